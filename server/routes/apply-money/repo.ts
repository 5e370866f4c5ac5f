import { sql, type Db } from '../../db/index'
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

// Fixed codes of this module, not input.
const HELD = sql.raw(`status IN (${HOLDING.join(', ')})`)

const earnedOf = (userId: number) => sql<{ fen: number }>`SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM commissions WHERE user_id = ${userId}`
const heldOf = (userId: number) => sql<{ fen: number }>`SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM withdrawals WHERE user_id = ${userId} AND ${HELD}`

/** Commission booked and the amount withdrawals hold, in fen: what userGetInfo shows and what a withdrawal may take. */
export async function ledgerOf(db: Db, userId: number): Promise<{ earned: number; held: number; available: number }> {
  const earned = (await db.one(earnedOf(userId)))?.fen ?? 0
  const held = (await db.one(heldOf(userId)))?.fen ?? 0
  return { earned, held, available: earned - held }
}

/**
 * Rewrites the user record's `money` from the ledger; called in the same transaction as every
 * change to it. One statement, so the figure it writes is the ledger as that statement sees
 * it, even where a caller runs outside a transaction.
 */
export async function refreshMoney(db: Db, userId: number): Promise<void> {
  await db.run(sql`UPDATE users SET money_cents = (${earnedOf(userId)}) - (${heldOf(userId)}) WHERE id = ${userId}`)
}

export type Applied = { id: number; repeated: boolean } | { short: true }

export function withdrawalRepo(db: Db) {
  const byId = (id: number) => db.one<WithdrawalRow>(sql`SELECT * FROM withdrawals WHERE id = ${id}`)
  return {
    /**
     * Holds the amount at once. The transaction takes the write lock before the balance
     * is read, so requests (from this process or others) are weighed one after the other.
     */
    apply: (userId: number, cardId: number, fen: number, now = Date.now()): Promise<Applied> => db.tx(async () => {
      const same = await db.one<{ id: number }>(sql`SELECT id FROM withdrawals
        WHERE user_id = ${userId} AND card_id = ${cardId} AND amount_fen = ${fen} AND status = ${WithdrawalStatus.pending}
          AND created_at >= ${now - REPEAT_WINDOW_MS}
        ORDER BY id DESC LIMIT 1`)
      if (same) return { id: same.id, repeated: true }
      if ((await ledgerOf(db, userId)).available < fen) return { short: true }
      const id = await db.insert(sql`INSERT INTO withdrawals (user_id, card_id, amount_fen, created_at) VALUES (${userId}, ${cardId}, ${fen}, ${now}) RETURNING id`)
      await refreshMoney(db, userId)
      return { id, repeated: false }
    }),
    mine: (userId: number) => db.all<WithdrawalRow>(sql`SELECT * FROM withdrawals WHERE user_id = ${userId} ORDER BY id DESC`),
    byId,
    withStatus: (status: number) => db.all<WithdrawalRow>(sql`SELECT * FROM withdrawals WHERE status = ${status} ORDER BY id`),
    latest: (n: number) => db.all<WithdrawalRow>(sql`SELECT * FROM withdrawals ORDER BY id DESC LIMIT ${n}`),
    /** Moves a withdrawal from one state to the next; undefined when it is not in `from` (any more). */
    review: (id: number, from: number, to: number, reason = '', now = Date.now()): Promise<WithdrawalRow | undefined> => db.tx(async () => {
      const moved = await db.run(sql`UPDATE withdrawals SET status = ${to}, reason = ${reason}, reviewed_at = ${now} WHERE id = ${id} AND status = ${from}`)
      if (moved !== 1) return undefined
      const row = (await byId(id))!
      await refreshMoney(db, row.user_id)
      return row
    }),
  }
}
