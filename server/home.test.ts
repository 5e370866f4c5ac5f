/*
 * Checks the car evaluation arithmetic and the registration-date bounds as plain functions, then
 * drives the home and car-service endpoints through a test server. The rule half fixes its own
 * today, so its results do not depend on the day it runs; the route half builds its dates from the
 * real clock where a bound moves with it. The route half shares one server with one database,
 * started once and holding two signed-in accounts, so rows written by one test are still there for
 * the next. Ids come from what the brand and model endpoints answer, and a few checks read the
 * tables directly.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { registry } from '../src/core/registry'
import {
  checkRegistrationDate,
  evaluationPrice,
  parseYmd,
  wholeMonths,
  type Ymd,
} from './routes/loan-assessment/rules'
import { sql } from './db/index'
import { SEED_MENU } from './migrations/002_home.seed'
import { startTestServer, type Signed, type TestServer } from './testkit'

/**
 * The assertion drops the empty result from the type, so pass only texts that are real dates; the
 * invalid ones go to checkRegistrationDate as text.
 */
const ymd = (text: string): Ymd => parseYmd(text)!
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local calendar fields. toISOString would give the UTC day, which differs from the
 * local one for part of the day in zones away from UTC.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const localDay = (d: Date): Ymd => ({ y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() })

/**
 * The Date constructor carries an out-of-range day into the neighbouring months, so any whole
 * number of days works: from 23 December, n = 30 asks for day -7 and gets 23 November. A negative
 * n gives a future day. Counting calendar days rather than 24-hour spans keeps the result at local
 * midnight across a clock change.
 */
function daysAgo(n: number, from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - n)
}

