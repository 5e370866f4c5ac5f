import type Database from 'better-sqlite3'
import { brandLogoUrl } from '../../seed/home-data/brands'

export interface ModelRow { id: number; brand_id: number; name: string; new_value_k: number }
export interface BrandRow { id: number; name: string }

/** A brand as every answer shows it, with its served badge. */
export function brandOut(row: BrandRow): { id: number; name: string; logoUrl: string } {
  return { id: row.id, name: row.name, logoUrl: brandLogoUrl(row.id) }
}

/** The public catalogue: home settings (service number, organisation) and the car brands and models other modules refer to. */
export function publicRepo(db: Database.Database) {
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM home_setting WHERE key = ?')
  const brands = db.prepare<[], BrandRow>('SELECT id, name FROM car_brand ORDER BY sort, id')
  const models = db.prepare<[number], { id: number; name: string; brand_id: number }>(
    'SELECT id, name, brand_id FROM car_model WHERE brand_id = ? ORDER BY sort, id',
  )
  const model = db.prepare<[number], ModelRow>('SELECT id, brand_id, name, new_value_k FROM car_model WHERE id = ?')
  const text = (key: string) => setting.get(key)?.value ?? ''
  return {
    /** The customer-service number the home tab dials and the evaluation result shows. */
    kefuPhone: () => text('kefu_phone'),
    organization: () => ({
      company_name: text('organization.company_name'),
      service_phone: text('organization.service_phone'),
      address: text('organization.address'),
      record_text: text('organization.record_text'),
    }),
    brands: () => brands.all(),
    models: (brandId: number) => models.all(brandId),
    model: (id: number) => model.get(id),
  }
}
