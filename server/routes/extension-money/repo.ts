/*
 * Books commission for up to two levels of inviters above a buyer, and reads it back by page or as
 * a sum over a period. For each order, book looks up the inviters, takes the earners and amounts
 * from the rules, inserts the rows and calls refreshMoney for accounts that gained one.
 */
import { sql, type Db } from '../../db/index'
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

export function commissionRepo(db: Db) {
  // Null covers both a user who was not invited and a user id with no row.
  const inviterOf = async (user: number) =>
    (await db.one<{ inviter_id: number | null }>(sql`SELECT inviter_id FROM users WHERE id = ${user}`))?.inviter_id ?? null

  return {
    /**
     * Books the commission of one paid order. Runs in the transaction that marks
     * the order paid; the unique (order, level) makes a second call a no-op.
     */
    async book(order: Pick<OrderRow, 'id' | 'user_id' | 'amount_fen' | 'paid_at'>, now = Date.now()): Promise<void> {
      const inviter = await inviterOf(order.user_id)
      const second = inviter === null ? null : await inviterOf(inviter)
      for (const { user, level } of earnersOf(order.user_id, inviter, second)) {
        const fen = commissionFen(order.amount_fen, level)
        // Rounding down can leave nothing to book: 19 fen paid gives level 1 one fen (1.9) and
        // level 2 none (0.95), so only the first gets a row.
        if (fen <= 0) continue
        const booked = await db.run(sql`
          INSERT INTO commissions (user_id, deal_user_id, order_id, level, amount_fen, created_at)
          VALUES (${user}, ${order.user_id}, ${order.id}, ${level}, ${fen}, ${order.paid_at ?? now})
          ON CONFLICT DO NOTHING`)
        // A conflicting insert adds no row, so a repeated call skips the refresh too.
        if (booked === 1) await refreshMoney(db, user)
      }
    },
    page: (userId: number, w: Window) =>
      db.all<CommissionRow>(sql`
        SELECT c.id, c.level, c.amount_fen, c.created_at, u.mobile AS deal_mobile
          FROM commissions c JOIN users u ON u.id = c.deal_user_id
         WHERE c.user_id = ${userId} ORDER BY c.created_at DESC, c.id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
    /** Commission booked from `from` (inclusive) to `to` (exclusive), in fen. */
    between: async (userId: number, from: number, to: number) =>
      (await db.one<{ fen: number }>(sql`
        SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM commissions WHERE user_id = ${userId} AND created_at >= ${from} AND created_at < ${to}`))?.fen ?? 0,
  }
}
