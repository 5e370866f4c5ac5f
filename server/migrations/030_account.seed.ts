import { sql, type Db } from '../db/index'
import type { ServerSettings } from '../settings'
import { createUser } from '../users'

export const SECOND_FULL_NAME = '澄屿用户'

/** A second account for whatever needs two users (another user's records, invitations). */
export async function seedAccount(db: Db, settings: ServerSettings): Promise<void> {
  if (await db.one(sql`SELECT 1 AS one FROM users WHERE mobile = ${settings.secondMobile}`)) return
  await createUser(db, { mobile: settings.secondMobile, password: settings.secondPassword, full_name: SECOND_FULL_NAME })
}
