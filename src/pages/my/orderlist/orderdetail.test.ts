/*
 * Opens the order detail with one prepared answer and checks what the page derives from it: the
 * car body, the photo list, the pay button and the product of a plain shop order. The download
 * tests use the same page but do not depend on the order, since a document is fetched by its name
 * alone. Toasts, previews and saved files are read back from the fake platform.
 */
import { describe, expect, it } from 'vitest'
import type { FakeReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { orderdetailScreen } from './orderdetail'

/**
 * The keys stand in the order of CERTIFICATE_FIELDS, so Object.values gives the list the page
 * should build. One address is empty on purpose, to show that a missing photo keeps its place.
 */
const PHOTOS = {
  card_positive_img: 'http://api.test/files/1.jpg',
  card_back_img: '',
  travel_img: 'http://api.test/files/3.jpg',
  travel_mileage_img: 'http://api.test/files/4.jpg',
  id_car_positive_img: 'http://api.test/files/5.jpg',
  id_car_back_img: 'http://api.test/files/6.jpg',
}
/**
 * Has both product_info and loan_offer_info; the auth_car_data inside the latter is what makes the
 * page show a car body.
 */
const WARRANTY = {
  id: 9, title: '一年期延保', status: '10', total_amount: '688.00', order_no: 'CY2026122400000009', create_time: '2026-12-24 10:00', pay_time: '',
  data_info: {
    product_info: { title: '一年期延保', price: '688.00' },
    loan_offer_info: { brand_data: { logoUrl: '/media/b.svg', name: '澄屿' }, model_data: { name: '澄屿 S1' }, buy_car_date: '2023-12-01', auth_car_data: PHOTOS },
  },
}

/**
 * Returns before the load has finished, so tests that look at the order flush first.
 */
function open(answer: FakeReply) {
  const t = createTestApp({ signedIn: true, storage: { userInfo: { username: '13800138000' } } })
  t.fake.answer('orderDetail', answer)
  const m = mountScreen(t.app, '/pages/my/orderlist/orderdetail', orderdetailScreen, { id: '9' })
  return { ...t, m }
}

describe('the order detail', () => {
  it('shows a warranty order with its car, and previews the six photos from the one tapped', async () => {
    const { m, fake } = open({ code: 0, msg: 'success', data: WARRANTY })
    await flush()
    expect(fake.requestsTo('orderDetail')[0].body).toEqual({ id: '9' })
    expect(m.state).toMatchObject({ hasCar: true, username: '13800138000', brandName: '澄屿', modelName: '澄屿 S1', registered: '注册于2023-12-01', total: '￥688.00', canPay: true })
    expect(m.state.pictures).toEqual(Object.values(PHOTOS))
    // Index 2 is travel_img. Had the empty second photo been dropped, the same index would open
    // the mileage photo instead.
    m.tapPicture(2)
    expect(fake.previews).toEqual([{ urls: Object.values(PHOTOS), current: 2 }])
  })

  it.each([
    [10, true],
    ['10', true],
    ['20', false],
    [' 10', false],
  ])('offers "立即支付" for the status %j: %s', async (status, canPay) => {
    // The status is compared strictly with the number 10 and the string '10', without trimming, so
    // ' 10' offers no payment.
    const { m } = open({ code: 0, msg: 'success', data: { ...WARRANTY, status } })
    await flush()
    expect(m.state.canPay).toBe(canPay)
  })

  it('shows a shop order by its product, without a car body', async () => {
    // Without loan_offer_info there is no car and no photo, and the describe field left out of the
    // product shows as an empty text.
    const { m } = open({ code: 0, msg: 'success', data: { id: 9, title: '保温杯', status: '20', total_amount: '59.00', data_info: { product_info: { title: '保温杯', pic_url: '/p.png', price: '59.00' } } } })
    await flush()
    expect(m.state).toMatchObject({ hasCar: false, pictures: [], product: { picture: '/p.png', title: '保温杯', describe: '', price: '￥59.00' } })
  })

  it('stays empty without a pay button when refused', async () => {
    const { m } = open({ code: 4000, msg: '订单不存在', data: null })
    await flush()
    expect(m.state).toMatchObject({ record: null, hasCar: false, canPay: false })
  })
})

describe('document download', () => {
  it('announces the start and the save of each document, fetched from the base address', async () => {
    const { m, fake } = open({ code: 0, msg: 'success', data: WARRANTY })
    fake.answer('http://api.test/ybfwsc.pdf', { status: 200, body: '%PDF-1' })
    fake.answer('http://api.test/ycbxfwzs.pdf', { status: 200, body: '%PDF-2' })
    await m.tapDocument('ybfwsc.pdf')
    await m.tapDocument('ycbxfwzs.pdf')
    expect(fake.toasts.map((t) => [t.text, t.duration, t.mask])).toEqual([
      ['开始下载', 1000, false],
      ['下载成功', 2000, false],
      ['开始下载', 1000, false],
      ['下载成功', 2000, false],
    ])
    // Saved files hold blobs, so their text is read before comparing; name and content together
    // prove that the two documents were not mixed up.
    expect(await Promise.all(fake.savedFiles.map(async (f) => [f.name, await f.data.text()]))).toEqual([
      ['ybfwsc.pdf', '%PDF-1'],
      ['ycbxfwzs.pdf', '%PDF-2'],
    ])
  })

  it.each([
    ['another status', { status: 404, body: 'no' }],
    ['a network failure', 'network'],
  ] as const)('after %s says nothing beyond "开始下载" and saves nothing', async (_case, reply) => {
    const { m, fake } = open({ code: 0, msg: 'success', data: WARRANTY })
    fake.answer('http://api.test/ybfwsc.pdf', reply)
    await m.tapDocument('ybfwsc.pdf')
    // The first toast is shown before the download begins, so a failure cannot take it back; the
    // second one is never reached.
    expect(fake.toasts.map((t) => t.text)).toEqual(['开始下载'])
    expect(fake.savedFiles).toEqual([])
  })
})
