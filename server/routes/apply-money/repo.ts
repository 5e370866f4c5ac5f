import type Database from 'better-sqlite3'
import { HOLDING, REPEAT_WINDOW_MS, WithdrawalStatus } from './rules'

export interface WithdrawalRow {
  id: number
  user_id: number
  card_id: number
  amount_fen: number
  status: number
  reason: string
  created_at: number
  reviewed_at: number | null
}

const HELD = `status IN (${HOLDING.join(', ')})`

/** Commission booked and the amount withdrawals hold, in fen: what userGetInfo shows and what a withdrawal may take. */
export function ledgerOf(db: Database.Database, userId: number): { earned: number; held: number; available: number } {
  const earned = db.prepare<[number], { fen: number }>('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM commissions WHERE user_id = ?').get(userId)?.fen ?? 0
  const held = db.prepare<[number], { fen: number }>(`SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM withdrawals WHERE user_id = ? AND ${HELD}`).get(userId)?.fen ?? 0
  return { earned, held, available: earned - held }
}

/** Rewrites the user record's `money` from the ledger; called in the same transaction as every change to it. */
export function refreshMoney(db: Database.Database, userId: number): void {
  db.prepare<[number, number]>('UPDATE users SET money_cents = ? WHERE id = ?').run(ledgerOf(db, userId).available, userId)
}

export type Applied = { id: number; repeated: boolean } | { short: true }

export function withdrawalRepo(db: Database.Database) {
  const insert = db.prepare<[number, number, number, number]>('INSERT INTO withdrawals (user_id, card_id, amount_fen, created_at) VALUES (?, ?, ?, ?)')
  const recentSame = db.prepare<[number, number, number, number], { id: number }>(
    `SELECT id FROM withdrawals WHERE user_id = ? AND card_id = ? AND amount_fen = ? AND status = ${WithdrawalStatus.pending} AND created_at >= ?
      ORDER BY id DESC LIMIT 1`,
  )
  const mine = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC')
  const byId = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const byStatus = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE status = ? ORDER BY id')
  const all = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals ORDER BY id DESC LIMIT ?')
  const move = db.prepare<[number, string, number, number, number]>('UPDATE withdrawals SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = ?')

  const apply = db.transaction((userId: number, cardId: number, fen: number, now: number): Applied => {
    const same = recentSame.get(userId, cardId, fen, now - REPEAT_WINDOW_MS)
    if (same) return { id: same.id, repeated: true }
    if (ledgerOf(db, userId).available < fen) return { short: true }
    const id = Number(insert.run(userId, cardId, fen, now).lastInsertRowid)
    refreshMoney(db, userId)
    return { id, repeated: false }
  })

  const review = db.transaction((id: number, from: number, to: number, reason: string, now: number): WithdrawalRow | undefined => {
    if (move.run(to, reason, now, id, from).changes !== 1) return undefined
    const row = byId.get(id)!
    refreshMoney(db, row.user_id)
    return row
  })

  return {
    /**
     * Holds the amount at once. IMMEDIATE takes the write lock before the balance
     * is read, so requests from several processes are weighed one after the other.
     */
    apply: (userId: number, cardId: number, fen: number, now = Date.now()) => apply.immediate(userId, cardId, fen, now),
    mine: (userId: number) => mine.all(userId),
    byId: (id: number) => byId.get(id),
    withStatus: (status: number) => byStatus.all(status),
    latest: (n: number) => all.all(n),
    /** Moves a withdrawal from one state to the next; undefined when it is not in `from` (any more). */
    review: (id: number, from: number, to: number, reason = '', now = Date.now()) => review.immediate(id, from, to, reason, now),
  }
}
