/*
 * Follows a property valuation from finding the estate to seeing the price, mostly through the
 * routes a client calls. A request is submitted, paid for by an order and the sandbox payment or
 * directly in the database, and then read back, since prices stay hidden until payment. The tests
 * share one server, a demo account and a second user, and records pile up from test to test, so
 * some expectations depend on what ran earlier. The review console works on the same database, and
 * the last group checks the price formula alone, without the server.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { runConsole } from './console/run'
import { sql } from './db/index'
import { NO_PACKAGE } from './routes/order/pricing'
import { SANDBOX_PAY_PATH } from './routes/pay/sandbox'
import { uploadRepo } from './routes/upload/repo'
import { valuationPaid } from './routes/visscaa/repo'
import { ageFactor, automaticPrice, floorFactor } from './routes/visscaa/rules'
import { signedHeaders as headers, signInNewUser, startTestServer, type Signed, type TestServer } from './testkit'

let s: TestServer
let demo: Signed
let other: Signed
/**
 * Takes the route by its catalogue name, so a misspelt one fails to compile, and signs the request
 * as the given user.
 */
const call = (name: keyof typeof catalogue, body: unknown, h: Signed) => s.post(catalogue[name], body, headers(h))

let uploads = 0
/**
 * Makes an address that counts as an upload of this user by writing only the row; no picture
 * exists behind it. The counter is padded to 32 hex digits, so the first name is 31 zeros and a 1,
 * and no two calls share one.
 */
async function pictureOf(h: Signed): Promise<string> {
  const name = `${(uploads += 1).toString(16).padStart(32, '0')}.jpg`
  await uploadRepo(s.db).record({ name, userId: Number(h.userid), mime: 'image/jpeg', size: 10 })
  return `${s.settings.publicOrigin}/files/${name}`
}

const XICHENG = '110102'
/**
 * Form data for the automatic variant, which describes a certain room. Areas go as text, as typed.
 * `over` is spread last, so a test states only what it changes.
 */
const zd = (over: Record<string, unknown> = {}) => ({
  areaCode: XICHENG, propertyType: '92', buildArea: '89.5', address: '', address1: '金融', projectName: '', currentFloor: 5,
  totalFloor: 18, toward: '南北', completionYear: 2010, roomName: '501', floorId: '', floorName: '1号楼', ...over,
})
/**
 * Form data with an estate name and address written by hand. The manual variant uses it, and so
 * does the automatic one for property type 25.
 */
const form = (over: Record<string, unknown> = {}) => ({
  areaCode: XICHENG, propertyType: 92, projectName: '某小区', address: '北京市西城区某路1号', buildArea: '100', thirdProperty: 93,
  completionYear: '2008', currentFloor: '3', totalFloor: '6', callbackUrl: '', fileList: '', ...over,
})
/**
 * Name and address are sent twice, inside `postData` and beside it. Taking both from `postData`
 * keeps the two in step when a test overrides one.
 */
const submit = (h: Signed, type: 1 | 2, postData: Record<string, unknown>) =>
  call('visscaaSubmit', { type, visscaa_id: 1, postData, projectName: postData.projectName, address: postData.address }, h)

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  // A second account, needed to show that records, pictures and payments do not cross between
  // users.
  other = await signInNewUser(s, '13900139000', 'secret123')
})
afterAll(() => s.close())

