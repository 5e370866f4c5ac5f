/**
 * An order becomes paid here and nowhere else: on a verified notification of
 * the payment provider, once per transaction, in one database transaction
 * with everything that follows from it (the hooks other features register).
 */
import type Database from 'better-sqlite3'
import { refuse } from '../kit'
import { PAID, UNPAID, type OrderRow } from './repo'

/** What a provider's notification says was collected. */
export interface Collected {
  txn_id: string
  order_no: string
  amount_fen: number
  provider: 'alipay' | 'wxpay'
  paid_at: number
}

/**
 * Runs inside the transaction that marks the order paid: a hook that throws
 * undoes the payment record too, and the provider's next notification tries
 * again, so what it books (commission, say) is never half done.
 */
export type OrderPaidHook = (db: Database.Database, order: OrderRow) => void

const hooks: OrderPaidHook[] = []

/** Registers what is to happen once an order is paid; returns the unregistration. */
export function onOrderPaid(fn: OrderPaidHook): () => void {
  hooks.push(fn)
  return () => {
    const at = hooks.indexOf(fn)
    if (at >= 0) hooks.splice(at, 1)
  }
}

export type PaidOutcome = 'paid' | 'already'

const FULL = 2

export function paymentBook(db: Database.Database) {
  const byTxn = db.prepare<[string], { order_id: number }>('SELECT order_id FROM order_payment WHERE txn_id = ?')
  const byNo = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?')
  const record = db.prepare<[string, number, string, number, number, number]>(
    'INSERT INTO order_payment (txn_id, order_id, provider, amount_fen, paid_at, noted_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const markPaid = db.prepare<[number, number, string]>(`UPDATE orders SET status = '${PAID}', paid_at = ? WHERE id = ? AND status = ?`)
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')

  const apply = db.transaction((c: Collected, now: number): PaidOutcome => {
    const seen = byTxn.get(c.txn_id)
    if (seen) {
      const order = byNo.get(c.order_no)
      if (order?.id !== seen.order_id) throw refuse('交易号与订单不符')
      return 'already'
    }
    const order = byNo.get(c.order_no)
    if (!order) throw refuse('订单不存在')
    if (order.amount_fen !== c.amount_fen) throw refuse('支付金额与订单不符')
    // Paid already by another transaction, cancelled or expired: this collection does not pay it.
    if (order.status !== UNPAID) throw refuse('订单状态不可支付')
    record.run(c.txn_id, order.id, c.provider, c.amount_fen, c.paid_at, now)
    if (markPaid.run(c.paid_at, order.id, UNPAID).changes !== 1) throw refuse('订单状态不可支付')
    const paid = byId.get(order.id)!
    for (const hook of [...hooks]) hook(db, paid)
    return 'paid'
  })

  return {
    /**
     * Books a collection against its order. Several processes may get the same
     * notification at once: IMMEDIATE takes the write lock before reading, so
     * the second one sees the first one's transaction id.
     */
    collect(c: Collected, now = Date.now()): PaidOutcome {
      // Money: no commit lost to a power cut. WAL's default here is already FULL; a
      // connection set lower is raised for this transaction and put back after.
      const level = Number(db.pragma('synchronous', { simple: true }))
      if (level < FULL) db.pragma('synchronous = FULL')
      try {
        return apply.immediate(c, now)
      } finally {
        if (level < FULL) db.pragma(`synchronous = ${level}`)
      }
    },
  }
}
