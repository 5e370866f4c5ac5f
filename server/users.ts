import type Database from 'better-sqlite3'
import { hashPassword, newQrcodeNum } from './auth'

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
}

export function createUser(db: Database.Database, u: { mobile: string; password: string; full_name?: string }): number {
  const info = db
    .prepare('INSERT INTO users (mobile, password_hash, full_name, qrcode_num, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(u.mobile, hashPassword(u.password), u.full_name ?? '', newQrcodeNum(db), Date.now())
  return Number(info.lastInsertRowid)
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

// Mainland mobile numbers by their second and third digits, the rule the client checks too.
const MOBILE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

export function isMobile(text: unknown): text is string {
  return typeof text === 'string' && MOBILE.test(text)
}
