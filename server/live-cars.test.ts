/*
 * Follows car registrations through the API and the review console: filing, refusal, rejection,
 * resubmission and approval. Each test sends real uploaded pictures and reads the result back
 * through the list and info endpoints. All tests share one server and the demo user's cars, so the
 * test that expects exactly the three seeded cars must run before any registration adds more.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { runConsole } from './console/run'
import { signedHeaders as headers, signInNewUser, startTestServer, uploadPicture, type Signed, type TestServer } from './testkit'

// Uploads are decoded and written anew, so the photos have to be real pictures.
const JPEG = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#468' } }).jpeg().toBuffer()
/**
 * The four picture fields a registration carries; each needs its own upload.
 */
const PHOTOS = ['travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img'] as const

let s: TestServer
let demo: Signed
let other: Signed
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  other = await signInNewUser(s, '13900139002', 'other-pass')
})
afterAll(() => s.close())

/**
 * Acts as the demo user unless other headers are passed.
 */
const call = (name: keyof typeof catalogue, body: unknown, h: Signed = demo) => s.post(catalogue[name], body, headers(h))
/**
 * Resolves to the exit code only; what the console prints is dropped.
 */
const consoleRun = (...argv: string[]) => runConsole(argv, { db: s.db, settings: s.settings, print: () => {} })

const uploadAs = (h: Signed) => uploadPicture(s, h, JPEG)

/**
 * Gives each registration a car of its own, since one already waiting or approved is refused. The
 * first is `LCYTEST0000000000`, 17 characters long.
 */
let vin = 0
async function registration(over: Record<string, unknown> = {}): Promise<Record<string, string>> {
  // `Promise.all` keeps the order of PHOTOS, so `urls[i]` belongs to the field at the same
  // position. The uploads are the demo user's, and another caller has to replace them through
  // `over` or a later spread.
  const urls = await Promise.all(PHOTOS.map(() => uploadAs(demo)))
  return {
    buy_car_date: '',
    province_name: '浙江省',
    quality_assurance_year: '3',
    travel_mileage: '12000',
    id_car: `LCYTEST000000${String(vin++).padStart(4, '0')}`,
    engine_no: 'CY20T9000',
    ...Object.fromEntries(PHOTOS.map((k, i) => [k, urls[i]])),
    ...over,
  }
}

type Listed = { id: number; status: number; id_car: string; brand_data: { name: string; logoUrl: string } }
const listed = async (h: Signed = demo) => (await call('getLiveCarList', { p: 1, size: 50 }, h)).data.dataList as Listed[]

describe('the car list', () => {
  it('holds the seeded cars in every review state, with brand names and logos, for their owner only', async () => {
    const cars = await listed()
    // The default sort compares numbers as text, which still puts -1, 0 and 1 in this order.
    expect(cars.map((c) => c.status).sort()).toEqual([-1, 0, 1])
    for (const c of cars) expect(c.brand_data).toEqual({ id: expect.any(Number), name: expect.any(String), logoUrl: expect.stringContaining('/media/brand/') })
    expect(await listed(other)).toEqual([])
    // Somebody else's car is answered as one that does not exist, with no data.
    expect(await call('getLiveCarInfo', { id: cars[0].id }, other)).toMatchObject({ code: 4004, data: null })
  })

  it('pages by the size asked, newest first', async () => {
    const first = (await call('getLiveCarList', { p: 1, size: 2 })).data.dataList as Listed[]
    const second = (await call('getLiveCarList', { p: 2, size: 2 })).data.dataList as Listed[]
    expect(first).toHaveLength(2)
    // The slice follows what the two pages really held: with three cars they return two and one.
    expect([...first, ...second].map((c) => c.id)).toEqual((await listed()).map((c) => c.id).slice(0, first.length + second.length))
  })
})

