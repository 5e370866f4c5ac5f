/*
 * Keeps one row per payment attempt, opened as pending and then closed as succeeded or failed. An
 * order may gather several failed rows, and only a succeeded one makes it count as collected.
 */
import type Database from 'better-sqlite3'

/** The sandbox provider's book of collections. */
export function sandboxBook(db: Database.Database) {
  const collected = db.prepare<[string], { txn_id: string }>(`SELECT txn_id FROM sandbox_transaction WHERE order_no = ? AND state = 'succeeded'`)
  const open = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO sandbox_transaction (txn_id, order_no, provider, amount_fen, state, created_at) VALUES (?, ?, ?, ?, 'pending', ?)`,
  )
  // The pending condition makes closing final: a second close matches no row and changes nothing.
  const close = db.prepare<[string, string]>(`UPDATE sandbox_transaction SET state = ? WHERE txn_id = ? AND state = 'pending'`)
  return {
    hasCollected: (orderNo: string) => collected.get(orderNo) !== undefined,
    open: (txnId: string, orderNo: string, provider: string, amountFen: number, now = Date.now()) => void open.run(txnId, orderNo, provider, amountFen, now),
    succeed: (txnId: string) => void close.run('succeeded', txnId),
    fail: (txnId: string) => void close.run('failed', txnId),
  }
}
