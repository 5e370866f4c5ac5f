/*
 * Records each sandbox collection as a row opened pending and later closed as succeeded or failed.
 */
import { sql, type Db } from '../../db/index'

/** The sandbox provider's book of collections. */
export function sandboxBook(db: Db) {
  // The state test in the WHERE lets a transaction leave pending only once: after succeed, a later
  // fail for the same txn_id changes no row and raises no error.
  const close = (state: 'succeeded' | 'failed', txnId: string) =>
    db.run(sql`UPDATE sandbox_transaction SET state = ${state} WHERE txn_id = ${txnId} AND state = 'pending'`)
  return {
    hasCollected: async (orderNo: string) =>
      (await db.one(sql`SELECT txn_id FROM sandbox_transaction WHERE order_no = ${orderNo} AND state = 'succeeded'`)) !== undefined,
    open: async (txnId: string, orderNo: string, provider: string, amountFen: number, now = Date.now()) =>
      void (await db.run(sql`INSERT INTO sandbox_transaction (txn_id, order_no, provider, amount_fen, state, created_at)
        VALUES (${txnId}, ${orderNo}, ${provider}, ${amountFen}, 'pending', ${now})`)),
    succeed: async (txnId: string) => void (await close('succeeded', txnId)),
    fail: async (txnId: string) => void (await close('failed', txnId)),
  }
}
