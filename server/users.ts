import type Database from 'better-sqlite3'
import { hashPassword, newQrcodeNum } from './auth'
import { memoized } from './db/memo'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  full_name: string
  avatar_img: string
  status: string
  identity: string
  qrcode_num: string
  branch: number
  money_cents: number
  /** The identity number the user stated (with a card application), '' until then. */
  identity_card_no: string
}

/** The users table; the core migration's seed and the user routes both go through it. */
export function userRepo(db: Database.Database) {
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO users (mobile, password_hash, full_name, qrcode_num, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const codeTaken = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM users WHERE qrcode_num = ?')
  // Nearly every signed screen reads its caller's row; each caller gets its own copy to change.
  const userById = memoized(db, String, (id: number) => byId.get(id))
  return {
    byMobile: (mobile: string) => byMobile.get(mobile),
    byId: (id: number): UserRow | undefined => {
      const row = userById(id)
      return row && { ...row }
    },
    create(u: { mobile: string; password: string; full_name?: string }): number {
      const code = newQrcodeNum((c) => codeTaken.get(c) !== undefined)
      return Number(insert.run(u.mobile, hashPassword(u.password), u.full_name ?? '', code, Date.now()).lastInsertRowid)
    },
  }
}

export function createUser(db: Database.Database, u: { mobile: string; password: string; full_name?: string }): number {
  return userRepo(db).create(u)
}

/** The user record as the client keeps it in `userInfo`. */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    username: row.mobile,
    mobile: row.mobile,
    full_name: row.full_name,
    avatar_img: row.avatar_img,
    status: row.status,
    identity: row.identity,
    qrcode_num: row.qrcode_num,
    branch: row.branch,
    money: row.money_cents / 100,
  }
}
