/*
 * Keeps the valuation's SQL in one place: estates, buildings, district prices, fee packages and
 * the users' requests. Statements are prepared when a repository is created, and small functions
 * bind their parameters. A request is inserted together with its pictures; payment and valuation
 * can then be filled in by separate updates, in either order. The two functions at the end give
 * order code a request's charge and mark it paid without exposing the repository.
 */
import type Database from 'better-sqlite3'
import type { Window } from '../kit'
import type { BuildingRow } from './rules'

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

/**
 * The columns read into RequestRow. The row type is not checked against the SQL, so a member added
 * there but not here would be undefined at run time.
 */
const REQUEST = `id, user_id, type, area_code, project_name, address, build_area, post_data, fee_fen,
  unit_price, total_price, valued_at, paid_at, created_at`

export function valuationRepo(db: Database.Database) {
  // Estates whose name or address holds the text come first, then the rest of the district:
  // a user who typed the street a little differently still finds the estate.
  const estates = db.prepare<{ area: string; type: number; text: string } & Window, EstateRow>(
    `SELECT * FROM valuation_estate WHERE area_code = @area AND property_type = @type
      ORDER BY (@text <> '' AND (instr(name, @text) > 0 OR instr(address, @text) > 0)) DESC, sort, id
      LIMIT @limit OFFSET @offset`,
  )
  const estate = db.prepare<[number], EstateRow>('SELECT * FROM valuation_estate WHERE id = ?')
  // Names are compared exactly, and if two estates in a district share one, the lowest id wins.
  const estateNamed = db.prepare<[string, number, string], EstateRow>(
    'SELECT * FROM valuation_estate WHERE area_code = ? AND property_type = ? AND name = ? ORDER BY id LIMIT 1',
  )
  const buildings = db.prepare<{ estate: number } & Window, BuildingRow>(
    'SELECT * FROM valuation_building WHERE estate_id = @estate ORDER BY sort, id LIMIT @limit OFFSET @offset',
  )
  const building = db.prepare<[number], BuildingRow>('SELECT * FROM valuation_building WHERE id = ?')
  const district = db.prepare<[string], { home_price_m2: number; other_price_m2: number }>(
    'SELECT home_price_m2, other_price_m2 FROM valuation_district WHERE area_code = ?',
  )
  // The order matters beyond display: a submission is charged the first package of its group.
  const packages = db.prepare<[number], PackageRow>('SELECT id, title, describe, price_fen, old_price_fen FROM valuation_package WHERE grp = ? ORDER BY sort, id')
  // Parameters are bound by name, and better-sqlite3 throws when one is missing, so values not
  // known yet must be passed as null.
  const insert = db.prepare<NewRequest>(
    `INSERT INTO valuation_request (user_id, type, area_code, project_name, address, build_area, post_data, fee_fen,
       unit_price, total_price, valued_at, paid_at, created_at)
     VALUES (@user_id, @type, @area_code, @project_name, @address, @build_area, @post_data, @fee_fen,
       @unit_price, @total_price, @valued_at, @paid_at, @created_at)`,
  )
  const picture = db.prepare<[number, number, string]>('INSERT INTO valuation_picture (request_id, position, url) VALUES (?, ?, ?)')
  const pictures = db.prepare<[number], { url: string }>('SELECT url FROM valuation_picture WHERE request_id = ? ORDER BY position')
  // Only paid requests count as twins; an unpaid earlier request for the same property does not
  // waive the fee.
  const paidTwin = db.prepare<[number, number, string, string, string, string], { id: number }>(
    `SELECT id FROM valuation_request WHERE user_id = ? AND type = ? AND area_code = ? AND project_name = ? AND address = ?
        AND build_area = ? AND paid_at IS NOT NULL LIMIT 1`,
  )
  const mine = db.prepare<[number, number], RequestRow>(`SELECT ${REQUEST} FROM valuation_request WHERE id = ? AND user_id = ?`)
  const byId = db.prepare<[number], RequestRow>(`SELECT ${REQUEST} FROM valuation_request WHERE id = ?`)
  // The id breaks ties between requests made in the same millisecond, so their order stays fixed
  // from page to page.
  const page = db.prepare<{ user: number } & Window, RequestRow>(
    `SELECT ${REQUEST} FROM valuation_request WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  // Oldest first. This covers manual requests and also automatic ones that could not be priced,
  // paid or not.
  const pending = db.prepare<[], RequestRow>(`SELECT ${REQUEST} FROM valuation_request WHERE valued_at IS NULL ORDER BY created_at, id`)
  // The null test keeps the first payment time: a second call changes no row.
  const markPaid = db.prepare<[number, number]>('UPDATE valuation_request SET paid_at = ? WHERE id = ? AND paid_at IS NULL')
  const value = db.prepare<[number, number, number, number]>(
    'UPDATE valuation_request SET unit_price = ?, total_price = ?, valued_at = ? WHERE id = ?',
  )
  // If a picture insert throws, the transaction rolls the request back as well.
  const add = db.transaction((r: NewRequest, urls: string[]) => {
    const id = Number(insert.run(r).lastInsertRowid)
    // Positions count from 1 in the order sent, which is the order the pictures are read back in.
    urls.forEach((url, i) => picture.run(id, i + 1, url))
    return id
  })

  return {
    estates: (area: string, type: number, text: string, w: Window) => estates.all({ area, type, text, ...w }),
    estate: (id: number) => estate.get(id),
    estateNamed: (area: string, type: number, name: string) => estateNamed.get(area, type, name),
    buildings: (estateId: number, w: Window) => buildings.all({ estate: estateId, ...w }),
    building: (id: number) => building.get(id),
    districtPrice: (area: string) => district.get(area),
    packages: (group: number) => packages.all(group),
    /** The request with its pictures, stored together or not at all. */
    add: (r: NewRequest, urls: string[]) => add(r, urls),
    paidTwin: (r: Pick<NewRequest, 'user_id' | 'type' | 'area_code' | 'project_name' | 'address' | 'build_area'>) =>
      paidTwin.get(r.user_id, r.type, r.area_code, r.project_name, r.address, r.build_area) !== undefined,
    // Returns undefined when the id is unknown or belongs to another user; byId skips the owner
    // test.
    mine: (id: number, userId: number) => mine.get(id, userId),
    byId: (id: number) => byId.get(id),
    page: (userId: number, w: Window) => page.all({ user: userId, ...w }),
    pictures: (id: number) => pictures.all(id).map((p) => p.url),
    pending: () => pending.all(),
    // True only for the call that turned the request from unpaid to paid.
    markPaid: (id: number, at: number) => markPaid.run(at, id).changes === 1,
    // Replaces any earlier valuation and takes the request off the pending list; false means there
    // is no such id.
    setValuation: (id: number, unit: number, total: number, at = Date.now()) => value.run(unit, total, at, id).changes === 1,
  }
}

/* ------------------------------------------------------------ for the order area */

/** What paying for a valuation request costs, only when it is the caller's own and not paid yet. */
export function valuationCharge(db: Database.Database, userId: number, requestId: number): { feeFen: number; projectName: string; paid: boolean } | undefined {
  const row = valuationRepo(db).mine(requestId, userId)
  // Undefined stands for a request that is not this user's. A request already paid still comes
  // back, with paid set to true, so the caller has to look at that flag before charging.
  return row && { feeFen: row.fee_fen, projectName: row.project_name, paid: row.paid_at !== null }
}

/** Called once the order for a request is paid: from then on its valuation shows. */
export function valuationPaid(db: Database.Database, requestId: number, at: number): void {
  // Runs on the connection handed in, so the update belongs to whatever transaction is open there
  // and is undone if that rolls back. Repeating it for a paid request changes nothing.
  valuationRepo(db).markPaid(requestId, at)
}
