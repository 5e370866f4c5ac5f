import { hashPassword, newQrcodeNum } from './auth'
import { sql, type Db } from './db/index'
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

/** An invitation code no user holds yet. */
export async function freeQrcodeNum(db: Db): Promise<string> {
  // Codes are drawn at random from a space of 32^8: a clash is retried, not prevented.
  const taken = new Set<string>()
  for (;;) {
    const code = newQrcodeNum((c) => taken.has(c))
    if (!(await db.one(sql`SELECT 1 AS one FROM users WHERE qrcode_num = ${code}`))) return code
    taken.add(code)
  }
}

/** The users table; the core migration's seed and the user routes both go through it. */
export function userRepo(db: Db) {
  const byId = (id: number) => db.one<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`)
  // Nearly every signed screen reads its caller's row; each caller gets its own copy to change.
  const userById = memoized(db, String, byId, { tables: ['users'] })
  return {
    byMobile: (mobile: string) => db.one<UserRow>(sql`SELECT * FROM users WHERE mobile = ${mobile}`),
    async byId(id: number): Promise<UserRow | undefined> {
      const row = await userById(id)
      return row && { ...row }
    },
    async create(u: { mobile: string; password: string; full_name?: string }): Promise<number> {
      const code = await freeQrcodeNum(db)
      return db.insert(sql`INSERT INTO users (mobile, password_hash, full_name, qrcode_num, created_at)
        VALUES (${u.mobile}, ${hashPassword(u.password)}, ${u.full_name ?? ''}, ${code}, ${Date.now()}) RETURNING id`)
    },
  }
}

export function createUser(db: Db, u: { mobile: string; password: string; full_name?: string }): Promise<number> {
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
