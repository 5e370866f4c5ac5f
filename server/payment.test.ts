/*
 * Follows an order from creation through the signed payment information and the sandbox provider
 * to the notification that marks it paid. Tests either pay through the sandbox or sign a
 * notification themselves with the merchant key, and then read the order, payment and commission
 * rows straight from the database. Nearly everything shares one server, so each test creates its
 * own order and counts rows by its id. Status '10' is unpaid and '20' is paid. The demo account
 * has an inviter, so a successful payment must also book one commission.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { sql } from './db/index'
import { onOrderPaid } from './routes/order/paid'
import { signed, verify, type OrderInfo } from './routes/pay/rules'
import { NOTIFY_PATH, SANDBOX_PAY_PATH } from './routes/pay/sandbox'
import { loadSecrets, type Secrets } from './secrets'
import { signedHeaders as headers, signInNewUser, startTestServer, type Signed, type TestServer } from './testkit'

let s: TestServer
let demo: Signed
let other: Signed
let keys: Secrets
const call = (name: keyof typeof catalogue, body: unknown, h: Signed = demo) => s.post(catalogue[name], body, headers(h))

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  other = await signInNewUser(s, '13700137002', 'secret-02')
  // Loaded from the server's own database and settings, so what the tests sign with these keys is
  // accepted by the server.
  keys = await loadSecrets(s.db, s.settings)
  // Every order of the demo account now earns `other` a commission when it is paid.
  await s.db.run(sql`UPDATE users SET inviter_id = ${Number(other.userid)} WHERE id = ${Number(demo.userid)}`)
})
afterAll(() => s.close())

/** A new unpaid warranty order of the demo account (quote 1 of the seed). */
async function newOrder(): Promise<number> {
  const r = await call('getOrderId', { product_id: 0, buy_number: 1, pay_from: 1, pay_type: '', type: 1, loan_offer_id: 1 })
  expect(r.code).toBe(0)
  return r.data
}

async function prepared(orderId: number, payType: 1 | 2 = 1): Promise<OrderInfo> {
  // The fields go out as text here and as numbers in other tests; the route must take both. Pay
  // type 2 leads to wxpay, as the first test below checks.
  const r = await call('pay', { order_id: String(orderId), pay_from: '1', pay_way: '1', pay_type: String(payType) })
  expect(r.code).toBe(0)
  return r.data
}

/**
 * The provider defaults to the one named in the order information, so a test passes its own only
 * to provoke a mismatch.
 */
const sandboxPay = (order: unknown, provider = (order as OrderInfo).provider) => s.post(SANDBOX_PAY_PATH, { provider, order })
const orderOf = async (id: number) =>
  (await s.db.one<{ status: string; order_no: string; amount_fen: number }>(sql`SELECT status, order_no, amount_fen FROM orders WHERE id = ${id}`))!
const statusOf = async (id: number) => (await orderOf(id)).status
const amountOf = async (id: number) => (await orderOf(id)).amount_fen
/**
 * A table name cannot be bound as a query value, so it goes through sql.id, and the type limits it
 * to the two tables used.
 */
const countOf = async (table: 'order_payment' | 'commissions', id: number) =>
  (await s.db.one<{ n: number }>(sql`SELECT count(*) AS n FROM ${sql.id(table)} WHERE order_id = ${id}`))!.n
const paymentsOf = (id: number) => countOf('order_payment', id)

/**
 * The overrides are merged before signing, so a changed field still carries a valid signature. To
 * get an invalid one, change the result afterwards. The default txn_id depends on the order alone,
 * so a second call for the same order counts as the same transaction.
 */
async function notification(orderId: number, over: Record<string, unknown> = {}) {
  const { order_no, amount_fen } = await orderOf(orderId)
  return signed(keys.merchant, { txn_id: 'SBXTEST' + orderId, order_no, amount_fen, provider: 'alipay', paid_at: Date.now(), nonce: 'ab', ...over })
}