describe('finding the property', () => {
  it('walks from the property tree to estates, buildings and rooms with their attributes', async () => {
    // The district goes as a number here and as text in later calls; both must work. The ids
    // found, 92 and 25, are the property types the later calls pass.
    const tree = await call('property', { areaCode: 110101 }, demo)
    expect(tree.data[0].son.map((k: { Id: number }) => k.Id)).toEqual([92, 25])
    const estates = await call('getVillage', { areaCode: XICHENG, propertyType: 92, p: 1, size: 20, address: '' }, demo)
    expect(estates.data.dataList).toHaveLength(6)
    // The fifth estate is taken so that its coming first in the search below is owed to the search
    // and not to its usual place.
    const wanted = estates.data.dataList[4]
    // The estate whose name holds the search text comes first.
    const found = await call('getVillage', { areaCode: XICHENG, propertyType: 92, p: 1, size: 20, address: wanted.Name }, demo)
    expect(found.data.dataList[0]).toEqual(wanted)
    // Comparing the keys as a list pins the exact members and their order, so an extra one would
    // fail too.
    expect(Object.keys(wanted)).toEqual(['Id', 'Name', 'Address'])
    // A search text puts matches first without emptying the list: 'x' still gets three projects.
    const projects = await call('getVillage', { areaCode: XICHENG, propertyType: 25, p: 1, size: 20, address: 'x' }, demo)
    expect(projects.data.dataList).toHaveLength(3)

    const builds = await call('getBuild', { areaCode: XICHENG, propertyType: 92, projectId: wanted.Id, p: 1, size: 20 }, demo)
    const building = builds.data.dataList[0]
    expect(building).toEqual({ Id: expect.any(Number), Name: '1号楼' })
    // The building's id travels as `floorId`, and the estate's as `projectId`.
    const rooms = await call('getSingle', { areaCode: XICHENG, projectId: wanted.Id, thirdProperty: 93, floorId: building.Id, p: 1, size: 20 }, demo)
    expect(rooms.data.dataList).toHaveLength(20)
    expect(rooms.data.dataList[0]).toMatchObject({ Name: '101', CurrentFloor: 1, TowardName: '南北', BuildArea: 89.5 })
    expect(Object.keys(rooms.data.dataList[0])).toEqual(['Id', 'Name', 'CurrentFloor', 'TotalFloor', 'TowardName', 'CompletionYear', 'BuildArea'])

    // A building of another estate, an estate of another district: refused, not answered with someone else's rooms.
    const elsewhere = (await call('getVillage', { areaCode: '110101', propertyType: 92, p: 1, size: 1 }, demo)).data.dataList[0]
    // The estate does belong to this district, so the building is the only thing that does not
    // fit.
    expect((await call('getSingle', { areaCode: '110101', projectId: elsewhere.Id, floorId: building.Id }, demo)).msg).toBe('楼栋不存在')
    // Here the estate itself is from the other district, which is found out before any building is
    // listed.
    expect((await call('getBuild', { areaCode: '110101', projectId: wanted.Id }, demo)).msg).toBe('小区不存在')
    // An unknown district is an empty list and not an error, unlike an estate or building that
    // does not fit.
    expect((await call('getVillage', { areaCode: '999999', propertyType: 92 }, demo)).data.dataList).toEqual([])
  })

  it('offers the packages of each group', async () => {
    // The group is given once as text and once as a number, and both are understood. The first
    // prices, 29.90 and 199.00, are the fees the submissions below are charged.
    const one = await call('getSysPrice', { group: '1' }, demo)
    expect(one.data[0]).toEqual({ id: expect.any(Number), title: '单次估价', describe: expect.any(String), price: '29.90', old_price: '99.00' })
    expect((await call('getSysPrice', { group: 2 }, demo)).data[0].price).toBe('199.00')
  })
})

