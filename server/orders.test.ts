/*
 * Exercises order creation, the order list and the order detail through a test server, as the
 * seeded demo account and as a freshly registered second user. Expected prices come from the same
 * repository functions and card list that the server offers, so the tests follow the seed instead
 * of repeating its amounts. Orders made by one test stay in the shared database and appear in
 * later lists. The second user's attempts to order are refused here, which is why that user's list
 * can be expected to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { insurancePriceFen, warrantyPriceFen } from './routes/loan-offer/repo'
import { sql } from './db/index'
import { NO_PACKAGE } from './routes/order/pricing'
import { statusFilter } from './routes/order/rules'
import { signedHeaders as headers, signInNewUser, startTestServer, type Signed, type TestServer } from './testkit'

// The warranty seed gives the demo account quote 1 (car data with a product of limit 3) and insurance request 2.
const QUOTE = 1
const INSURANCE = 2

let s: TestServer
let demo: Signed
let demoId: number
let other: Signed
/**
 * The default for h is evaluated at each call, not here, so it picks up the demo sign-in although
 * that is assigned later in beforeAll. Passing undefined also selects it.
 */
const call = (name: keyof typeof catalogue, body: unknown, h: Signed = demo) => s.post(catalogue[name], body, headers(h))

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  demoId = Number(demo.userid)
  other = await signInNewUser(s, '13700137001', 'secret-01')
})
afterAll(() => s.close())

/**
 * On the warranty chain the product follows from the quote, so product_id stays 0. Fields in over
 * replace the defaults or add further ones.
 */
const chain = (over: Record<string, unknown> = {}) => ({ product_id: 0, buy_number: 2, pay_from: 1, pay_type: '', type: 1, loan_offer_id: QUOTE, ...over })

describe('getOrderId', () => {
  it('charges the warranty product of the quote times the quantity, and the insurance request its own price', async () => {
    const made = await call('getOrderId', chain())
    expect(made.code).toBe(0)
    const detail = await call('orderDetail', { id: made.data })
    const unit = (await warrantyPriceFen(s.db, demoId, QUOTE))!
    // Amounts are integers in fen and are shown in yuan with two decimals: a unit price of 129900
    // fen bought twice is 259800 fen, shown as "2598.00".
    expect(detail.data).toMatchObject({ title: unit.subject, status: '10', total_amount: ((unit.amountFen * 2) / 100).toFixed(2) })
    expect(detail.data.order_no).toMatch(/^CY\d{8}\d{8}$/)

    // For insurance the roles of the ids change: product_id carries the request's id and
    // loan_offer_id is 0.
    const insured = await call('getOrderId', { product_id: String(INSURANCE), buy_number: 1, pay_from: 1, pay_type: 1, type: 1, loan_offer_id: 0 })
    expect(insured.code).toBe(0)
    const price = (await insurancePriceFen(s.db, demoId, INSURANCE))!
    expect((await call('orderDetail', { id: insured.data })).data.total_amount).toBe((price.amountFen / 100).toFixed(2))
  })

  // These rows are built while the tests are collected, before beforeAll has run. The variable
  // demo is still undefined in them, and the default of call supplies the account at run time. The
  // second user has no such default, so the text 'other' stands in and is resolved inside the
  // test. The last row shows that an amount sent by the client is refused, not ignored.
  it.each([
    ['more than the product allows', demo, chain({ buy_number: 4 }), '该产品最多可购买3份'],
    ['another user\u2019s quote', 'other', chain(), '报价不存在或尚未提交车辆信息'],
    ['another user\u2019s insurance request', 'other', { product_id: INSURANCE, buy_number: 1, pay_from: 1, pay_type: 1, type: 1, loan_offer_id: 0 }, '投保申请不存在'],
    ['an insurance request bought twice over', demo, { product_id: INSURANCE, buy_number: 2, pay_from: 1, pay_type: 1, type: 1, loan_offer_id: 0 }, '该产品最多可购买1份'],
    ['an amount named by the client', demo, chain({ total_amount: 1 }), '参数错误'],
  ])('refuses %s', async (_case, who, body, msg) => {
    const r = await call('getOrderId', body, who === 'other' ? other : (who as Signed))
    expect(r).toMatchObject({ code: 4000, msg })
  })
})

