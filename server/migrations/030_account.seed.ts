import type Database from 'better-sqlite3'
import type { ServerSettings } from '../settings'
import { createUser } from '../users'

export const SECOND_FULL_NAME = '澄屿用户'

/** A second account for whatever needs two users (another user's records, invitations). */
export function seedAccount(db: Database.Database, settings: ServerSettings): void {
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(settings.secondMobile)) return
  createUser(db, { mobile: settings.secondMobile, password: settings.secondPassword, full_name: SECOND_FULL_NAME })
}