describe('submitting a valuation', () => {
  it('answers each variant with the members the client reads, and values the automatic one once it is paid', async () => {
    // Whether the request is paid comes back as `pay` here but as `is_pay` in the other two
    // variants; the client reads them under these names.
    const auto = await submit(demo, 1, zd())
    expect(auto).toMatchObject({ code: 0, data: { money: '29.90', user_visscaa_id: expect.any(Number), pay: 0 } })
    // The pictures go as a JSON text of addresses inside the form, not as an array.
    const manual = await submit(demo, 2, form({ fileList: JSON.stringify([await pictureOf(demo), await pictureOf(demo)]) }))
    expect(manual.data).toEqual({ money: '199.00', user_visscaa_id: expect.any(Number), is_pay: 0 })
    // Also sent as type 1, but property type 25 makes it a variant of its own, which the list
    // below shows as type 3.
    const nonres = await submit(demo, 1, form({ propertyType: 25, thirdProperty: 27 }))
    expect(nonres.data).toEqual({ money: '29.90', user_visscaa_id: expect.any(Number), is_pay: 0 })

    // Until payment the status is 0 and both prices are empty texts, while the form data can
    // already be read back.
    const before = await call('getInfo', { id: auto.data.user_visscaa_id }, demo)
    expect(before.data).toMatchObject({ type: 1, status: 0, unitPrice: '', totalPrice: '', postData: { roomName: '501', currentFloor: 5 } })
    // Marks the request as paid straight in the database, with no order involved; the way through
    // an order is tested further down.
    await valuationPaid(s.db, auto.data.user_visscaa_id, Date.now())
    const after = await call('searchPrice', { user_visscaa_id: auto.data.user_visscaa_id }, demo)
    expect(after.data.status).toBe(1)
    // The unit price is shown in ten thousands to two decimals, so the product is near the total, not equal.
    expect(Math.abs(Number(after.data.totalPrice) - Number(after.data.unitPrice) * 89.5)).toBeLessThan(0.005 * 89.5)
    expect((await call('checkPay', { user_visscaa_id: auto.data.user_visscaa_id }, demo)).data).toEqual({ is_pay: 1 })

    // The same flat asked about again by the one who paid for it: nothing more to pay.
    expect((await submit(demo, 1, zd())).data.pay).toBe(1)
    // The payment belongs to the user and not to the flat, so someone else asking about the same
    // flat still has to pay.
    expect((await submit(other, 1, zd())).data.pay).toBe(0)

    const list = await call('getList', { p: 1, size: 20 }, demo)
    // Newest first: the repeated automatic request (1), property type 25 (3), the manual one (2)
    // and the first automatic one (1). The other user's request is newer than all four and must
    // not appear. This relies on no earlier test having submitted anything later than these.
    expect(list.data.dataList.map((r: { type: number }) => r.type).slice(0, 4)).toEqual([1, 3, 2, 1])
    expect((await call('getInfo', { id: manual.data.user_visscaa_id }, demo)).data.pictures).toHaveLength(2)
  })

  // Each row spoils one member of a form that is otherwise accepted. An address of only spaces
  // counts as missing. A `fileList` that is not JSON gets a different message from a proper list
  // holding an address that is no upload.
  it.each([
    ['no district', 1, zd({ areaCode: '' }), '请选择地址'],
    ['a code that is no district', 2, form({ areaCode: '110000' }), '请选择地址'],
    ['a manual one without estate', 2, form({ projectName: '' }), '请填写小区名称'],
    ['a manual one without address', 2, form({ address: ' ' }), '请填写小区地址'],
    ['a manual one of half a square metre', 2, form({ buildArea: '0.5' }), '请填写房屋面积'],
    ['pictures that are not a list', 2, form({ fileList: 'file:///tmp/a.jpg' }), '附件格式有误，请重新上传'],
    ['a local path among the pictures', 2, form({ fileList: JSON.stringify(['file:///storage/a.jpg']) }), '附件图片无效，请重新上传'],
  ])('refuses %s', async (_label, type, postData, msg) => {
    // The table widens the type to a plain number, hence the cast.
    expect(await submit(demo, type as 1 | 2, postData)).toMatchObject({ code: 4000, msg })
  })

  it('refuses another user\'s pictures and keeps every record to its owner', async () => {
    const theirs = await pictureOf(other)
    // One foreign picture is enough to refuse the whole form, even beside a valid one of the
    // caller's own.
    expect((await submit(demo, 2, form({ fileList: JSON.stringify([await pictureOf(demo), theirs]) }))).msg).toBe('附件图片无效，请重新上传')
    // A manual request accepts an area that is no number, unlike the 0.5 refused above.
    const mine = (await submit(demo, 2, form({ buildArea: 'abc' }))).data.user_visscaa_id
    for (const name of ['getInfo', 'searchPrice', 'checkPay'] as const) {
      const body = name === 'getInfo' ? { id: mine } : { user_visscaa_id: mine }
      // Another user's record is answered as one that does not exist. The name is passed as a
      // label, so a failure tells which of the three calls let it through.
      expect((await call(name, body, other)).msg, name).toBe('询价记录不存在')
    }
    expect((await call('getList', {}, other)).data.dataList.map((r: { id: number }) => r.id)).not.toContain(mine)
  })

  it('takes an automatic one of an area past any whole total, leaving it unvalued rather than failing', async () => {
    // A fresh user keeps this odd request out of the lists of the other two.
    const h = await signInNewUser(s, '13900139001', 'secret123')
    // 1e30 is a valid number, but multiplied by a price per square metre it goes far past the
    // whole numbers a double holds exactly, about 9 × 10^15.
    const huge = await submit(h, 1, zd({ buildArea: '1e30' }))
    expect(huge.code).toBe(0)
    await valuationPaid(s.db, huge.data.user_visscaa_id, Date.now())
    // Even though it is paid, the request reads like an unvalued one: status 0 and no prices.
    expect((await call('searchPrice', { user_visscaa_id: huge.data.user_visscaa_id }, h)).data).toEqual({ status: 0, unitPrice: '', totalPrice: '' })
  })

  it('refuses a NUL character in the form\'s texts as a malformed member, not as a fault', async () => {
    expect((await submit(demo, 2, form({ projectName: '某\u0000小区' }))).code).toBe(4000)
    expect((await call('getVillage', { areaCode: '110102\u0000', propertyType: 92 }, demo)).code).toBe(4000)
  })
})

