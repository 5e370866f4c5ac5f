/*
 * Books commission on paid orders and reads it back, by page or as a sum over a period. Booking
 * walks up the invitation chain by at most two steps, lets the rules pick earners and amounts, and
 * inserts one row per earner. Money is refreshed just for users who got a new row.
 */
import type Database from 'better-sqlite3'
import { refreshMoney } from '../apply-money/repo'
import type { Window } from '../kit'
import type { OrderRow } from '../order/repo'
import { commissionFen, earnersOf } from './rules'

export interface CommissionRow {
  id: number
  level: 1 | 2
  amount_fen: number
  created_at: number
  deal_mobile: string
}

export function commissionRepo(db: Database.Database) {
  const inviterOf = db.prepare<[number], { inviter_id: number | null }>('SELECT inviter_id FROM users WHERE id = ?')
  const insert = db.prepare<[number, number, number, number, number, number]>(
    'INSERT OR IGNORE INTO commissions (user_id, deal_user_id, order_id, level, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const page = db.prepare<[number, number, number], CommissionRow>(
    `SELECT c.id, c.level, c.amount_fen, c.created_at, u.mobile AS deal_mobile
       FROM commissions c JOIN users u ON u.id = c.deal_user_id
      WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
  // SUM over no rows is NULL in SQL, hence the COALESCE to 0.
  const between = db.prepare<[number, number, number], { fen: number }>(
    'SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM commissions WHERE user_id = ? AND created_at >= ? AND created_at < ?',
  )

  return {
    /**
     * Books the commission of one paid order. Runs in the transaction that marks
     * the order paid; the unique (order, level) makes a second call a no-op.
     */
    book(order: Pick<OrderRow, 'id' | 'user_id' | 'amount_fen' | 'paid_at'>, now = Date.now()) {
      const inviter = inviterOf.get(order.user_id)?.inviter_id ?? null
      // Without an inviter the second lookup is skipped, and a missing user row also ends the
      // chain with null.
      const second = inviter === null ? null : (inviterOf.get(inviter)?.inviter_id ?? null)
      for (const { user, level } of earnersOf(order.user_id, inviter, second)) {
        const fen = commissionFen(order.amount_fen, level)
        // On 15 fen level 1 earns 1 and level 2 floors 0.75 to 0, so that row is left out.
        if (fen <= 0) continue
        // An ignored duplicate reports 0 changes. The row carries the payment time, falling back
        // to now when paid_at is null.
        if (insert.run(user, order.user_id, order.id, level, fen, order.paid_at ?? now).changes === 1) refreshMoney(db, user)
      }
    },
    page: (userId: number, w: Window) => page.all(userId, w.limit, w.offset),
    /** Commission booked from `from` (inclusive) to `to` (exclusive), in fen. */
    between: (userId: number, from: number, to: number) => between.get(userId, from, to)?.fen ?? 0,
  }
}
