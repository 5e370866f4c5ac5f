import { sql, type Db } from '../../db/index'

export interface AddressRow {
  id: number
  user_id: number
  full_user_name: string
  full_user_mobile: string
  address: string
  province_id: number
  city_id: number
  area_id: number
  province_name: string
  city_name: string
  area_name: string
  yzbm: string
  is_default: 0 | 1
}

/**
 * The part of a row that a form save may write. Owner and default mark are left out, so saving
 * values can't move either.
 */
export type AddressValues = Omit<AddressRow, 'id' | 'user_id' | 'is_default'>

/**
 * The address book. Every write keeps the one rule of the table: a user with
 * any address has exactly one default (the unique index forbids two).
 */
export function addressRepo(db: Db) {
  const hasDefault = async (user: number) =>
    (await db.one(sql`SELECT 1 AS one FROM user_address WHERE user_id = ${user} AND is_default = 1`)) !== undefined
  const count = async (user: number) =>
    (await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM user_address WHERE user_id = ${user}`))?.n ?? 0
  const setDefault = (user: number, id: number) => db.run(sql`UPDATE user_address SET is_default = 1 WHERE id = ${id} AND user_id = ${user}`)
  // Cleared first: the unique index would refuse a second default even for the moment between the two.
  const makeDefault = async (user: number, id: number) => {
    await db.run(sql`UPDATE user_address SET is_default = 0 WHERE user_id = ${user} AND is_default = 1`)
    await setDefault(user, id)
  }

  return {
    /** The default first, then the newest: checkout takes the first as the one to deliver to. */
    list: (user: number) =>
      db.all<AddressRow>(sql`SELECT * FROM user_address WHERE user_id = ${user} ORDER BY is_default DESC, id DESC`),
    own: (user: number, id: number) => db.one<AddressRow>(sql`SELECT * FROM user_address WHERE id = ${id} AND user_id = ${user}`),
    count,
    /**
     * A new address, or null when the user already has `max`; the user's first one is the
     * default whatever was asked. The count, the default and the insert are one transaction:
     * counted apart, every request racing in would find room for itself.
     */
    create: (user: number, v: AddressValues, asDefault: boolean, now: number, max: number): Promise<number | null> =>
      db.tx(async () => {
        if ((await count(user)) >= max) return null
        const first = !(await hasDefault(user))
        const id = await db.insert(sql`
          INSERT INTO user_address (user_id, full_user_name, full_user_mobile, address, province_id, city_id, area_id,
            province_name, city_name, area_name, yzbm, is_default, created_at)
          VALUES (${user}, ${v.full_user_name}, ${v.full_user_mobile}, ${v.address}, ${v.province_id}, ${v.city_id}, ${v.area_id},
            ${v.province_name}, ${v.city_name}, ${v.area_name}, ${v.yzbm}, 0, ${now})
          RETURNING id`)
        if (first || asDefault) await makeDefault(user, id)
        return id
      }),
    /** Changes the user's own address; false when it is not (or no longer) there. */
    update: (user: number, id: number, v: AddressValues, asDefault: boolean): Promise<boolean> =>
      db.tx(async () => {
        const changed = await db.run(sql`
          UPDATE user_address SET full_user_name = ${v.full_user_name}, full_user_mobile = ${v.full_user_mobile}, address = ${v.address},
            province_id = ${v.province_id}, city_id = ${v.city_id}, area_id = ${v.area_id}, province_name = ${v.province_name},
            city_name = ${v.city_name}, area_name = ${v.area_name}, yzbm = ${v.yzbm}
          WHERE id = ${id} AND user_id = ${user}`)
        if (changed !== 1) return false
        if (asDefault) await makeDefault(user, id)
        return true
      }),
    /** Makes the user's own address the default; false when it is not (or no longer) there. */
    makeDefault: (user: number, id: number): Promise<boolean> =>
      db.tx(async () => {
        // Checked before the old default is cleared: a vanished address must not leave the user without one.
        if (!(await db.one(sql`SELECT 1 AS one FROM user_address WHERE id = ${id} AND user_id = ${user}`))) return false
        await makeDefault(user, id)
        return true
      }),
    /** Deletes an address; when it was the default, the newest of the rest takes its place. */
    remove: (user: number, id: number): Promise<boolean> =>
      db.tx(async () => {
        if ((await db.run(sql`DELETE FROM user_address WHERE id = ${id} AND user_id = ${user}`)) !== 1) return false
        if (!(await hasDefault(user))) {
          const next = await db.one<{ id: number }>(sql`SELECT id FROM user_address WHERE user_id = ${user} ORDER BY id DESC LIMIT 1`)
          if (next) await setDefault(user, next.id)
        }
        return true
      }),
  }
}