describe('paying for a valuation', () => {
  // In an order of type 3, `product_id` is the id of the valuation request being paid for.
  const orderFor = (h: Signed, id: number) => call('getOrderId', { product_id: id, buy_number: 1, pay_from: 1, pay_type: 1, type: 3, loan_offer_id: 0 }, h)

  it('orders the caller\'s own request at its fee, and the paid order shows the valuation', async () => {
    // The area differs from that of the flat already paid for above, as a repeat of that one would
    // have nothing left to pay.
    const id = (await submit(demo, 1, zd({ buildArea: '120' }))).data.user_visscaa_id
    expect(await orderFor(other, id)).toMatchObject({ code: 4000, msg: '询价记录不存在' })
    const order = await orderFor(demo, id)
    expect(order.code).toBe(0)
    // `order.data` is the order's id. Amounts are stored in fen, so the fee of 29.90 is 2990.
    expect((await s.db.one<{ amount_fen: number }>(sql`SELECT amount_fen FROM orders WHERE id = ${order.data}`))?.amount_fen).toBe(2990)
    // Paying takes two steps: this call answers with the payment's details, and posting them to
    // the sandbox completes it. Only then does the request get its price.
    const info = await call('pay', { order_id: order.data, pay_from: 1, pay_way: 1, pay_type: 1 }, demo)
    expect((await s.post(SANDBOX_PAY_PATH, { provider: info.data.provider, order: info.data })).code).toBe(0)
    expect((await call('searchPrice', { user_visscaa_id: id }, demo)).data.status).toBe(1)
    expect(await orderFor(demo, id)).toMatchObject({ code: 4000, msg: '该询价已支付' })
  })

  // Another user's, so the demo account's orders stay as the seed made them.
  it('charges the package chosen, one of the request\'s own group, at the price the page shows for it', async () => {
    const packages = async (group: number) => (await call('getSysPrice', { group }, other)).data as Array<{ id: number; title: string; price: string }>
    const [automatic, manual] = [await packages(1), await packages(2)]
    // The steps below use the second package, so a group of one would not do.
    expect(automatic.length).toBeGreaterThan(1)
    const id = (await submit(other, 1, zd({ buildArea: '75' }))).data.user_visscaa_id
    // Called without an argument, `package_id` is undefined and drops out of the JSON body, which
    // is how "none named" is sent.
    const order = (package_id?: number) => call('getOrderId', { product_id: id, buy_number: 1, pay_from: 1, pay_type: 1, type: 3, loan_offer_id: 0, package_id }, other)
    const charged = async (orderId: number) => (await call('orderDetail', { id: orderId }, other)).data

    // An unpaid request may be ordered again and again, and each order carries the price of the
    // package it names.
    for (const p of automatic) {
      const made = await order(p.id)
      expect(await charged(made.data)).toMatchObject({ total_amount: p.price, data_info: { product_info: { title: expect.stringContaining(p.title), price: p.price } } })
    }
    // None named: the fee fixed when the request was made, its group's first package.
    expect((await charged((await order()).data)).total_amount).toBe(automatic[0].price)
    // A package of the wrong group and one that does not exist get the same refusal.
    expect(await order(manual[0].id)).toMatchObject({ code: 4000, msg: NO_PACKAGE })
    expect(await order(999999)).toMatchObject({ code: 4000, msg: NO_PACKAGE })

    // The cashier collects what the order says, and the request is paid by it.
    const last = await order(automatic[1].id)
    const info = await call('pay', { order_id: last.data, pay_from: 1, pay_way: 1, pay_type: 1 }, other)
    // Rounded because a decimal price times 100 need not come out whole: 0.29 × 100 gives
    // 28.999999999999996.
    expect(info.data.amount_fen).toBe(Math.round(Number(automatic[1].price) * 100))
    expect((await s.post(SANDBOX_PAY_PATH, { provider: info.data.provider, order: info.data })).code).toBe(0)
    // Once one order is paid the request is closed, also for a different package.
    expect(await order(automatic[0].id)).toMatchObject({ code: 4000, msg: '该询价已支付' })
  })

  it('links the seeded valuation orders to the seeded requests, so paying the unpaid one pays its request', async () => {
    const userId = Number(demo.userid)
    const rows = await s.db.all<{ id: number; status: string; paid_at: number | null }>(
      sql`SELECT o.id, o.status, r.paid_at FROM orders o JOIN valuation_request r ON r.id = o.product_id AND r.user_id = o.user_id
          WHERE o.type = 3 AND o.user_id = ${userId} ORDER BY o.id`,
    )
    // The join drops orders whose request is missing or belongs to someone else. Equal counts
    // therefore show that each of the user's valuation orders with a product id found its own
    // request.
    expect(rows.length).toBe((await s.db.one<{ n: number }>(sql`SELECT count(*) AS n FROM orders WHERE type = 3 AND user_id = ${userId} AND product_id > 0`))?.n)
    expect(await s.db.one(sql`SELECT count(*) AS n FROM orders WHERE type = 3 AND product_id = 0`)).toEqual({ n: 0 })
    // Status '10' is an unpaid order. The check holds both ways, so no request of the demo account
    // may have an unpaid order beside a paid one.
    for (const row of rows) expect(row.paid_at === null).toBe(row.status === '10')

    const unpaid = rows.find((row) => row.status === '10')!
    const info = await call('pay', { order_id: unpaid.id, pay_from: 1, pay_way: 1, pay_type: 1 }, demo)
    expect((await s.post(SANDBOX_PAY_PATH, { provider: info.data.provider, order: info.data })).code).toBe(0)
    const request = await s.db.one<{ paid_at: number | null }>(sql`SELECT r.paid_at FROM orders o JOIN valuation_request r ON r.id = o.product_id WHERE o.id = ${unpaid.id}`)
    expect(request?.paid_at).not.toBeNull()
  })
})

