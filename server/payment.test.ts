/*
 * Follows an order from `pay`, which answers signed order information, through the sandbox
 * provider to the notification that marks it paid. On success the status goes from "10" to "20",
 * one row is added to order_payment and the paid hooks are told. The tests share a server but make
 * their own orders, since a paid one cannot be used again. Status, amount and payment count are
 * read straight from the tables, so the checks do not depend on what the API reports.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { onOrderPaid } from './routes/order/paid'
import { merchantKey } from './routes/pay/merchant'
import { signed, type OrderInfo } from './routes/pay/rules'
import { NOTIFY_PATH, SANDBOX_PAY_PATH } from './routes/pay/sandbox'
import { signedHeaders as headers, signInNewUser, startTestServer, type Signed, type TestServer } from './testkit'

let s: TestServer
let demo: Signed
let other: Signed
const call = (name: keyof typeof catalogue, body: unknown, h: Signed = demo) => s.post(catalogue[name], body, headers(h))

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  other = await signInNewUser(s, '13700137002', 'secret-02')
})
afterAll(() => s.close())

/** A new unpaid warranty order of the demo account (quote 1 of the seed). */
async function newOrder(): Promise<number> {
  const r = await call('getOrderId', { product_id: 0, buy_number: 1, pay_from: 1, pay_type: '', type: 1, loan_offer_id: 1 })
  expect(r.code).toBe(0)
  return r.data
}

/**
 * The values go as strings here and as numbers in other tests, and `pay` takes both.
 */
async function prepared(orderId: number, payType: 1 | 2 = 1): Promise<OrderInfo> {
  const r = await call('pay', { order_id: String(orderId), pay_from: '1', pay_way: '1', pay_type: String(payType) })
  expect(r.code).toBe(0)
  return r.data
}

/**
 * The provider defaults to the one named in the order information, so only a test of a mismatch
 * has to pass it.
 */
