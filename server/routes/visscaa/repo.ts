import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'
import { priceGroupOf, type BuildingRow } from './rules'

export interface EstateRow { id: number; area_code: string; property_type: number; name: string; address: string; price_factor: number; built_year: number }
/**
 * Both prices are whole fen, so 990 stands for 9.90 yuan.
 */
export interface PackageRow { id: number; title: string; describe: string; price_fen: number; old_price_fen: number }
export type RequestType = 1 | 2 | 3

/**
 * Null means "not yet". The two prices and valued_at are written together, while paid_at moves
 * independently, so a request can be paid but unvalued or valued but unpaid.
 */
export interface RequestRow {
  id: number
  user_id: number
  type: RequestType
  area_code: string
  project_name: string
  address: string
  build_area: string
  post_data: string
  fee_fen: number
  unit_price: number | null
  total_price: number | null
  valued_at: number | null
  paid_at: number | null
  created_at: number
}

export type NewRequest = Omit<RequestRow, 'id'>

const REQUEST = sql.raw(`id, user_id, type, area_code, project_name, address, build_area, post_data, fee_fen,
  unit_price, total_price, valued_at, paid_at, created_at`)

type District = { home_price_m2: number; other_price_m2: number }

export function valuationRepo(db: Db) {
  const mine = (id: number, userId: number) =>
    db.one<RequestRow>(sql`SELECT ${REQUEST} FROM valuation_request WHERE id = ${id} AND user_id = ${userId}`)

  return {
    // Estates whose name or address holds the text come first, then the rest of the district:
    // a user who typed the street a little differently still finds the estate. `replace` tests
    // for the text as it stands, the same on both engines (no pattern characters, no case folding).
    estates(area: string, type: number, text: string, w: Window) {
      const holdsFirst = text === ''
        ? sql``
        : sql`CASE WHEN replace(name, CAST(${text} AS TEXT), '') <> name OR replace(address, CAST(${text} AS TEXT), '') <> address THEN 0 ELSE 1 END, `
      return db.all<EstateRow>(sql`SELECT * FROM valuation_estate WHERE area_code = ${area} AND property_type = ${type}
        ORDER BY ${holdsFirst}sort, id LIMIT ${w.limit} OFFSET ${w.offset}`)
    },
    estate: (id: number) => db.one<EstateRow>(sql`SELECT * FROM valuation_estate WHERE id = ${id}`),
    estateNamed: (area: string, type: number, name: string) =>
      db.one<EstateRow>(sql`SELECT * FROM valuation_estate WHERE area_code = ${area} AND property_type = ${type} AND name = ${name} ORDER BY id LIMIT 1`),
    buildings: (estateId: number, w: Window) =>
      db.all<BuildingRow>(sql`SELECT * FROM valuation_building WHERE estate_id = ${estateId} ORDER BY sort, id LIMIT ${w.limit} OFFSET ${w.offset}`),
    building: (id: number) => db.one<BuildingRow>(sql`SELECT * FROM valuation_building WHERE id = ${id}`),
    districtPrice: (area: string) => db.one<District>(sql`SELECT home_price_m2, other_price_m2 FROM valuation_district WHERE area_code = ${area}`),
    packages: (group: number) =>
      db.all<PackageRow>(sql`SELECT id, title, describe, price_fen, old_price_fen FROM valuation_package WHERE grp = ${group} ORDER BY sort, id`),
    /**
     * The request with its pictures, stored together or not at all. The same property asked
     * about again by someone who has paid for it is paid already: that is looked up under the
     * transaction's lock, so a payment of the twin lands either before it or after the new row.
     */
    add: (r: Omit<NewRequest, 'paid_at'>, urls: string[]): Promise<{ id: number; paid: boolean }> => db.tx(async () => {
      const paid = (await db.one(sql`SELECT id FROM valuation_request WHERE user_id = ${r.user_id} AND type = ${r.type}
          AND area_code = ${r.area_code} AND project_name = ${r.project_name} AND address = ${r.address}
          AND build_area = ${r.build_area} AND paid_at IS NOT NULL LIMIT 1`)) !== undefined
      const id = await db.insert(sql`INSERT INTO valuation_request (user_id, type, area_code, project_name, address, build_area, post_data, fee_fen,
          unit_price, total_price, valued_at, paid_at, created_at)
        VALUES (${r.user_id}, ${r.type}, ${r.area_code}, ${r.project_name}, ${r.address}, ${r.build_area}, ${r.post_data}, ${r.fee_fen},
          ${r.unit_price}, ${r.total_price}, ${r.valued_at}, ${paid ? r.created_at : null}, ${r.created_at}) RETURNING id`)
      for (const [i, url] of urls.entries()) {
        await db.run(sql`INSERT INTO valuation_picture (request_id, position, url) VALUES (${id}, ${i + 1}, ${url})`)
      }
      return { id, paid }
    }),
    mine,
    byId: (id: number) => db.one<RequestRow>(sql`SELECT ${REQUEST} FROM valuation_request WHERE id = ${id}`),
    page: (userId: number, w: Window) =>
      db.all<RequestRow>(sql`SELECT ${REQUEST} FROM valuation_request WHERE user_id = ${userId} ORDER BY created_at DESC, id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
    pictures: async (id: number) =>
      (await db.all<{ url: string }>(sql`SELECT url FROM valuation_picture WHERE request_id = ${id} ORDER BY position`)).map((p) => p.url),
    pending: () => db.all<RequestRow>(sql`SELECT ${REQUEST} FROM valuation_request WHERE valued_at IS NULL ORDER BY created_at, id`),
    markPaid: async (id: number, at: number) =>
      (await db.run(sql`UPDATE valuation_request SET paid_at = ${at} WHERE id = ${id} AND paid_at IS NULL`)) === 1,
    setValuation: async (id: number, unit: number, total: number, at = Date.now()) =>
      (await db.run(sql`UPDATE valuation_request SET unit_price = ${unit}, total_price = ${total}, valued_at = ${at} WHERE id = ${id}`)) === 1,
  }
}

/* ------------------------------------------------------------ for the order area */

export interface ValuationCharge {
  feeFen: number
  projectName: string
  paid: boolean
  /** The package charged, when one was named. */
  package?: { title: string; describe: string }
}

/**
 * What paying for the caller's own valuation request costs: the package
 * named, at the price `getSysPrice` shows for it now, or, with none named,
 * the fee fixed when the request was made. Undefined when the request is not
 * the caller's; 'no-package' when the package is not one of the request's group.
 */
export async function valuationCharge(db: Db, userId: number, requestId: number, packageId: number | null = null): Promise<ValuationCharge | 'no-package' | undefined> {
  const row = await valuationRepo(db).mine(requestId, userId)
  if (!row) return undefined
  const charge = { feeFen: row.fee_fen, projectName: row.project_name, paid: row.paid_at !== null }
  if (packageId === null) return charge
  const chosen = await db.one<PackageRow & { grp: number }>(
    sql`SELECT id, grp, title, describe, price_fen, old_price_fen FROM valuation_package WHERE id = ${packageId}`,
  )
  if (!chosen || chosen.grp !== priceGroupOf(row.type)) return 'no-package'
  return { ...charge, feeFen: chosen.price_fen, package: { title: chosen.title, describe: chosen.describe } }
}

/** Called once the order for a request is paid: from then on its valuation shows. */
export async function valuationPaid(db: Db, requestId: number, at: number): Promise<void> {
  await valuationRepo(db).markPaid(requestId, at)
}
