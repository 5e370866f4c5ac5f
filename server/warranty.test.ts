/*
 * Runs the quote, product and car-data calls against a test server, then reads the outcome back
 * from its database through the repo functions, so a test checks both the reply and what was
 * stored. One server, two signed-in users and one car model are set up once and shared, and rows
 * left by one test stay for the next. Tests therefore work on the id they just created, or compare
 * a count before and after. The last group needs none of this and calls the price rule directly.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fc from 'fast-check'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { sql } from './db/index'
import { insurancePriceFen, loanOfferInfo, warrantyPriceFen } from './routes/loan-offer/repo'
import { productPriceFen } from './routes/loan-offer/rules'
import { signedHeaders as headers, startTestServer, uploadPicture, type Signed, type TestServer } from './testkit'

// Uploads are decoded and written anew, so the photos have to be real pictures.
const JPEG = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } }).jpeg().toBuffer()
/**
 * These names are both the request fields and the keys read back from the stored car data. The
 * literal tuple lets the compiler know each key in the record that photosOf returns.
 */
const PHOTOS = ['card_positive_img', 'card_back_img', 'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img'] as const

/**
 * Filled in by beforeAll, so these can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let s: TestServer
let demo: Signed
let other: Signed
let otherId: number
const call = (name: keyof typeof catalogue, body: unknown, h: Signed) => s.post(catalogue[name], body, headers(h))

const uploadAs = (h: Signed) => uploadPicture(s, h, JPEG)

/**
 * Uploads one picture per field, all at once. Promise.all keeps the order of its input, so urls[i]
 * belongs to PHOTOS[i] whichever upload ends first. The pictures belong to the user passed in,
 * which the ownership cases depend on.
 */
async function photosOf(h: Signed): Promise<Record<(typeof PHOTOS)[number], string>> {
  const urls = await Promise.all(PHOTOS.map(() => uploadAs(h)))
  return Object.fromEntries(PHOTOS.map((k, i) => [k, urls[i]])) as Record<(typeof PHOTOS)[number], string>
}

/**
 * Numbers are written as texts here, and the stored car data is compared with this same object, so
 * they have to come back as texts too.
 */
const carTexts = {
  province_name: '浙江省',
  quality_assurance_year: '3',
  travel_mileage: '12000',
  id_card: '330106199001011234',
  address: '杭州市西湖区文三路1号',
  id_car: 'LCYAU2180N2000001',
  engine_no: 'CY20T0000001',
}

let model: { id: number; brand_id: number }
// The second user has to be added before signing in with that number. Ordering by id picks the
// same car model on each run, and the `!` relies on the car_model table having at least one row.
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  otherId = await s.addUser('13700137007', 'secret-99')
  other = await s.signIn('13700137007', 'secret-99')
  model = (await s.db.one<{ id: number; brand_id: number }>(sql`SELECT id, brand_id FROM car_model ORDER BY id LIMIT 1`))!
})
afterAll(() => s.close())

/**
 * Submits a quote for the shared model and returns its id. The check on the code sits here so that
 * a failed submission shows up as such, not as a puzzling error later in the calling test.
 */
async function quote(h: Signed): Promise<number> {
  const r = await call('loanOfferSubmit', { brand_id: model.brand_id, model_id: String(model.id), buy_car_date: '2022-03-01' }, h)
  expect(r.code).toBe(0)
  return r.data
}

