/**
 * An order becomes paid here and nowhere else: on a verified notification of
 * the payment provider, once per transaction, in one database transaction
 * with everything that follows from it (the hooks other features register).
 */
import { isUniqueViolation, sql, type Db } from '../../db/index'
import { refuse } from '../kit'
import { ORDER_COLUMNS, PAID, UNPAID, type OrderRow } from './repo'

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
 * again, so what it books (commission, say) is never half done. Its statements
 * go through `db` and join that transaction by themselves. On PostgreSQL the
 * transaction may be run again from the start, so a hook does nothing but
 * database work.
 */
export type OrderPaidHook = (db: Db, order: OrderRow) => Promise<void>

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

export function paymentBook(db: Db) {
  const orderBy = (no: string) => db.one<OrderRow>(sql`SELECT ${ORDER_COLUMNS} FROM orders WHERE order_no = ${no}`)

  const apply = (c: Collected, now: number) =>
    db.tx(async (): Promise<PaidOutcome> => {
      const seen = await db.one<{ order_id: number }>(sql`SELECT order_id FROM order_payment WHERE txn_id = ${c.txn_id}`)
      const order = await orderBy(c.order_no)
      if (seen) {
        if (order?.id !== seen.order_id) throw refuse('交易号与订单不符')
        return 'already'
      }
      if (!order) throw refuse('订单不存在')
      if (order.amount_fen !== c.amount_fen) throw refuse('支付金额与订单不符')
      // Paid already by another transaction, cancelled or expired: this collection does not pay it.
      if (order.status !== UNPAID) throw refuse('订单状态不可支付')
      // The order row is changed before the payment is recorded: of two deliveries at once on
      // PostgreSQL, the second to change it is then run again and finds it paid, instead of
      // meeting the first one's payment record as a unique-key error.
      const marked = await db.run(sql`UPDATE orders SET status = ${PAID}, paid_at = ${c.paid_at} WHERE id = ${order.id} AND status = ${UNPAID}`)
      if (marked !== 1) throw refuse('订单状态不可支付')
      await db.run(sql`INSERT INTO order_payment (txn_id, order_id, provider, amount_fen, paid_at, noted_at)
        VALUES (${c.txn_id}, ${order.id}, ${c.provider}, ${c.amount_fen}, ${c.paid_at}, ${now})`)
      const paid = { ...order, status: PAID, paid_at: c.paid_at }
      for (const hook of [...hooks]) await hook(db, paid)
      return 'paid'
    })

  return {
    /**
     * Books a collection against its order. Several processes may get the same
     * notification at once: the transaction holds the write lock before its first
     * read on SQLite and is serializable on PostgreSQL, so the second one sees the
     * first one's transaction id. The commit is durable on both: the SQLite
     * connection is opened with synchronous = FULL for every commit, and
     * PostgreSQL's commits wait for its log by default.
     */
    async collect(c: Collected, now = Date.now()): Promise<PaidOutcome> {
      if (db.inTransaction) return apply(c, now)
      try {
        return await apply(c, now)
      } catch (err) {
        // A delivery that collided with another on a unique key lost to a committed payment: run
        // again, it sees that payment and answers as for any repeated delivery.
        if (!isUniqueViolation(err)) throw err
        return apply(c, now)
      }
    },
  }
}