describe('the evaluation rule', () => {
  // Months count from zero here, so this is 23 December 2026; the date rows below are written
  // around that day.
  const today = new Date(2026, 11, 23)

  it('never values an older car above a younger one of the same model', () => {
    // The two ages are drawn independently and sorted inside, so equal ages occur too and the
    // comparisons must allow equality. 7300 days is 20 × 365, a few days short of twenty calendar
    // years.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 7300 }),
        fc.integer({ min: 0, max: 7300 }),
        fc.integer({ min: 1, max: 2000 }),
        (a, b, valueK) => {
          const [older, younger] = [daysAgo(Math.max(a, b), today), daysAgo(Math.min(a, b), today)]
          const monthsOlder = wholeMonths(localDay(older), localDay(today))
          const monthsYounger = wholeMonths(localDay(younger), localDay(today))
          // Checked apart from the price, so that a failure tells a wrong month count from a wrong
          // price formula.
          expect(monthsOlder).toBeGreaterThanOrEqual(monthsYounger)
          const priceOlder = evaluationPrice(valueK, monthsOlder)
          expect(priceOlder).toBeLessThanOrEqual(evaluationPrice(valueK, monthsYounger))
          // Never below the floor share, never above the new-car share; one decimal.
          expect(priceOlder).toBeGreaterThanOrEqual(Math.round(valueK * 0.1 * 10) / 10 - 0.05)
          // Rounding to one decimal moves a price by at most 0.05, hence that slack on both
          // bounds.
          expect(priceOlder).toBeLessThanOrEqual(valueK * 0.7 + 0.05)
          // A price with one decimal becomes a whole number when multiplied by ten; the comparison
          // is approximate because most tenths have no exact binary form.
          expect(Math.round(priceOlder * 10)).toBeCloseTo(priceOlder * 10, 6)
        },
      ),
    )
  })

  // A month counts once its day of the month is reached: 24 November to 23 December is one day
  // short and gives 0. From 31 December to 28 February gives 1, since the 28th is before the 31st
  // even though February ends there. Twenty full years are 20 × 12 = 240.
  it.each([
    ['2026-12-23', '2026-12-23', 0],
    ['2026-11-23', '2026-12-23', 1],
    ['2026-11-24', '2026-12-23', 0],
    ['2025-12-31', '2026-02-28', 1],
    ['2006-12-23', '2026-12-23', 240],
  ])('counts whole months from %s to %s as %i', (from, to, months) => {
    expect(wholeMonths(ymd(from), ymd(to))).toBe(months)
  })

  // Worked by hand, price = value × max(0.1, 0.7 × 0.985^months) to one decimal:
  //   150k, 2 months:  0.985² = 0.970225; × 0.7 = 0.6791575; × 150 = 101.87… → 101.9
  //   200k, 12 months: 0.985¹² ≈ 0.834132; × 0.7 ≈ 0.583892; × 200 ≈ 116.78 → 116.8
  //   33k, new: 33 × 0.7 = 23.1
  it.each([
    [150, 2, 101.9],
    [200, 12, 116.8],
    [33, 0, 23.1],
    [200, 0, 140],
    [200, 240, 20],
  ])('values %ik at %i months as %f', (valueK, months, price) => {
    // Exact equality, so the rounded result must be the same double as the literal. In the last
    // row 0.7 × 0.985^240 is about 0.019, so the floor of 0.1 applies and 200 gives 20.
    expect(evaluationPrice(valueK, months)).toBe(price)
  })

  // 0.7 × 0.985^m falls below 0.1 between 128 (≈ 0.1011) and 129 (≈ 0.0996) months.
  it('stops falling at a tenth of the value, from the 129th month on', () => {
    // 50 × 0.1011 is about 5.06 and rounds up to 5.1, the last price above the floor; one month
    // later the floor gives 50 × 0.1 = 5, however large the month count grows.
    expect(evaluationPrice(50, 128)).toBe(5.1)
    for (const months of [129, 200, 10_000]) expect(evaluationPrice(50, months)).toBe(5)
  })

  it('rises with the value, to one decimal, never below the floor', () => {
    // Up to 400 months covers both the falling part and the floor, which takes over at 129. NaN is
    // kept out of the values because every ordering comparison with it fails.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 400 }), fc.double({ min: 1, max: 2000, noNaN: true }), fc.double({ min: 0, max: 100, noNaN: true }), (months, valueK, more) => {
        const price = evaluationPrice(valueK, months)
        // Rounding keeps order but can make two close values equal, and the added amount may be 0,
        // so the price may stay level but not drop.
        expect(evaluationPrice(valueK + more, months)).toBeGreaterThanOrEqual(price)
        expect(Math.abs(price * 10 - Math.round(price * 10))).toBeLessThan(1e-9)
        // No slack is needed here: the floor is rounded to tenths in the same way as the price,
        // and values rounded alike keep their order.
        expect(price).toBeGreaterThanOrEqual(Math.round(valueK * 0.1 * 10) / 10)
      }),
    )
  })

  // One day of slack each way: the phone that picked the date may keep another time zone.
  it.each([
    ['2026-12-23', true],
    ['2026-12-24', true],
    ['2026-12-25', false],
    ['2006-12-22', true],
    ['2006-12-21', false],
    ['2026-02-29', false],
    ['2024-02-29', true],
    ['2025-13-01', false],
    ['2025-00-10', false],
  ])('accepts %s as a registration date: %s', (text, ok) => {
    // Wrapped in a function because toThrow has to make the call itself; a direct call would throw
    // before expect could see it.
    const check = () => checkRegistrationDate(text, localDay(today))
    if (ok) expect(check).not.toThrow()
    else expect(check).toThrow('登记日期有误')
  })

  // The bound is today's date twenty years back, less the day of slack. From 29 February 2044 that
  // is 29 February 2024, so the 28th passes. From 1 March 2044 it is 1 March 2024, so the 29th
  // passes and the 28th fails. 2100 is no leap year: from 29 February 2120 the bound falls back to
  // 28 February 2100, not on to 1 March, so the 27th still passes.
  it('keeps the twenty-year bound well defined around 29 February', () => {
    expect(() => checkRegistrationDate('2024-02-28', ymd('2044-02-29'))).not.toThrow()
    expect(() => checkRegistrationDate('2024-02-27', ymd('2044-02-29'))).toThrow('登记日期有误')
    expect(() => checkRegistrationDate('2024-02-29', ymd('2044-03-01'))).not.toThrow()
    expect(() => checkRegistrationDate('2024-02-28', ymd('2044-03-01'))).toThrow('登记日期有误')
    expect(() => checkRegistrationDate('2100-02-27', ymd('2120-02-29'))).not.toThrow()
    expect(() => checkRegistrationDate('2100-02-26', ymd('2120-02-29'))).toThrow('登记日期有误')
  })

  // Twenty years before 1 January 2026 is 1 January 2006, and the day of slack reaches into 2005.
  // Comparing years alone would go wrong here, as 31 December 2005 passes and the 30th fails. The
  // upper bound is tomorrow, 2 January.
  it.each([
    ['2006-06-01', true],
    ['2005-12-31', true],
    ['2005-12-30', false],
    ['2026-01-02', true],
    ['2026-01-03', false],
  ])('on 1 January keeps the whole twenty years: %s is accepted: %s', (text, ok) => {
    const check = () => checkRegistrationDate(text, ymd('2026-01-01'))
    if (ok) expect(check).not.toThrow()
    else expect(check).toThrow('登记日期有误')
  })
})

