import { sql, type Db } from '../../db/index'
import { brandLogoUrl } from '../../seed/home-data/brands'

export interface ModelRow { id: number; brand_id: number; name: string; new_value_k: number }
export interface BrandRow { id: number; name: string }

/** A brand as every answer shows it, with its served badge. */
export function brandOut(row: BrandRow): { id: number; name: string; logoUrl: string } {
  return { id: row.id, name: row.name, logoUrl: brandLogoUrl(row.id) }
}

const ORGANIZATION = ['company_name', 'service_phone', 'address', 'record_text'] as const

/** The public catalogue: home settings (service number, organisation) and the car brands and models other modules refer to. */
export function publicRepo(db: Db) {
  const texts = async (keys: readonly string[]): Promise<Map<string, string>> => {
    const rows = await db.all<{ key: string; value: string }>(sql`SELECT key, value FROM home_setting WHERE key IN (${sql.join(keys)})`)
    return new Map(rows.map((r) => [r.key, r.value]))
  }
  return {
    /** The customer-service number the home tab dials and the evaluation result shows. */
    kefuPhone: async () => (await texts(['kefu_phone'])).get('kefu_phone') ?? '',
    async organization(): Promise<Record<(typeof ORGANIZATION)[number], string>> {
      const found = await texts(ORGANIZATION.map((k) => `organization.${k}`))
      const text = (k: (typeof ORGANIZATION)[number]) => found.get(`organization.${k}`) ?? ''
      return { company_name: text('company_name'), service_phone: text('service_phone'), address: text('address'), record_text: text('record_text') }
    },
    brands: () => db.all<BrandRow>(sql`SELECT id, name FROM car_brand ORDER BY sort, id`),
    models: (brandId: number) =>
      db.all<{ id: number; name: string; brand_id: number }>(sql`SELECT id, name, brand_id FROM car_model WHERE brand_id = ${brandId} ORDER BY sort, id`),
    model: (id: number) => db.one<ModelRow>(sql`SELECT id, brand_id, name, new_value_k FROM car_model WHERE id = ${id}`),
  }
}