describe('registering a car', () => {
  it('stores it under review without brand, model or date, and answers its data to its owner', async () => {
    const body = await registration()
    const r = await call('addLiveCar', body)
    expect(r.code).toBe(0)
    // `r.data` is the new car's id, which the info endpoint takes.
    const info = (await call('getLiveCarInfo', { id: r.data })).data
    expect(info).toMatchObject({ status: 0, brand_id: '', model_id: '', buy_car_date: '', id_car: body.id_car, travel_img: body.travel_img })
  })

  // Each row spoils one thing in an otherwise valid registration, and the expected message names
  // the field at fault.
  it.each<[string, (foreign: string) => Record<string, unknown>, string]>([
    ['another user\u2019s picture', (foreign) => ({ id_car_back_img: foreign }), '请上传车辆后照（含车牌）照片'],
    ['an address that is no upload', () => ({ travel_img: 'http://test.local/static/image/home/card_1.png' }), '请上传行驶证照片'],
    ['a province we do not know', () => ({ province_name: '火星' }), '请选择登记地点'],
    ['a blank engine number', () => ({ engine_no: '  ' }), '请填写发动机编号'],
    ['a model of another brand', () => ({ brand_id: 1, model_id: 999999 }), '车型与品牌不符'],
    ['a date in the future', () => ({ buy_car_date: '2999-01-01' }), '登记日期有误'],
  ])('refuses %s', async (_what, change, msg) => {
    // A picture of the other user is uploaded for each row, though only the first row uses it.
    const body = { ...(await registration()), ...change(await uploadAs(other)) }
    expect(await call('addLiveCar', body)).toMatchObject({ code: 4000, msg })
  })

  it('refuses an id naming another user\u2019s registration, even with the caller\u2019s own pictures', async () => {
    const demoCar = (await listed())[0].id
    const before = (await call('getLiveCarInfo', { id: demoCar })).data
    // With the caller's own pictures the ownership check on uploads passes, so the refusal can
    // come only from the id.
    const photos = Object.fromEntries(await Promise.all(PHOTOS.map(async (k) => [k, await uploadAs(other)])))
    expect(await call('addLiveCar', { ...(await registration()), ...photos, id: demoCar }, other)).toMatchObject({ code: 4004, msg: '爱车不存在' })
    // Comparing the whole record shows that the refused call altered nothing on the owner's car.
    expect((await call('getLiveCarInfo', { id: demoCar })).data).toEqual(before)
  })

  it('goes back under review when resubmitted after a rejection, and is approved then', async () => {
    const body = await registration()
    const id = (await call('addLiveCar', body)).data as number
    // New pictures do not help: the same `id_car` cannot be filed again while it waits.
    expect(await call('addLiveCar', await registration({ id_car: body.id_car }))).toMatchObject({ code: 4000, msg: '该爱车正在审核中，请耐心等待' })

    // A rejection without a reason exits with 2 and leaves the car waiting, which is why the next
    // one succeeds.
    expect(await consoleRun('car', 'reject', String(id))).toBe(2)
    expect(await consoleRun('car', 'reject', String(id), '行驶证', '不清晰')).toBe(0)
    expect((await call('getLiveCarInfo', { id })).data).toMatchObject({ status: -1, reason: '行驶证 不清晰' })

    // Lower case still finds the same car, so the resubmission returns the old id and updates that
    // row instead of adding a second.
    const again = await registration({ id_car: body.id_car.toLowerCase(), travel_mileage: '13000' })
    expect(await call('addLiveCar', again)).toMatchObject({ code: 0, data: id })
    expect((await call('getLiveCarInfo', { id })).data).toMatchObject({ status: 0, reason: '', travel_mileage: '13000' })
    expect((await listed()).filter((c) => c.id === id)).toHaveLength(1)

    expect(await consoleRun('car', 'approve', String(id))).toBe(0)
    // An approved car is no longer open for review, so approving it twice fails.
    expect(await consoleRun('car', 'approve', String(id))).not.toBe(0)
    expect((await call('getLiveCarInfo', { id })).data.status).toBe(1)
    // The message differs from the one for a waiting car, which tells the owner that nothing more
    // will be decided.
    expect(await call('addLiveCar', await registration({ id_car: body.id_car }))).toMatchObject({ code: 4000, msg: '该车辆已添加' })
  })

  it('adds a car sent many times at once only once', async () => {
    const body = await registration()
    // All twelve requests carry the same body and start together, so several can pass the
    // duplicate check before the first is stored.
    const answers = await Promise.all(Array.from({ length: 12 }, () => call('addLiveCar', body)))
    const added = answers.filter((a) => a.code === 0)
    expect(added).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 0).map((a) => a.msg)).toEqual(Array(11).fill('该爱车正在审核中，请耐心等待'))
    // The single stored car must be the one whose id the successful answer gave.
    expect((await listed()).filter((c) => c.id_car === body.id_car).map((c) => c.id)).toEqual([added[0].data])
  })
})