describe('pay', () => {
  it('answers the order information with the order\u2019s own amount, signed, for the provider of the pay type', async () => {
    const id = await newOrder()
    const info = await prepared(id, 2)
    expect(info).toMatchObject({ order_id: id, amount_fen: await amountOf(id), provider: 'wxpay', sign: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(info.expires_at).toBeGreaterThan(Date.now())
  })

  it('refuses another user\u2019s order', async () => {
    const id = await newOrder()
    expect(await call('pay', { order_id: id, pay_from: 1, pay_way: 1, pay_type: 1 }, other)).toMatchObject({ code: 4000, msg: '订单不存在' })
  })

  it('signs with the deployment\u2019s merchant key, not the key that signs sign-ins', async () => {
    const info = await prepared(await newOrder())
    // The second result matters as much as the first: if both keys were equal, or the wrong one
    // were used, this pair would differ.
    expect([verify(keys.merchant, info), verify(keys.signing, info)]).toEqual([true, false])
  })
})

describe('the sandbox provider', () => {
  it('collects once: the order is paid after the notification, and the same order cannot be paid again', async () => {
    const id = await newOrder()
    const info = await prepared(id)
    expect(await sandboxPay(info)).toMatchObject({ code: 0, data: { txn_id: expect.stringMatching(/^SBX/) } })
    // Read directly after the sandbox answers, so the notification must have been handled by then.
    expect(await statusOf(id)).toBe('20')
    expect(await paymentsOf(id)).toBe(1)
    const detail = (await call('orderDetail', { id })).data
    expect(detail.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    // Both ways to pay again are tried: sending the old information once more, and asking for new
    // information. The payment count afterwards shows that neither left a row.
    expect((await sandboxPay(info)).code).toBe(4000)
    expect(await call('pay', { order_id: id, pay_from: 1, pay_way: 1, pay_type: 1 })).toMatchObject({ code: 4000, msg: '订单已支付，请勿重复支付' })
    expect(await paymentsOf(id)).toBe(1)
  })

  // The first four cases change a field after signing, so the signature no longer fits. The last
  // drops the old signature and signs again with the merchant key; its signature holds, and the
  // expiry one millisecond in the past is what gets it refused.
  it.each([
    ['a forged signature', (i: OrderInfo) => ({ ...i, sign: 'f'.repeat(64) }), '支付信息签名无效'],
    ['an altered amount', (i: OrderInfo) => ({ ...i, amount_fen: 1 }), '支付信息签名无效'],
    ['another order under the same signature', (i: OrderInfo) => ({ ...i, order_id: i.order_id - 1 }), '支付信息签名无效'],
    ['a later expiry', (i: OrderInfo) => ({ ...i, expires_at: i.expires_at + 3600_000 }), '支付信息签名无效'],
    ['an expired order information', ({ sign: _old, ...i }: OrderInfo) => signed(keys.merchant, { ...i, expires_at: Date.now() - 1 }), '支付信息已过期，请重新发起支付'],
  ])('refuses %s and leaves the order unpaid', async (_case, change, msg) => {
    const id = await newOrder()
    expect(await sandboxPay(change(await prepared(id)))).toMatchObject({ code: 4000, msg })
    expect(await statusOf(id)).toBe('10')
  })

  it('refuses a provider other than the one the order was prepared for', async () => {
    const id = await newOrder()
    // The order information is untouched and validly signed, so the refusal can come from the
    // differing provider alone.
    expect(await sandboxPay(await prepared(id, 1), 'wxpay')).toMatchObject({ code: 4000, msg: '支付方式与订单不符' })
  })

  it('refuses everything when set to', async () => {
    // The refusal is a start-up setting, so it needs a server of its own, with its own sign-in and
    // order. The finally block closes it even when an expectation fails.
    const refusing = await startTestServer({ PAY_SANDBOX_REFUSE: '1' })
    try {
      const h = await refusing.signIn()
      const made = await refusing.post(catalogue.getOrderId, { product_id: 0, buy_number: 1, pay_from: 1, pay_type: '', type: 1, loan_offer_id: 1 }, headers(h))
      const info = (await refusing.post(catalogue.pay, { order_id: made.data, pay_from: 1, pay_way: 1, pay_type: 1 }, headers(h))).data
      expect((await refusing.post(SANDBOX_PAY_PATH, { provider: 'alipay', order: info })).code).toBe(4000)
    } finally {
      await refusing.close()
    }
  })
})

describe('the payment notification', () => {
  it('changes the order once for ten duplicates, telling the hooks once', async () => {
    const id = await newOrder()
    const seen: number[] = []
    // The hook is registered for the process, not for this order, so it must be removed in the
    // finally block or it would go on recording later payments.
    const off = onOrderPaid(async (_db, order) => void seen.push(order.id))
    try {
      const n = await notification(id)
      const answers = []
      // Each delivery waits for the one before, so the first is the paying one; the test below
      // covers simultaneous deliveries.
      for (let i = 0; i < 10; i++) answers.push(await s.post(NOTIFY_PATH, n))
      expect(answers.map((a) => a.data)).toEqual(['paid', ...Array(9).fill('already')])
    } finally {
      off()
    }
    expect(seen).toEqual([id])
    expect(await paymentsOf(id)).toBe(1)
  })

  // With i % 3 the ten deliveries split into groups of 4, 3 and 3 under three transaction ids.
  it.each([
    ['ten deliveries of one notification', (_i: number) => 'SBXSAME'],
    ['notifications under three transaction ids', (i: number) => `SBXRACE-${i % 3}`],
  ])('pays an order and books its commission once under %s at the same time', async (_case, txnOf) => {
    const id = await newOrder()
    // The notifications are prepared beforehand so that the posts start together. The order id at
    // the end keeps transaction ids from colliding with those of other orders.
    const notes = await Promise.all(Array.from({ length: 10 }, (_, i) => notification(id, { txn_id: `${txnOf(i)}-${id}` })))
    const answers = await Promise.all(notes.map((n) => s.post(NOTIFY_PATH, n)))
    const { txn_id: winner } = (await s.db.one<{ txn_id: string }>(sql`SELECT txn_id FROM order_payment WHERE order_id = ${id}`))!
    // Every delivery of the paying transaction but one is acknowledged as a repeat; another transaction for the paid order is refused.
    const repeats = notes.filter((n) => n.txn_id === winner).length - 1
    // Which delivery wins is not fixed, so the answers are sorted and the counts derived from the
    // winner. If the group of 4 wins, there is 1 'paid', 3 'already' and 6 refusals; a group of 3
    // gives 1, 2 and 7. With a single transaction id it is 1, 9 and 0.
    expect(answers.map((a) => a.data ?? a.msg).sort()).toEqual(
      ['paid', ...Array(repeats).fill('already'), ...Array(9 - repeats).fill('订单状态不可支付')].sort(),
    )
    expect([await statusOf(id), await paymentsOf(id), await countOf('commissions', id)]).toEqual(['20', 1, 1])
  })

  // The first case changes the amount after signing and fails on the signature. The second signs
  // an amount 100 fen too low, so the signature holds and the comparison with the order must catch
  // it.
  it.each([
    ['an altered signature', async (id: number) => ({ ...(await notification(id)), amount_fen: 1 }), '通知签名无效'],
    ['a signed amount other than the order\u2019s', async (id: number) => notification(id, { amount_fen: (await amountOf(id)) - 100 }), '支付金额与订单不符'],
  ])('refuses %s', async (_case, make, msg) => {
    const id = await newOrder()
    expect(await s.post(NOTIFY_PATH, await make(id))).toMatchObject({ code: 4000, msg })
    expect(await statusOf(id)).toBe('10')
  })

  it('leaves the order unpaid when a hook fails, so the next delivery books both', async () => {
    const id = await newOrder()
    let fail = true
    const off = onOrderPaid(async () => {
      if (fail) throw new Error('commission store down')
    })
    try {
      expect((await s.post(NOTIFY_PATH, await notification(id))).code).not.toBe(0)
      // A failing hook must undo the status, the payment row and the commission together. A
      // payment row left behind would make the next delivery look like a repeat.
      expect([await statusOf(id), await paymentsOf(id), await countOf('commissions', id)]).toEqual(['10', 0, 0])
      fail = false
      // This carries the same transaction id as the failed delivery, yet it must answer 'paid',
      // not 'already', because nothing was kept from the first attempt.
      expect((await s.post(NOTIFY_PATH, await notification(id))).data).toBe('paid')
      expect(await countOf('commissions', id)).toBe(1)
    } finally {
      // If an expectation fails while fail is still true, a hook left in place would break later
      // payments in this process.
      off()
    }
  })
})