describe('getOrderId with the insurance card chosen', () => {
  const insurance = (over: Record<string, unknown> = {}) => ({ product_id: INSURANCE, buy_number: 1, pay_from: 1, pay_type: 1, type: 1, loan_offer_id: 0, ...over })

  it('charges each card at the price the payment page shows for it, and the cashier collects that', async () => {
    const cards = (await call('getInsurance', { id: INSURANCE })).data as Array<{ id: number; title: string; price: string }>
    // If the cards all cost the same, charging the wrong one would go unnoticed in the loop below.
    expect(new Set(cards.map((c) => c.price)).size).toBeGreaterThan(1)
    for (const card of cards) {
      // The card's id travels as package_id, while product_id still names the insurance request.
      const made = await call('getOrderId', insurance({ package_id: card.id }))
      const detail = (await call('orderDetail', { id: made.data })).data
      expect(detail).toMatchObject({ title: card.title, total_amount: card.price, data_info: { product_info: { title: card.title, price: card.price } } })
      expect(detail.data_info.loan_offer_info).toMatchObject({ id: INSURANCE })
      const info = await call('pay', { order_id: made.data, pay_from: 1, pay_way: 1, pay_type: 1 })
      // Rounding is needed because a decimal price times 100 can miss the integer: 1.1 * 100 gives
      // 110.00000000000001.
      expect(info.data.amount_fen).toBe(Math.round(Number(card.price) * 100))
    }
    // The loop awaits each order in turn, so the highest id belongs to the last card.
    expect(await s.db.one(sql`SELECT package_id FROM orders WHERE user_id = ${demoId} ORDER BY id DESC LIMIT 1`)).toEqual({ package_id: cards.at(-1)!.id })
  })

  // As in the earlier table, demo is undefined here and falls back to the default. The last row
  // keeps the two chains apart: a warranty order takes no card, even when one is named.
  it.each([
    ['a card not on offer', demo, insurance({ package_id: 999999 }), NO_PACKAGE],
    ['a card for another user\u2019s request', 'other', insurance({ package_id: 1 }), '投保申请不存在'],
    ['two of a card', demo, insurance({ package_id: 1, buy_number: 2 }), '该产品最多可购买1份'],
    ['a card on the warranty chain, whose product came with the car data', demo, chain({ package_id: 1 }), '该订单无可选套餐'],
  ])('refuses %s', async (_case, who, body, msg) => {
    expect(await call('getOrderId', body, who === 'other' ? other : (who as Signed))).toMatchObject({ code: 4000, msg })
  })
})

describe('the order list', () => {
  // The page of 50 is meant to hold the account's orders at once; a body may override p and size
  // as well as add a status.
  const list = async (body: Record<string, unknown>) => (await call('orderlist', { p: 1, size: 50, ...body })).data.dataList as Array<Record<string, unknown>>

  it.each([['10'], ['20'], ['40'], ['50']])('status "%s" lists the seeded orders in that state only', async (status) => {
    const rows = await list({ status })
    // every() is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.status === status)).toBe(true)
  })

  it('lists every order for "0" and for no status, newest first, all three kinds with their product records', async () => {
    const all = await list({})
    expect(await list({ status: '0' })).toEqual(all)
    expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2, 3]))
    // '0' is also a real order state. As a filter it means no restriction, so it cannot be used to
    // list just the orders in that state.
    expect(all.some((r) => r.status === '0')).toBe(true)
    const ids = all.map((r) => r.id as number)
    // Compares times, not ids, so orders created at the same moment may come in either order; the
    // next check rules out duplicates.
    expect(all.map((r) => r.create_time)).toEqual([...all.map((r) => r.create_time as string)].sort().reverse())
    expect(new Set(ids).size).toBe(ids.length)
    for (const r of all) expect(r.data_info).toMatchObject({ product_info: { title: expect.any(String), price: expect.any(String) } })
  })

  it('pages by p and size, and shows nobody else\u2019s orders', async () => {
    const first = (await call('orderlist', { p: 1, size: 3 })).data.dataList
    // Text values for p and size must page just as numbers do.
    const second = (await call('orderlist', { p: '2', size: '3' })).data.dataList
    expect(first).toHaveLength(3)
    expect(second[0].id).not.toBe(first[2].id)
    expect((await call('orderlist', { p: 1, size: 20 }, other)).data.dataList).toEqual([])
  })

  // null stands for no restriction. A value such as '15' passes through unchanged, so the filter
  // does not limit itself to the states listed above.
  it.each([
    [undefined, null],
    ['', null],
    ['0', null],
    ['10', '10'],
    ['30', '30'],
    ['15', '15'],
  ])('reads the filter %j as %j', (given, wanted) => {
    expect(statusFilter(given)).toBe(wanted)
  })
})

describe('the order detail', () => {
  // The list is newest first, so this finds the latest order of the type, which may be one made by
  // an earlier test. The closing assertion relies on at least one existing.
  const firstOf = async (type: number) => ((await call('orderlist', { p: 1, size: 50 })).data.dataList as Array<{ id: number; type: number }>).find((r) => r.type === type)!

  it('shows a warranty order with its car and the six photos, and a shop order without', async () => {
    const warranty = (await call('orderDetail', { id: (await firstOf(1)).id })).data
    expect(warranty.data_info.loan_offer_info).toMatchObject({ brand_data: { name: expect.any(String) }, model_data: { name: expect.any(String) }, buy_car_date: expect.any(String) })
    // arrayContaining demands these six keys but tolerates others.
    expect(Object.keys(warranty.data_info.loan_offer_info.auth_car_data)).toEqual(
      expect.arrayContaining(['card_positive_img', 'card_back_img', 'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img']),
    )
    const shop = (await call('orderDetail', { id: (await firstOf(2)).id })).data
    expect(shop.data_info.loan_offer_info).toBeUndefined()
    expect(shop.data_info.product_info.title).toBeTruthy()
  })

  it('is refused for another user\u2019s order', async () => {
    const mine = await firstOf(1)
    // The answer is that the order does not exist, so it does not confirm the id to a user who
    // does not own it.
    expect(await call('orderDetail', { id: mine.id }, other)).toMatchObject({ code: 4000, msg: '订单不存在', data: null })
  })
})