describe('the review console', () => {
  // Runs a console command in this process, on the same database as the server, and hands back its
  // exit code with the lines it would have printed.
  const run = async (...argv: string[]) => {
    const lines: string[] = []
    const code = await runConsole(argv, { db: s.db, settings: s.settings, print: (l) => lines.push(l) })
    return { code, lines }
  }

  it('values a manual request, which shows once it is paid', async () => {
    const id = (await submit(demo, 2, form({ buildArea: '80' }))).data.user_visscaa_id
    // The space after the id matters: without it #1 would also match #12.
    expect((await run('valuation', 'list')).lines.some((l) => l.startsWith(`#${id} `))).toBe(true)
    expect(await run('valuation', 'value', String(id), '50000')).toMatchObject({ code: 0 })
    // The value is recorded by now, but the user sees neither it nor a changed status before
    // paying.
    expect((await call('getInfo', { id }, demo)).data).toMatchObject({ status: 0, totalPrice: '' })
    await valuationPaid(s.db, id, Date.now())
    // Prices are shown in ten thousands: 50,000 becomes 5.00, and 50,000 × 80 = 4,000,000 becomes
    // 400.00.
    expect((await call('getInfo', { id }, demo)).data).toMatchObject({ status: 1, unitPrice: '5.00', totalPrice: '400.00' })
    const typed = (await submit(demo, 2, form({ buildArea: '约九十平' }))).data.user_visscaa_id
    // With an area written in words no total can be worked out from the unit price, so the command
    // fails until the total is given as well.
    expect((await run('valuation', 'value', String(typed), '50000')).code).toBe(2)
    expect((await run('valuation', 'value', String(typed), '50000', '4500000')).code).toBe(0)
  })
})

