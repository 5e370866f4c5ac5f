/*
 * Checks the warranty order page, from the order reply through `warrantyOrderOf` to the state,
 * photo previews and document downloads, and then the success page that leads to it. `setup` signs
 * in, scripts `orderDetail`, mounts the page and flushes, so its tests start with the reply
 * already handled. `PHOTOS` is both the source of the car data and the expected result, and its
 * key order is the order the page must show.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { upSuccessScreen } from '../upload/upSuccess'
import { orderMsgScreen } from './orderMsg'

/**
 * `Object.values` follows the order written here, so moving an entry changes the photo order the
 * tests expect.
 */
const PHOTOS = {
  card_positive_img: 'http://files.test/1.jpg',
  card_back_img: 'http://files.test/2.jpg',
  travel_img: 'http://files.test/3.jpg',
  travel_mileage_img: 'http://files.test/4.jpg',
  id_car_positive_img: 'http://files.test/5.jpg',
  id_car_back_img: 'http://files.test/6.jpg',
}

const DETAIL = {
  id: 9,
  title: '两年期延保',
  total_amount: '2216.00',
  order_no: 'CY202612230001',
  create_time: '2026-12-23 10:00:00',
  pay_time: '2026-12-23 10:01:00',
  data_info: {
    loan_offer_info: {
      brand_data: { id: 5, name: '品牌甲', logoUrl: 'http://api.test/media/brand/5.svg' },
      model_data: { id: 51, name: '车系乙' },
      buy_car_date: '2020-05-01',
      // Listed out of order: the page keeps the order of the car data page.
      auth_car_data: Object.fromEntries(Object.entries(PHOTOS).reverse()),
    },
  },
}

async function setup(answer: unknown = { code: 0, msg: '', data: DETAIL }) {
  const { app, fake } = createTestApp({ signedIn: true })
  // The username is no part of the order reply: the page reads it from the session, so it has to
  // be put there.
  app.session.login({ username: '13800138000' })
  fake.answer('orderDetail', answer as never)
  const m = mountScreen(app, 'pages/home/orderMsg/orderMsg', orderMsgScreen, { id: '9' })
  await flush()
  return { app, fake, m }
}

describe('warranty order page', () => {
  it('shows the order with its car and its own six photos in the car data order', async () => {
    const { fake, m } = await setup()
    expect(fake.requestsTo('orderDetail')[0].body).toEqual({ id: '9' })
    expect(m.state.username).toBe('13800138000')
    // `DETAIL` holds the photos reversed, so this list matches only if the page looks them up by
    // its own key order rather than taking them as they come.
    expect(m.state.order).toEqual({
      title: '两年期延保',
      total_amount: '2216.00',
      order_no: 'CY202612230001',
      create_time: '2026-12-23 10:00:00',
      pay_time: '2026-12-23 10:01:00',
      brandLogo: 'http://api.test/media/brand/5.svg',
      brandName: '品牌甲',
      modelName: '车系乙',
      buyCarDate: '2020-05-01',
      photos: Object.values(PHOTOS),
    })
  })

  // The cases stop at different points: the refusal at the reply code, the others inside
  // `warrantyOrderOf`. In the third, brand and model are present but empty records, so the missing
  // `auth_car_data` alone makes the result null.
  it.each([
    ['a refusal', { code: 4004, msg: '订单不存在', data: null }],
    ['an order without warranty details', { code: 0, msg: '', data: { ...DETAIL, data_info: {} } }],
    ['details without the car data', { code: 0, msg: '', data: { ...DETAIL, data_info: { loan_offer_info: { brand_data: {}, model_data: {} } } } }],
    ['a list where a record belongs', { code: 0, msg: '', data: [DETAIL] }],
  ])('stays empty after %s', async (_name, answer) => {
    const { m } = await setup(answer)
    expect(m.state.order).toBeNull()
  })

  it('previews all six photos from the one tapped', async () => {
    const { fake, m } = await setup()
    m.tapPhoto(3)
    expect(fake.previews).toEqual([{ urls: Object.values(PHOTOS), current: 3 }])
  })

  it('keeps six cells when photos are missing, and previews the photos there are from the one tapped', async () => {
    // An empty string and a null both have to end up as '' in the photo list.
    const car = { ...PHOTOS, card_back_img: '', travel_mileage_img: null }
    const { fake, m } = await setup({ code: 0, msg: '', data: { ...DETAIL, data_info: { loan_offer_info: { ...DETAIL.data_info.loan_offer_info, auth_car_data: car } } } })
    const [one, , three, , five, six] = Object.values(PHOTOS)
    expect(m.state.order?.photos).toEqual([one, '', three, '', five, six])
    // Cell 1 is empty, so this tap must add no preview; the single entry expected below belongs to
    // the tap on cell 4.
    m.tapPhoto(1)
    m.tapPhoto(4)
    // The position is recounted among the photos that exist: cell 4 holds the fifth photo, which
    // is at index 2 once cells 1 and 3 are dropped.
    expect(fake.previews).toEqual([{ urls: [one, three, five, six], current: 2 }])
  })

  it('downloads a document from the origin root into the saved files and shows nothing, whatever the outcome', async () => {
    const { fake, m } = await setup()
    fake.answer('http://api.test/ybfwsc.pdf', { status: 200, body: '%PDF-1.4' })
    fake.answer('http://api.test/ycbxfwzs.pdf', { status: 404, body: '' })
    // The count is taken after the mount, so dialogs shown earlier do not matter and just those
    // from the two downloads would raise it.
    const before = fake.dialogLog.length
    m.tapDocument('ybfwsc.pdf')
    m.tapDocument('ycbxfwzs.pdf')
    // `tapDocument` returns no promise to await, so the flush is what lets both downloads finish
    // before the checks.
    await flush()
    // The 404 must leave no file behind, not even an empty one under its name.
    expect(fake.savedFiles.map((f) => f.name)).toEqual(['ybfwsc.pdf'])
    expect(fake.dialogLog.length).toBe(before)
  })
})

describe('warranty success page', () => {
  it('leads to the warranty order page of the same order', () => {
    const { app } = createTestApp({ signedIn: true })
    // The id is not numeric, so it has to pass from one page's query to the next as plain text.
    const m = mountScreen(app, 'pages/home/upload/upSuccess', upSuccessScreen, { id: 'W1001' })
    m.tapOrder()
    expect(app.nav.top).toMatchObject({ path: 'pages/home/orderMsg/orderMsg', query: { id: 'W1001' } })
  })
})
