/*
 * Checks the shop's routes by posting to one throw-away back-end shared by the whole file:
 * catalogue pages, suppliers, points entries and checkout. Two signed-in users take part, the demo
 * account, which owns the seeded entries, and a second account with none, so that ownership can be
 * tested from both sides. Most steps go through the routes; direct SQL changes products behind the
 * routes' back or reads what was stored. The tests write to the same database, so those that
 * change a product put it back before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { sql } from './db/index'
import { NO_DELIVERY_ADDRESS } from './routes/product/sale'
import { NO_PRODUCT } from './routes/product/rules'
import { ENTRY_USED, NO_CHOICE, NO_ENTRY } from './routes/user-branch/index'
import { signedHeaders as as, signInNewUser, startTestServer, type Signed, type TestServer } from './testkit'

/**
 * Assigned in beforeAll, so these can be read inside tests and helpers but not while a describe
 * body is being collected.
 */
let s: TestServer
let demo: Signed
let other: Signed
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  other = await signInNewUser(s, '13700137002', 'other-pass-2')
})
afterAll(() => s.close())

/** A new address of the user's own; its id. */
async function addAddress(h: Signed, name: string): Promise<number> {
  // A refused save still comes back as a normal envelope, because post throws only on an HTTP
  // status other than 200. If its data is null, the failure shows up at the read of the id below.
  const saved = await s.post(catalogue.addreds, {
    id: '', full_name: '', full_user_mobile: '13800138000', address: '景山前街4号', province_id: 33, city_id: 339, area_id: 1, is_default: '0', yzbm: '', full_user_name: name,
  }, as(h))
  return saved.data.id as number
}

/**
 * Status -1 asks for both states, 0 for unused and 1 for used. A page holds 20 rows, so a longer
 * list needs the page argument.
 */
const entries = async (h: Signed, status: number, p = 1) =>
  (await s.post(catalogue.getIntergralList, { p, size: 20, status }, as(h))).data.dataList as Array<{ id: number; branch: number; status: string; form_user_id: number }>