describe('home and car-service routes', () => {
  let server: TestServer
  let owner: Signed
  let other: Signed
  // Names are limited to the catalogue's keys, so a mistyped endpoint fails to compile. Leaving
  // out the headers makes the call a visitor's. The cast goes through unknown because Signed is
  // not declared as a plain record of strings.
  const post = (name: keyof typeof catalogue, body?: unknown, headers?: Signed) =>
    server.post(catalogue[name], body, headers as unknown as Record<string, string> | undefined)

  // The order matters: the server must run before anyone signs in, and the second account must
  // exist before its own sign-in. That account serves to show that one user cannot read another's
  // record.
  beforeAll(async () => {
    server = await startTestServer()
    owner = await server.signIn()
    await server.addUser('13900139000', 'another-pass-1')
    other = await server.signIn('13900139000', 'another-pass-1')
  })
  afterAll(() => server.close())

  // Takes the ids from the answers instead of writing them down, so the tests keep working if the
  // seeded ids change. It sends no headers, so each use also relies on both lists being public.
  const firstBrandModels = async () => {
    const brands = (await post('getBrandData')).data as Array<{ id: number; name: string; logoUrl: string }>
    const models = (await post('getModelData', { brand_id: brands[0].id })).data as Array<{ id: number; name: string; brand_id: number }>
    return { brands, models }
  }

  describe('menu sets, banners and the footer', () => {
    const registered = new Set(registry.map((p) => p.path))
    // An action is either one of two keywords or a page path. For a path, the leading slash and
    // any query are cut before the lookup, because the registry keeps its paths without them:
    // /pages/home/loan/loan is looked up as pages/home/loan/loan. The action is passed as the
    // message, so a failure names the entry at fault.
    const expectPageOrKeyword = (action: string) => {
      if (action === 'wodekefu' || action === 'gengduo') return
      expect(action.startsWith('/'), action).toBe(true)
      expect(registered.has(action.slice(1).split('?')[0]), action).toBe(true)
    }

    it.each(['getV2Icon', 'getOneIcon', 'getTwoIcon', 'getV22Icon'] as const)('%s sends registered pages or the two keywords, with pictures, to visitors too', async (name) => {
      const signed = await post(name, {}, owner)
      // Compares the whole answer, code and message included, so a menu that varied with sign-in
      // would fail here.
      expect(await post(name, {})).toEqual(signed)
      const entries = signed.data.dataList as Array<{ id: number; title: string; pic_url: string; action: string }>
      expect(entries.length).toBeGreaterThanOrEqual(3)
      for (const { action, title, pic_url } of entries) {
        expect(title).not.toBe('')
        expect(pic_url).toMatch(/^\/static\/image\/menu\/[a-z]+\.png$/)
        expectPageOrKeyword(action)
      }
    })

    it('keeps the current menu apart from the older sets', async () => {
      const actions = ((await post('getV2Icon', {})).data.dataList as Array<{ action: string }>).map((e) => e.action)
      // The home tiles and dispatch depend on these exact texts.
      for (const needed of ['/pages/home/loan/loan', '/pages/home/car/car', '/pages/shop/index/index', 'wodekefu', 'gengduo']) {
        expect(actions).toContain(needed)
      }
      const one = (await post('getOneIcon', {})).data.dataList
      expect(one.map((e: { title: string }) => e.title)).toEqual(['贷款评估', '车辆贷款', '延保报价', '商城'])
    })

    it('offers 我的收益, opening the compact user centre, beside the account entries, the seeded ones in their order', async () => {
      const entries = (await post('getV2Icon', {})).data.dataList as Array<{ title: string; pic_url: string; action: string }>
      const titles = SEED_MENU.map((m) => m.title)
      // The expected order is the seed's own, with 我的收益 put directly before 我的团队. map has made a
      // new array, so the splice leaves SEED_MENU untouched for other users of it.
      titles.splice(titles.indexOf('我的团队'), 0, '我的收益')
      expect(entries.map((e) => e.title)).toEqual(titles)
      expect(entries.find((e) => e.title === '我的收益')).toMatchObject({ action: '/pages/my/index/1', pic_url: '/static/image/menu/earnings.png' })
    })

    it('shows the home banners, pointing at registered pages', async () => {
      const r = await post('homeBanner', {})
      expect(r.code).toBe(0)
      const banners = r.data.dataList as Array<{ id: number; title: string; pic_url: string; action: string }>
      expect(banners.length).toBeGreaterThanOrEqual(2)
      for (const b of banners) {
        // toEqual rather than toMatchObject: a further member holding a value in the answer fails
        // the test, so the banner's shape is held to these four.
        expect(b).toEqual({ id: expect.any(Number), title: expect.any(String), pic_url: expect.stringMatching(/^\/static\/image\/home\/[a-z_]+\.png$/), action: expect.any(String) })
        expectPageOrKeyword(b.action)
      }
    })

    it('shows the organisation footer and the customer-service number to visitors', async () => {
      expect(await post('getBottom', {})).toEqual({
        code: 0,
        msg: 'success',
        data: { company_name: expect.stringContaining('澄屿'), service_phone: '400-800-1234', address: expect.any(String), record_text: expect.stringMatching(/ICP/) },
      })
      // The number is the data itself, as text, not a member of an object as in the footer.
      expect(await post('getKeFuPhone', {})).toMatchObject({ code: 0, data: '400-800-1234' })
      expect(await post('getKeFuPhone', {}, owner)).toMatchObject({ code: 0, data: '400-800-1234' })
    })
  })

  describe('brands and models', () => {
    it('are public, with a served badge per brand and the models of the asked brand only', async () => {
      const { brands, models } = await firstBrandModels()
      expect(brands.length).toBeGreaterThanOrEqual(40)
      expect(new Set(brands.map((b) => b.name)).size).toBe(brands.length)
      expect(brands[0].logoUrl).toBe(`/media/brand/${brands[0].id}.svg`)
      // inject hands the request to the app without opening a network port, so the logo address is
      // tested as served and not merely as written.
      const badge = await server.app.inject({ method: 'GET', url: brands[0].logoUrl })
      expect(badge.statusCode).toBe(200)
      expect(badge.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(badge.headers['x-content-type-options']).toBe('nosniff')
      // Array.from splits by code point, so a first character outside the basic plane is not cut
      // into half a surrogate pair.
      expect(badge.body).toContain(Array.from(brands[0].name)[0])

      expect(models.length).toBeGreaterThanOrEqual(3)
      expect(models.length).toBeLessThanOrEqual(6)
      expect(models.every((m) => m.brand_id === brands[0].id && m.name.startsWith(brands[0].name))).toBe(true)
      expect((await post('getModelData', { brand_id: String(brands[1].id) })).data.every((m: { brand_id: number }) => m.brand_id === brands[1].id)).toBe(true)
    })

    // A well-formed id that matches nothing is an ordinary empty result with code 0; only an id
    // that cannot be read, or none at all, is a bad request.
    it('answers an empty list for an unknown brand and refuses a brand that is no id', async () => {
      expect(await post('getModelData', { brand_id: 99999 })).toMatchObject({ code: 0, data: [] })
      expect((await post('getModelData', { brand_id: 'x1' })).code).toBe(4000)
      expect((await post('getModelData', {})).code).toBe(4000)
    })
  })

  describe('loan evaluation', () => {
    it('stores an evaluation for its owner and shows it to the owner only', async () => {
      const { brands, models } = await firstBrandModels()
      const date = dayText(daysAgo(800))
      // One id goes as text and the other as a number, since both forms are accepted; the answer's
      // data is the new record's id.
      const sent = await post('loanAssessmentSubmit', { brand_id: String(brands[0].id), model_id: models[0].id, buy_car_date: date }, owner)
      expect(sent.code).toBe(0)
      expect(typeof sent.data).toBe('number')

      const mine = await post('loanOfferInfo', { id: String(sent.data) }, owner)
      expect(mine.code).toBe(0)
      expect(mine.data).toMatchObject({
        id: sent.data,
        name: models[0].name,
        brand_data: { id: brands[0].id, name: brands[0].name, logoUrl: brands[0].logoUrl },
        buy_car_date: date,
        call_mobile: '400-800-1234',
      })
      expect(mine.data.price).toBeGreaterThan(0)

      // Another user's record and an id that does not exist get the same answer to the letter, so
      // a caller cannot learn from it which ids are taken.
      expect(await post('loanOfferInfo', { id: sent.data }, other)).toEqual({ code: 4004, msg: '记录不存在', data: null })
      expect(await post('loanOfferInfo', { id: 987654 }, owner)).toEqual({ code: 4004, msg: '记录不存在', data: null })
    })

    it('values an older registration of the same model lower', async () => {
      const { brands, models } = await firstBrandModels()
      const priceFor = async (days: number) => {
        const body = { brand_id: brands[0].id, model_id: models[0].id, buy_car_date: dayText(daysAgo(days)) }
        const id = (await post('loanAssessmentSubmit', body, owner)).data
        return (await post('loanOfferInfo', { id }, owner)).data.price as number
      }
      // The ages are chosen so that strict comparison holds: 0 days gives a share of 0.7, 400 days
      // is 13 whole months and about 0.575, and 7000 days is well past month 129, so 0.1, yet
      // still inside the twenty years accepted.
      const [fresh, older, oldest] = [await priceFor(0), await priceFor(400), await priceFor(7000)]
      expect(fresh).toBeGreaterThan(older)
      expect(older).toBeGreaterThan(oldest)
    })

    // Each row holds a function because the table is built while tests are collected, before
    // beforeAll has started the server and the ids are known. The optional last member is the
    // exact message; rows without it check the code alone. 7400 days lies beyond twenty years,
    // about 7305 days, by far more than the one day of slack.
    it.each<[string, (ids: { brand: number; model: number; otherModel: number }) => Record<string, unknown>, number, string?]>([
      ['an unknown member', (i) => ({ brand_id: i.brand, model_id: i.model, buy_car_date: '2020-05-01', price: 999 }), 4000],
      ['a missing date', (i) => ({ brand_id: i.brand, model_id: i.model }), 4000],
      ['an id that is no number', (i) => ({ brand_id: 'abc', model_id: i.model, buy_car_date: '2020-05-01' }), 4000],
      ['a fractional id', (i) => ({ brand_id: i.brand, model_id: 1.5, buy_car_date: '2020-05-01' }), 4000],
      ['a date in another form', (i) => ({ brand_id: i.brand, model_id: i.model, buy_car_date: '2020/05/01' }), 4000],
      ['a day that does not exist', (i) => ({ brand_id: i.brand, model_id: i.model, buy_car_date: '2021-02-30' }), 4000, '登记日期有误'],
      ['a date after tomorrow', (i) => ({ brand_id: i.brand, model_id: i.model, buy_car_date: dayText(daysAgo(-2)) }), 4000, '登记日期有误'],
      ['a date over twenty years back', (i) => ({ brand_id: i.brand, model_id: i.model, buy_car_date: dayText(daysAgo(7400)) }), 4000, '登记日期有误'],
      ['a model of another brand', (i) => ({ brand_id: i.brand, model_id: i.otherModel, buy_car_date: '2020-05-01' }), 4000, '车型与品牌不符'],
      ['an unknown model', (i) => ({ brand_id: i.brand, model_id: 999999, buy_car_date: '2020-05-01' }), 4000, '车型与品牌不符'],
    ])('refuses %s', async (_label, make, code, msg) => {
      const { brands, models } = await firstBrandModels()
      const otherModel = (await post('getModelData', { brand_id: brands[1].id })).data[0].id
      // Counted before and after, so a refusal that had already written its row would show. The
      // comparison needs that nothing else stores an evaluation in between.
      const evaluations = () => server.db.one<{ n: number }>(sql`SELECT count(*) AS n FROM loan_evaluation`)
      const before = await evaluations()
      const r = await post('loanAssessmentSubmit', make({ brand: brands[0].id, model: models[0].id, otherModel }), owner)
      expect(r.code).toBe(code)
      expect(r.data).toBeNull()
      if (msg) expect(r.msg).toBe(msg)
      expect(await evaluations()).toEqual(before)
    })
  })

  describe('shop list', () => {
    it('answers the home form signed and the shop form without headers, paged', async () => {
      const home = await post('getShopList', { p: 1, size: 3, is_self: 1, type: 0 }, owner)
      expect(home.code).toBe(0)
      expect(home.data.dataList).toHaveLength(3)
      for (const p of home.data.dataList) {
        expect(p).toMatchObject({ id: expect.any(Number), title: expect.any(String), pic_url: expect.stringMatching(/^\/static\/image\/product\/p\d\.png$/) })
        // The price must come as text: a number such as 12.50 would turn into 12.5 and miss the
        // second decimal.
        expect(String(p.price)).toMatch(/^\d+\.\d{2}$/)
      }

      // Paged through to the end, every product comes once; the texts are read as the numbers they hold.
      const page1 = await post('getShopList', { p: '1', size: '5', is_self: '1', type: '0' })
      const total: number = page1.data.total
      expect(total).toBeGreaterThan(5)
      const ids = page1.data.dataList.map((p: { id: number }) => p.id)
      // The last page may be short: a total of 12 gives three pages of 5, 5 and 2. As the total
      // exceeds 5, the loop runs at least once.
      const pages = Math.ceil(total / 5)
      for (let p = 2; p <= pages; p++) {
        const next = await post('getShopList', { p, size: 5, is_self: 1, type: 0 })
        expect(next.data.total).toBe(total)
        ids.push(...next.data.dataList.map((row: { id: number }) => row.id))
      }
      // The length and the distinct count belong together: a product repeated on one page in place
      // of another would keep the length right, and only the set would show it.
      expect(ids).toHaveLength(total)
      expect(new Set(ids).size).toBe(ids.length)
      expect((await post('getShopList', { p: pages + 1, size: 5, is_self: 1, type: 0 })).data.dataList).toEqual([])
    })

    it('caps the page size and keeps other sellers out of the own-shop list', async () => {
      await server.db.tx(async () => {
        // Sixty rows are more than the cap of 50 on their own, so the cap is reached whatever the
        // seed holds. They stay in the database afterwards; the paging test is not disturbed,
        // because it asks for the own-shop products.
        for (let i = 0; i < 60; i++) await server.db.run(sql`INSERT INTO shop_product (title, pic_url, price_fen, is_self) VALUES ('他店商品', '/x.png', 100, 0)`)
      })
      const own = await post('getShopList', { p: 1, size: 1000, is_self: 1, type: 0 })
      const all = await post('getShopList', { p: 1, size: 1000 })
      expect(own.data.dataList.some((p: { title: string }) => p.title === '他店商品')).toBe(false)
      // The total counts what matches, not what fits on the page, so it grows by the full 60 while
      // the list stops at 50.
      expect(all.data.total).toBe(own.data.total + 60)
      expect(all.data.dataList).toHaveLength(50)
      // Pages count from 1, and page 0 is refused rather than read as the first.
      expect((await post('getShopList', { p: 0, size: 3 })).code).toBe(4000)
    })
  })

  describe('notices', () => {
    it.each([
      [1, '关于澄屿车管家延保服务升级的公告', '<strong>'],
      ['2', undefined, '<img src="/static/image/home/banner.png"'],
    ])('shows notice %s without sign-in', async (id, title, fragment) => {
      const r = await post('goNoticeDetails', { id })
      expect(r.code).toBe(0)
      if (title) expect(r.data.title).toBe(title)
      expect(r.data.content).toContain(fragment)
    })

    it('answers 公告不存在 for an unknown notice', async () => {
      expect(await post('goNoticeDetails', { id: 404 })).toEqual({ code: 4004, msg: '公告不存在', data: null })
    })
  })

  describe('car insurance enquiry', () => {
    // A complete valid enquiry, built anew on each call so that a changed copy cannot affect
    // another test. It mixes numbers and numeric texts on purpose of coverage: model_id and
    // policy_holder go as text here.
    const enquiry = async (): Promise<Record<string, unknown>> => {
      const { brands, models } = await firstBrandModels()
      return {
        brand_id: brands[0].id,
        model_id: String(models[0].id),
        buy_car_date: '2018-12-25',
        id_car: 'LSVAB2180E2123456',
        engine_no: 'EA211-998877',
        is_one_year: 1,
        relationship_driver_name: '张三',
        relationship_driver_id_card_type: 1,
        relationship_driver_id_card_number: '110101199003071234',
        relationship_driver_address: '北京市西城区金融街 1 号',
        relationship_driver_mobile: '13800138000',
        relationship_driver_email: '',
        policy_holder: '2',
        insured_name: '李四',
        insured_driver_id_card_type: 3,
        insured_driver_id_card_number: 'P1234567',
        qrcode_num: '',
        province_name: '北京市',
      }
    }

    it('stores the record for the signed-in user and answers its id', async () => {
      const r = await post('carInsuranceMoney', await enquiry(), owner)
      expect(r.code).toBe(0)
      const row = await server.db.one<Record<string, unknown>>(sql`SELECT * FROM car_insurance_enquiry WHERE id = ${r.data}`)
      // The text '2' sent for policy_holder must be stored as the number 2, and the signed-in
      // userid is converted before it is compared with the column.
      expect(row).toMatchObject({ user_id: Number(owner.userid), policy_holder: 2, insured_driver_id_card_type: 3, id_car: 'LSVAB2180E2123456' })
    })

    it.each<[string, Record<string, unknown>, string?]>([
      ['an unknown member', { note: 'x' }],
      ['a flag out of range', { is_one_year: 2 }],
      ['a document type out of range', { relationship_driver_id_card_type: 4 }],
      ['a holder out of range', { policy_holder: '3' }],
      ['an overlong address', { relationship_driver_address: '址'.repeat(201) }],
      ['an empty vehicle number', { id_car: '  ' }, '请输入车辆识别代号'],
      ['an empty insured number', { insured_driver_id_card_number: '' }, '请填写被保人证件号'],
      ['no telephone, even with an e-mail', { relationship_driver_mobile: '', relationship_driver_email: 'a@b.cn' }, '请填写车主电话'],
      ['a telephone that is none', { relationship_driver_mobile: '电话' }, '车主电话有误'],
      ['an e-mail that is none', { relationship_driver_email: 'nobody' }, '车主邮箱有误'],
      ['a model of another brand', { brand_id: 2 }, '车型与品牌不符'],
      ['a future date', { buy_car_date: dayText(daysAgo(-3)) }, '登记日期有误'],
    ])('refuses %s', async (_label, change, msg) => {
      // The change is spread last and so overrides the valid value, which leaves the row's own
      // change as the reason for refusal. The row with brand_id 2 relies on the first listed brand
      // having another id.
      const r = await post('carInsuranceMoney', { ...(await enquiry()), ...change }, owner)
      expect(r.code).toBe(4000)
      if (msg) expect(r.msg).toBe(msg)
    })

  })

  it('lists the car-loan offers with their ranges', async () => {
    const r = await post('extensionCarMoney', {}, owner)
    expect(r.code).toBe(0)
    const offers = r.data.dataList as Array<Record<string, number | string>>
    expect(offers.length).toBeGreaterThanOrEqual(3)
    for (const o of offers) {
      expect(o.title).toEqual(expect.any(String))
      // Converted first because the values may arrive as text, and texts compare by character:
      // '10' sorts before '9'.
      expect(Number(o.low_price)).toBeLessThanOrEqual(Number(o.height_price))
      expect(Number(o.low_month_interest_rate)).toBeLessThanOrEqual(Number(o.height_month_interest_rate))
      expect(Number(o.low_month_term)).toBeLessThanOrEqual(Number(o.height_month_term))
    }
    expect((await post('extensionCarMoney', { p: 1, size: 2 }, owner)).data.dataList).toHaveLength(2)
  })
})