describe('the automatic price', () => {
  it('grows with the area, whatever the floor and age', () => {
    // Areas start at 1 because the price is null for 0.5 square metres, and the `!` below counts
    // on a result. Floors include 0 and may lie above the total, and completion years run past
    // `thisYear`, so odd input is covered too.
    const input = fc.record({
      baseM2: fc.integer({ min: 1000, max: 150000 }), currentFloor: fc.integer({ min: 0, max: 40 }), totalFloor: fc.integer({ min: 0, max: 40 }),
      completionYear: fc.integer({ min: 1950, max: 2030 }), a: fc.double({ min: 1, max: 2000, noNaN: true }), b: fc.double({ min: 1, max: 2000, noNaN: true }),
    })
    // The two areas are sorted first, and everything else is the same for both. Equal totals pass,
    // since the two areas can be the same.
    fc.assert(fc.property(input, ({ a, b, ...rest }) => {
      const [small, large] = [Math.min(a, b), Math.max(a, b)].map((area) => automaticPrice({ ...rest, area, thisYear: 2026 })!.total)
      return small <= large
    }))
  })

  it('weighs floor and age as documented', () => {
    // The lowest floor of six weighs 0.95 and the top one 0.97, while floor 0 of 0 leaves the
    // price as it is.
    expect([floorFactor(1, 6), floorFactor(6, 6), floorFactor(11, 30), floorFactor(40, 40), floorFactor(0, 0)]).toEqual([0.95, 0.97, 1.02, 0.97, 1])
    // Ten years weigh 0.9 and 76 years 0.7; a completion year of 0 changes nothing.
    expect([ageFactor(2016, 2026), ageFactor(1950, 2026), ageFactor(0, 2026)]).toEqual([0.9, 0.7, 1])
    // 60000 × 1.02 (11th of 30 floors) × 0.9 (ten years) = 55080 a square metre.
    expect(automaticPrice({ baseM2: 60000, area: 100, currentFloor: 11, totalFloor: 30, completionYear: 2016, thisYear: 2026 })).toEqual({ unit: 55080, total: 5508000 })
    // An area this small gives null and not a price of next to nothing, so callers must handle a
    // missing result.
    expect(automaticPrice({ baseM2: 60000, area: 0.5, currentFloor: 1, totalFloor: 1, completionYear: 0, thisYear: 2026 })).toBeNull()
  })
})