const sandboxPay = (order: unknown, provider = (order as OrderInfo).provider) => s.post(SANDBOX_PAY_PATH, { provider, order })
const statusOf = (id: number) => (s.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status
const paymentsOf = (id: number) => (s.db.prepare('SELECT count(*) AS n FROM order_payment WHERE order_id = ?').get(id) as { n: number }).n
const orderNoOf = (id: number) => (s.db.prepare('SELECT order_no FROM orders WHERE id = ?').get(id) as { order_no: string }).order_no
const amountOf = (id: number) => (s.db.prepare('SELECT amount_fen FROM orders WHERE id = ?').get(id) as { amount_fen: number }).amount_fen

/**
 * `over` is merged before signing, so an overridden field still carries a valid signature. A field
 * changed on the returned object does not. The transaction id is built from the order id, so two
 * calls for one order stand for the same transaction unless it is overridden.
 */
function notification(orderId: number, over: Record<string, unknown> = {}) {
  return signed(merchantKey(s.settings), {
    txn_id: 'SBXTEST' + orderId, order_no: orderNoOf(orderId), amount_fen: amountOf(orderId), provider: 'alipay', paid_at: Date.now(), nonce: 'ab', ...over,
  })
}

describe('pay', () => {
  it('answers the order information with the order\u2019s own amount, signed, for the provider of the pay type', async () => {
    const id = await newOrder()
    const info = await prepared(id, 2)
    expect(info).toMatchObject({ order_id: id, amount_fen: amountOf(id), provider: 'wxpay', sign: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(info.expires_at).toBeGreaterThan(Date.now())
  })

  it('refuses another user\u2019s order', async () => {
    const id = await newOrder()
    expect(await call('pay', { order_id: id, pay_from: 1, pay_way: 1, pay_type: 1 }, other)).toMatchObject({ code: 4000, msg: '订单不存在' })
  })

  it('keeps its key in the data folder, readable by the owner only', () => {
    // Called first so that the key file exists even when this test runs alone.
    merchantKey(s.settings)
    // The mode also holds the file type, which the mask removes. What is left, 0o600, is read and
    // write for the owner and nothing for others.
    expect(statSync(join(s.settings.dataDir, 'merchant-key')).mode & 0o777).toBe(0o600)
  })
})

describe('the sandbox provider', () => {
  it('collects once: the order is paid after the notification, and the same order cannot be paid again', async () => {
    const id = await newOrder()
    const info = await prepared(id)
    expect(await sandboxPay(info)).toMatchObject({ code: 0, data: { txn_id: expect.stringMatching(/^SBX/) } })
    expect(statusOf(id)).toBe('20')
    expect(paymentsOf(id)).toBe(1)
    const detail = (await call('orderDetail', { id })).data
    expect(detail.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    // The information is still signed and unexpired here, so it is refused because the order is
    // already paid.
    expect((await sandboxPay(info)).code).toBe(4000)
    expect(await call('pay', { order_id: id, pay_from: 1, pay_way: 1, pay_type: 1 })).toMatchObject({ code: 4000, msg: '订单已支付，请勿重复支付' })
    expect(paymentsOf(id)).toBe(1)
  })

  // The first four rows change a field without signing again, so the signature no longer fits. The
  // last drops the old signature and signs with the real key, which leaves the expiry as the one
  // thing to refuse. The changes are functions because `s` is not yet set when the table is built.
  it.each([
    ['a forged signature', (i: OrderInfo) => ({ ...i, sign: 'f'.repeat(64) }), '支付信息签名无效'],
    ['an altered amount', (i: OrderInfo) => ({ ...i, amount_fen: 1 }), '支付信息签名无效'],
    ['another order under the same signature', (i: OrderInfo) => ({ ...i, order_id: i.order_id - 1 }), '支付信息签名无效'],
    ['a later expiry', (i: OrderInfo) => ({ ...i, expires_at: i.expires_at + 3600_000 }), '支付信息签名无效'],
    ['an expired order information', ({ sign: _old, ...i }: OrderInfo) => signed(merchantKey(s.settings), { ...i, expires_at: Date.now() - 1 }), '支付信息已过期，请重新发起支付'],
  ])('refuses %s and leaves the order unpaid', async (_case, change, msg) => {
    const id = await newOrder()
    expect(await sandboxPay(change(await prepared(id)))).toMatchObject({ code: 4000, msg })
    expect(statusOf(id)).toBe('10')
  })

  it('refuses a provider other than the one the order was prepared for', async () => {
    const id = await newOrder()
    expect(await sandboxPay(await prepared(id, 1), 'wxpay')).toMatchObject({ code: 4000, msg: '支付方式与订单不符' })
  })

  it('refuses everything when set to', async () => {
    // The refusal is a setting of the whole server, so this test starts its own and closes it even
    // when an expectation fails.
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
    const off = onOrderPaid((_db, order) => void seen.push(order.id))
    try {
      // Built once and sent ten times, so the deliveries are identical down to the signature.
      const n = notification(id)
      const answers = []
      for (let i = 0; i < 10; i++) answers.push(await s.post(NOTIFY_PATH, n))
      expect(answers.map((a) => a.data)).toEqual(['paid', ...Array(9).fill('already')])
    } finally {
      // Hooks are registered for the module and not for a server or a test. One left in place
      // would be called for the orders of later tests too.
      off()
    }
    expect(seen).toEqual([id])
    expect(paymentsOf(id)).toBe(1)
  })

  it('pays an order once under concurrent notifications, whatever their transaction ids', async () => {
    const id = await newOrder()
    // i % 3 gives three transaction ids, used four, three and three times. Repeats of one
    // transaction and rival transactions thus arrive together, and still a single answer may be
    // "paid".
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => s.post(NOTIFY_PATH, notification(id, { txn_id: `SBXRACE${id}-${i % 3}` }))))
    expect(answers.filter((a) => a.data === 'paid')).toHaveLength(1)
    expect(statusOf(id)).toBe('20')
    expect(paymentsOf(id)).toBe(1)
  })

  // The first row alters the amount after signing. The second signs the wrong amount, say 9900 for
  // an order of 10000, so it passes the signature check and is stopped by the comparison with the
  // order.
  it.each([
    ['an altered signature', (id: number) => ({ ...notification(id), amount_fen: 1 }), '通知签名无效'],
    ['a signed amount other than the order\u2019s', (id: number) => notification(id, { amount_fen: amountOf(id) - 100 }), '支付金额与订单不符'],
  ])('refuses %s', async (_case, make, msg) => {
    const id = await newOrder()
    expect(await s.post(NOTIFY_PATH, make(id))).toMatchObject({ code: 4000, msg })
    expect(statusOf(id)).toBe('10')
  })

  it('leaves the order unpaid when a hook fails, so the next delivery books both', async () => {
    const id = await newOrder()
    let fail = true
    const off = onOrderPaid(() => {
      if (fail) throw new Error('commission store down')
    })
    try {
      expect((await s.post(NOTIFY_PATH, notification(id))).code).not.toBe(0)
      // The status and the payment row must both be undone when a hook throws. If either stayed,
      // the next delivery could be taken for a duplicate and the hook's own work would be lost.
      expect([statusOf(id), paymentsOf(id)]).toEqual(['10', 0])
      fail = false
      expect((await s.post(NOTIFY_PATH, notification(id))).data).toBe('paid')
    } finally {
      off()
    }
  })
})