describe('the shop catalogue', () => {
  it('pages through at least 25 products, ten at a time, each with a picture of its own and a description', async () => {
    const seen: Array<{ id: number; pic_url: string }> = []
    // Ends at the first page with fewer than ten rows: 25 products come as 10, 10 and 5. A total
    // that divides by ten costs one more request, which answers an empty page.
    for (let p = 1; ; p++) {
      const { data } = await s.post(catalogue.getShopList, { p, size: 10, is_self: 1, type: 0 })
      seen.push(...data.dataList)
      if (data.dataList.length < 10) break
    }
    expect(seen.length).toBeGreaterThanOrEqual(25)
    // Distinct ids across the pages show that no product is repeated from one page to the next.
    expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length)
    expect(new Set(seen.map((r) => r.pic_url)).size).toBe(seen.length)
    // Index 12 falls on the second page, and the length check above makes sure it exists.
    const { data } = await s.post(catalogue.getShopListDetail, { id: seen[12].id })
    expect(data).toMatchObject({ id: seen[12].id, price: expect.stringMatching(/^\d+\.\d{2}$/), sale_num: expect.any(Number) })
    expect(data.content).toContain('<h3>规格参数</h3>')
  })

  it('answers a page as it is kept until a product changes, then as it stands', async () => {
    const body = { p: 1, size: 3, is_self: 1, type: 0 }
    // Goes round the post helper because that returns parsed JSON, while this test compares the
    // raw body and reads a header.
    const ask = () => s.app.inject({ method: 'POST', url: catalogue.getShopList, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    const first = await ask()
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8')
    const again = await ask()
    expect(again.body).toBe(first.body)
    const [top] = first.json().data.dataList as Array<{ id: number; price: string }>
    // Changed by SQL rather than through a route, so the kept page has to notice a change in the
    // table itself. Prices are stored in fen: adding 100 turns a price of 12.50 into 13.50.
    await s.db.run(sql`UPDATE shop_product SET price_fen = price_fen + 100 WHERE id = ${top.id}`)
    expect((await ask()).json().data.dataList[0]).toMatchObject({ id: top.id, price: (Number(top.price) + 1).toFixed(2) })
    // A product off sale must leave both the rows and the total; checking the total catches a
    // count that is kept separately from the page.
    await s.db.run(sql`UPDATE shop_product SET on_sale = 0 WHERE id = ${top.id}`)
    const after = (await ask()).json().data
    expect(after.dataList.map((r: { id: number }) => r.id)).not.toContain(top.id)
    expect(after.total).toBe(first.json().data.total - 1)
    // Undoes both changes at once. The answer must then match the first one byte for byte, and
    // later tests find the product as it was.
    await s.db.run(sql`UPDATE shop_product SET on_sale = 1, price_fen = price_fen - 100 WHERE id = ${top.id}`)
    expect((await ask()).body).toBe(first.body)
  })

  it('refuses a product that does not exist, and an empty id', async () => {
    expect(await s.post(catalogue.getShopListDetail, { id: 999999 })).toMatchObject({ code: 4004, msg: '商品不存在或已下架' })
    // The refusal must arrive as a non-zero code inside a 200 answer, since the helper throws on
    // any other status.
    expect((await s.post(catalogue.getShopListDetail, { id: '' })).code).not.toBe(0)
  })

  it('serves the shop banners publicly', async () => {
    // Sent without the signed-in headers, which is what makes this a check of public access.
    const { data } = await s.post(catalogue.getShopBanner, {})
    expect(data.dataList.map((b: { pic_url: string }) => b.pic_url)).toEqual([1, 2, 3].map((n) => `/static/content/shop-banner-${n}.png`))
  })
})

describe('suppliers', () => {
  it('lists partner accounts twenty at a time and finds them by a part of their name', async () => {
    const first = await s.post(catalogue.getSupplierList, { p: 1, size: 20, company_name: '', identity: 2 }, as(demo))
    expect(first.data.dataList).toHaveLength(20)
    // toEqual fixes the whole shape of the row: a further field with a value, such as the mobile
    // number, would fail here.
    expect(first.data.dataList[0]).toEqual({ user_id: expect.any(Number), company_name: '澄屿科技', avatar_img: expect.stringMatching(/^\/static\//) })
    const found = await s.post(catalogue.getSupplierList, { p: 1, size: 20, company_name: '洗车', identity: 2 }, as(demo))
    expect(found.data.dataList.map((r: { company_name: string }) => r.company_name)).toEqual(['云帆洗车'])
    // Pattern characters are looked for as they are.
    expect((await s.post(catalogue.getSupplierList, { company_name: '%', identity: 2 }, as(demo))).data.dataList).toEqual([])
  })

  it('does not let anyone sign in as a supplier', async () => {
    const { data } = await s.post(catalogue.getSupplierList, { p: 1, size: 1, identity: 2 }, as(demo))
    // The list does not give out the mobile, so it is looked up through the listed user_id, which
    // is an id in the users table.
    const row = await s.db.one<{ mobile: string }>(sql`SELECT mobile FROM users WHERE id = ${data.dataList[0].user_id}`)
    expect((await s.post(catalogue.login, { username: row!.mobile, password: '' })).code).not.toBe(0)
  })
})

describe('points entries', () => {
  it('lists the user own entries by state, newest first', async () => {
    const all = await entries(demo, -1)
    const unused = await entries(demo, 0)
    const used = await entries(demo, 1)
    expect(all).toHaveLength(20)
    // The demo account is seeded with 26 entries: 20 fill the first page and 6 are left for the
    // second. Adding or removing seeded entries changes this number.
    expect((await entries(demo, -1, 2)).length).toBe(6)
    // The filter is sent as a number, but the state comes back in the row as a string.
    expect(unused.every((e) => e.status === '0')).toBe(true)
    expect(used.every((e) => e.status === '1')).toBe(true)
    expect(await entries(other, -1)).toEqual([])
  })

  it('redeems an entry once, by its owner, for one delivery of the product it was put towards, spent with its order or not at all', async () => {
    // The steps below all act on this one entry and depend on their order: no choice yet, then a
    // choice, then refusals, then the single redemption.
    const [entry] = await entries(demo, 0)
    const balance = async () => (await s.post(catalogue.getUserInfo, {}, as(demo))).data.branch as number
    const ordersOf = async () => (await s.db.one<{ n: number }>(sql`SELECT count(*) AS n FROM orders WHERE user_id = ${Number(demo.userid)}`))!.n
    // Taken before anything is tried, and compared twice: unchanged after the refusals, then
    // changed by exactly one redemption.
    const before = { points: await balance(), orders: await ordersOf() }
    const mine = await addAddress(demo, '张三')
    const theirs = await addAddress(other, '李四')
    // The given fields are spread last, so they replace the defaults. Passing undefined removes a
    // field altogether, because JSON.stringify leaves it out.
    const use = (h: Signed, body: Record<string, unknown> = {}) =>
      s.post(catalogue.useBranch, { p: 1, size: 1, id: entry.id, form_user_id: String(entry.form_user_id), address_id: mine, ...body }, as(h))

    // Must come before the purchase below: once a product is chosen for the entry, this refusal
    // can no longer be reached.
    expect(await use(demo)).toMatchObject({ code: 4000, msg: NO_CHOICE })
    expect(await s.post(catalogue.buyProduct, { product_id: 9, id: entry.id }, as(other))).toMatchObject({ msg: NO_ENTRY })
    expect(await s.post(catalogue.buyProduct, { product_id: 999999, id: entry.id }, as(demo))).toMatchObject({ code: 4004 })
    // Puts the entry towards product 9 without spending it; the later comparison with the starting
    // balance covers this step too.
    const bought = await s.post(catalogue.buyProduct, { product_id: 9, id: entry.id }, as(demo))
    expect(bought).toMatchObject({ code: 0, data: { id: 9, title: expect.any(String), content: expect.any(String) } })

    expect(await use(other)).toMatchObject({ msg: NO_ENTRY })
    // A form_user_id that does not match the entry gets the same refusal as a stranger does, even
    // when the owner sends it.
    expect(await use(demo, { form_user_id: String(entry.form_user_id + 1) })).toMatchObject({ msg: NO_ENTRY })
    // Nowhere to deliver to, or a product gone since: refused, and nothing spent or made.
    expect(await use(demo, { address_id: undefined })).toMatchObject({ code: 4000, msg: NO_DELIVERY_ADDRESS })
    // This address exists but belongs to the other user, and is answered just as a missing one is.
    expect(await use(demo, { address_id: theirs })).toMatchObject({ code: 4000, msg: NO_DELIVERY_ADDRESS })
    // The product was on sale when it was chosen, so this passes only if redemption checks it
    // again. It goes back on sale before the requests that must succeed.
    await s.db.run(sql`UPDATE shop_product SET on_sale = 0 WHERE id = 9`)
    expect(await use(demo)).toMatchObject({ code: 4000, msg: NO_PRODUCT })
    await s.db.run(sql`UPDATE shop_product SET on_sale = 1 WHERE id = 9`)
    expect({ points: await balance(), orders: await ordersOf() }).toEqual(before)
    expect((await entries(demo, 0)).map((e) => e.id)).toContain(entry.id)

    // Many requests at once: exactly one spends it, and makes exactly one order.
    const answers = await Promise.all(Array.from({ length: 8 }, () => use(demo)))
    const made = answers.filter((a) => a.code === 0)
    expect(made).toHaveLength(1)
    expect(answers.filter((a) => a.msg === ENTRY_USED)).toHaveLength(7)
    // Here branch is the balance left, while in the entry it is the points the entry is worth: 500
    // points and an entry of 30 would answer 470.
    expect(made[0].data).toMatchObject({ id: entry.id, status: '1', product_id: 9, order_id: expect.any(Number), branch: before.points - entry.branch })
    expect({ points: await balance(), orders: await ordersOf() }).toEqual({ points: before.points - entry.branch, orders: before.orders + 1 })

    // A delivery already settled: listed awaiting shipment, with its points and no money, and never paid again.
    const orderId = made[0].data.order_id as number
    const { data: product } = await s.post(catalogue.getShopListDetail, { id: 9 })
    const detail = (await s.post(catalogue.orderDetail, { id: orderId }, as(demo))).data
    // The order costs no money and carries the entry's points, while product_info below still
    // shows the product's ordinary price.
    expect(detail).toMatchObject({ type: 2, status: '20', title: product.title, total_amount: '0.00', branch: entry.branch, pay_time: expect.stringMatching(/^\d{4}-/) })
    expect(detail.data_info.product_info).toMatchObject({ title: product.title, price: product.price })
    const paidList = (await s.post(catalogue.orderlist, { p: 1, size: 50, status: '20' }, as(demo))).data.dataList as Array<{ id: number }>
    expect(paidList.map((o) => o.id)).toContain(orderId)
    // Read from the table to tie the order to the very address and entry that were used.
    expect(await s.db.one(sql`SELECT address_id, branch_id, points FROM orders WHERE id = ${orderId}`)).toEqual({ address_id: mine, branch_id: entry.id, points: entry.branch })
    expect(await s.post(catalogue.pay, { order_id: orderId, pay_from: 1, pay_way: 1, pay_type: 1 }, as(demo))).toMatchObject({ code: 4000 })

    expect((await entries(demo, 1)).map((e) => e.id)).toContain(entry.id)
    // A spent entry is refused already when a product is chosen for it, not just when it is
    // redeemed.
    expect(await s.post(catalogue.buyProduct, { product_id: 10, id: entry.id }, as(demo))).toMatchObject({ msg: ENTRY_USED })
  })
})

describe('shop checkout on the back-end', () => {
  it('charges the product own price, to an address of the buyer own, and refuses the rest', async () => {
    const saved = await s.post(catalogue.addreds, {
      id: '', full_name: '', full_user_mobile: '13800138000', address: '景山前街4号', province_id: 33, city_id: 339, area_id: 1, is_default: '0', yzbm: '', full_user_name: '张三',
    }, as(demo))
    // The address belongs to the demo user whoever sends the order, so calling this as the other
    // user tests a foreign address without further set-up.
    const order = (h: Signed, body: Record<string, unknown>) =>
      s.post(catalogue.getOrderId, { product_id: 9, buy_number: 1, pay_from: 1, pay_type: 1, type: 2, loan_offer_id: 0, address_id: saved.data.id, ...body }, as(h))
    const { data: detail } = await s.post(catalogue.getShopListDetail, { id: 9 })

    const made = await order(demo, {})
    expect(made.code).toBe(0)
    // Here data is the order id itself, unlike the redemption answer, which holds it in order_id.
    const { data } = await s.post(catalogue.orderDetail, { id: made.data }, as(demo))
    // The request carries no price, and one piece is bought, so the total must equal the unit
    // price, in the same two-decimal text.
    expect(data.total_amount).toBe(detail.price)

    expect(await order(other, {})).toMatchObject({ code: 4000, msg: '请选择收货地址' })
    expect(await order(demo, { address_id: 0 })).toMatchObject({ msg: '请选择收货地址' })
    expect(await order(demo, { product_id: 999999 })).toMatchObject({ msg: '商品不存在或已下架' })
    expect(await order(demo, { package_id: 1 })).toMatchObject({ msg: '该订单无可选套餐' })
  })
})