describe('the warranty chain', () => {
  it('quotes a car, prices the products for it and records the car data with the chosen product', async () => {
    const id = await quote(demo)
    const products = await call('getInsurance', { id: String(id) }, demo)
    expect(products.code).toBe(0)
    expect(products.data).toHaveLength(3)
    for (const p of products.data) {
      expect(p).toMatchObject({ id: expect.any(Number), title: expect.any(String), describe: expect.any(String), buyLimit: expect.any(Number) })
      // The price is a text with exactly two decimals: "588.00" passes, "588" and "588.0" do not.
      expect(p.price).toMatch(/^\d+\.\d{2}$/)
      expect(existsSync(join(import.meta.dirname, '..', 'public', p.pic_url))).toBe(true)
    }
    // The second product is chosen, not the first, so a price that ignored insurance_id and fell
    // back on the first product would show.
    const chosen = products.data[1]
    const car = await call('loanOfferCar', { id: String(id), insurance_id: String(chosen.id), ...carTexts, ...(await photosOf(demo)) }, demo)
    expect(car).toMatchObject({ code: 0 })

    const userId = Number(demo.userid)
    // Rounding is needed because a decimal text times 100 may miss the integer: 1.10 * 100 gives
    // 110.00000000000001, which toEqual would tell apart from 110.
    expect(await warrantyPriceFen(s.db, userId, id)).toEqual({ amountFen: Math.round(Number(chosen.price) * 100), subject: chosen.title, buyLimit: chosen.buyLimit })
    // Prices belong to their owner and their kind only.
    expect(await warrantyPriceFen(s.db, otherId, id)).toBeNull()
    // Same owner, same id, but the quote is a warranty one, so asking for it as an insurance
    // request finds no price.
    expect(await insurancePriceFen(s.db, userId, id)).toBeNull()
    expect(await loanOfferInfo(s.db, userId, id)).toMatchObject({ buy_car_date: '2022-03-01', auth_car_data: { ...carTexts } })
    expect(await loanOfferInfo(s.db, otherId, id)).toBeNull()
  })

  it('seeds the demo account a quote whose photos are pictures that exist', async () => {
    // Relies on the seeded quote having id 1 and belonging to the demo account.
    const info = await loanOfferInfo(s.db, Number(demo.userid), 1)
    expect(info).not.toBeNull()
    for (const key of PHOTOS) expect(existsSync(join(import.meta.dirname, '..', 'public', info!.auth_car_data[key]))).toBe(true)
  })

  it('has no price before the car data are given', async () => {
    expect(await warrantyPriceFen(s.db, Number(demo.userid), await quote(demo))).toBeNull()
  })

  it('refuses another user\u2019s quote, pictures that are not the user\u2019s own uploads, and missing data', async () => {
    const id = await quote(demo)
    const own = await photosOf(demo)
    const foreign = await uploadAs(other)
    // The body each case starts from. A case changes one thing in it, so the expected message can
    // only come from that change. The case of another user's quote also swaps in that user's own
    // photos, leaving the quote's owner as the one thing wrong.
    const good = { id, insurance_id: 1, ...carTexts, ...own }
    const cases: Array<[string, Signed, Record<string, unknown>, string]> = [
      ['another user\u2019s quote', other, { ...good, ...(await photosOf(other)) }, '报价不存在'],
      ['no quote id', demo, { ...good, id: 0 }, '报价不存在'],
      ['another user\u2019s picture', demo, { ...good, travel_img: foreign }, '请上传行驶证照片'],
      ['an address elsewhere', demo, { ...good, card_back_img: 'http://evil.test/files/' + own.card_back_img.split('/').pop() }, '请上传身份证反面照片'],
      ['a picture never uploaded', demo, { ...good, id_car_back_img: 'http://test.local/files/' + '0'.repeat(32) + '.jpg' }, '请上传车辆后照（含车牌）照片'],
      ['an empty photo', demo, { ...good, id_car_positive_img: '' }, '请上传车辆前照（含车牌）照片'],
      ['a blank engine number', demo, { ...good, engine_no: '  ' }, '请填写发动机编号'],
      ['an unknown province', demo, { ...good, province_name: '火星' }, '请选择登记地点'],
      ['an unknown product', demo, { ...good, insurance_id: 999 }, '请选择服务项目'],
    ]
    for (const [name, who, body, msg] of cases) {
      const r = await call('loanOfferCar', body, who)
      // The case name is part of both objects, so a mismatch in this loop prints which case it
      // was.
      expect({ name, refused: r.code !== 0, msg: r.msg }).toEqual({ name, refused: true, msg })
    }
    // The same quote went through all the refused calls, so a null price here shows that none of
    // them recorded a product on it.
    expect(await warrantyPriceFen(s.db, Number(demo.userid), id)).toBeNull()
    expect((await call('getInsurance', { id }, other)).code).not.toBe(0)
  })
})

describe('the insurance request', () => {
  it('is stored with its pictures and priced by the back-end at the first product', async () => {
    // Car, texts and photos go in one call, without an insurance_id. The reply's data is the id
    // that the product list and the price are then asked for.
    const r = await call('v2AuthCar', { brand_id: model.brand_id, model_id: model.id, buy_car_date: '2018-12-25', ...carTexts, ...(await photosOf(demo)), qrcode_num: 'AB12' }, demo)
    expect(r.code).toBe(0)
    const products = await call('getInsurance', { id: r.data }, demo)
    const price = await insurancePriceFen(s.db, Number(demo.userid), r.data)
    expect(price).toEqual({ amountFen: Math.round(Number(products.data[0].price) * 100), subject: products.data[0].title, buyLimit: products.data[0].buyLimit })
    // The mirror of the check in the warranty chain: an insurance request has no warranty price,
    // even for its owner.
    expect(await warrantyPriceFen(s.db, Number(demo.userid), r.data)).toBeNull()
    expect(await insurancePriceFen(s.db, otherId, r.data)).toBeNull()
  })

  it('refuses another user\u2019s pictures and stores nothing', async () => {
    // A function, because the count is taken twice. Only loan_offer is counted, so the uploads
    // made between the two counts do not matter.
    const offers = () => s.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM loan_offer`)
    const before = await offers()
    // The foreign picture has to come after the spread of the user's own photos, or it would be
    // overwritten by the one it replaces.
    const r = await call('v2AuthCar', { brand_id: model.brand_id, model_id: model.id, buy_car_date: '2018-12-25', ...carTexts, ...(await photosOf(demo)), card_back_img: await uploadAs(other) }, demo)
    expect(r).toMatchObject({ code: 4000, msg: '请上传身份证反面照' })
    expect(await offers()).toEqual(before)
  })
})

describe('the warranty pricing rule', () => {
  it('is the base price for the reference car when new, in whole yuan', () => {
    expect(productPriceFen(58800, 200, 0)).toBe(58800)
    expect(productPriceFen(58800, 100, 0)).toBe(35300) // 0.6 floor: 352.80 → 353
    // 110800 * 1.5 * 1.12 is 186144 fen; rounded to whole yuan, that is 186100.
    expect(productPriceFen(110800, 300, 24)).toBe(Math.round((110800 * 1.5 * 1.12) / 100) * 100)
  })

  it('never charges a dearer or older car less for the same product', () => {
    // Two values and two ages are drawn independently, and max and min turn them into an ordered
    // pair. Draws may be equal and rounding may level out a small difference, hence "greater or
    // equal" and not "greater".
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 1_000_000 }), fc.integer({ min: 1, max: 2000 }), fc.integer({ min: 1, max: 2000 }), fc.nat(300), fc.nat(300), (base, v1, v2, m1, m2) => {
        const price = productPriceFen(base, Math.max(v1, v2), Math.max(m1, m2))
        expect(price).toBeGreaterThanOrEqual(productPriceFen(base, Math.min(v1, v2), Math.min(m1, m2)))
        // Holds for any base price, including those that are not whole yuan themselves.
        expect(price % 100).toBe(0)
      }),
    )
  })
})
