/*
 * Keeps users' delivery addresses and moves the default mark between them. The writes each run as
 * one transaction, so a failure halfway leaves neither a half-saved address nor a lost default.
 * The update statement matches by id alone, so a caller must first learn through own that the
 * address belongs to the user.
 */
import type Database from 'better-sqlite3'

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
export function addressRepo(db: Database.Database) {
  const all = db.prepare<[number], AddressRow>('SELECT * FROM user_address WHERE user_id = ? ORDER BY is_default DESC, id DESC')
  const byId = db.prepare<[number], AddressRow>('SELECT * FROM user_address WHERE id = ?')
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM user_address WHERE user_id = ?')
  const hasDefault = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM user_address WHERE user_id = ? AND is_default = 1')
  const insert = db.prepare<AddressValues & { user_id: number; is_default: number; created_at: number }, unknown>(
    `INSERT INTO user_address (user_id, full_user_name, full_user_mobile, address, province_id, city_id, area_id,
       province_name, city_name, area_name, yzbm, is_default, created_at)
     VALUES (@user_id, @full_user_name, @full_user_mobile, @address, @province_id, @city_id, @area_id,
       @province_name, @city_name, @area_name, @yzbm, @is_default, @created_at)`,
  )
  const update = db.prepare<AddressValues & { id: number }, unknown>(
    `UPDATE user_address SET full_user_name = @full_user_name, full_user_mobile = @full_user_mobile, address = @address,
       province_id = @province_id, city_id = @city_id, area_id = @area_id, province_name = @province_name,
       city_name = @city_name, area_name = @area_name, yzbm = @yzbm WHERE id = @id`,
  )
  const clearDefault = db.prepare<[number], unknown>('UPDATE user_address SET is_default = 0 WHERE user_id = ? AND is_default = 1')
  const setDefault = db.prepare<[number, number], unknown>('UPDATE user_address SET is_default = 1 WHERE id = ? AND user_id = ?')
  const remove = db.prepare<[number, number], unknown>('DELETE FROM user_address WHERE id = ? AND user_id = ?')
  const newest = db.prepare<[number], { id: number }>('SELECT id FROM user_address WHERE user_id = ? ORDER BY id DESC LIMIT 1')

  // The old mark is cleared first because the unique index would refuse two defaults, even for a
  // moment. Both statements need one transaction around them, and the id must be the user's: with
  // another's id the clear would still run and the set would match nothing.
  const makeDefault = (user: number, id: number) => {
    clearDefault.run(user)
    setDefault.run(id, user)
  }

  return {
    /** The default first, then the newest: checkout takes the first as the one to deliver to. */
    list: (user: number) => all.all(user),
    own(user: number, id: number): AddressRow | undefined {
      const row = byId.get(id)
      // Another user's address looks just like a missing one.
      return row && row.user_id === user ? row : undefined
    },
    count: (user: number) => count.get(user)?.n ?? 0,
    /** A new address; the user's first one is the default whatever was asked. */
    create: db.transaction((user: number, values: AddressValues, asDefault: boolean, now: number): number => {
      const first = hasDefault.get(user) === undefined
      // Inserted unmarked even if it is to be the default, since an older address may still hold
      // the mark; makeDefault then moves it. The row id may be typed as a bigint, hence Number.
      const id = Number(insert.run({ ...values, user_id: user, is_default: 0, created_at: now }).lastInsertRowid)
      if (first || asDefault) makeDefault(user, id)
      return id
    }),
    update: db.transaction((user: number, id: number, values: AddressValues, asDefault: boolean) => {
      update.run({ ...values, id })
      if (asDefault) makeDefault(user, id)
    }),
    makeDefault: db.transaction(makeDefault),
    /** Deletes an address; when it was the default, the newest of the rest takes its place. */
    remove: db.transaction((user: number, id: number): boolean => {
      // The owner is part of the DELETE's condition, so an unknown id and another user's id both
      // change no row and give false.
      if (remove.run(id, user).changes !== 1) return false
      // With addresses 4, 7 and 9 and 7 the default, deleting 7 marks 9, while deleting 4 leaves 7
      // marked. After the last address there is no next, and nothing to mark.
      if (hasDefault.get(user) === undefined) {
        const next = newest.get(user)
        if (next) setDefault.run(next.id, user)
      }
      return true
    }),
  }
}
