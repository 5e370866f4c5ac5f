/*
 * Checks how an order record becomes the texts, body and targets of its card. The first two tables
 * call the label and body functions alone; the later cases pass whole records through
 * `orderCardView`, most of them spreading one shared order and overriding what they test.
 */
import { describe, expect, it } from 'vitest'
import { cardBody, orderCardView, stateLabel } from './orderCard'

describe('the order card', () => {
  it.each([
    ['0', '已取消'],
    ['5', '购物车'],
    ['10', '待支付'],
    ['20', '已支付'],
    ['30', '已上传证件'],
    ['40', '已过期'],
    ['50', '已申请退款'],
    ['60', '退款中'],
    ['70', '已退款'],
    ['15', '未知'],
    [10, '未知'],
    ['toString', '未知'],
    [null, '未知'],
  ])('labels the state %j "%s"', (status, label) => {
    // The "toString" row holds because the lookup uses `Object.hasOwn`, so names inherited from
    // the prototype count as unknown states.
    expect(stateLabel(status)).toBe(label)
  })

  it.each([
    [1, { picture: true, describe: true }],
    ['1', { picture: true, describe: true }],
    [2, { picture: true, describe: false }],
    ['3', { picture: false, describe: true }],
    [4, null],
    [undefined, null],
  ])('draws the body of kind %j as %j', (type, body) => {
    expect(cardBody(type)).toEqual(body)
  })

  // Has no `status`, so each case must supply one.
  const order = { id: 7, title: '一年期延保', type: 1, total_amount: '688.00', data_info: { product_info: { title: '一年期延保', price: '688.00', pic_url: '/p.png', describe: '核心部件' } } }

  it('leads an order awaiting payment to the payment-method page with a red "去支付", any other to its detail', () => {
    expect(orderCardView({ ...order, status: '10' })).toMatchObject({
      label: '待支付', tag: { text: '去支付', pay: true }, tagTarget: '/pages/home/upload/payType?id=7', detail: '/pages/my/orderlist/orderdetail?id=7',
      product: '产品：一年期延保', total: '￥688.00', picture: '/p.png', describe: '核心部件',
    })
    // The number 10 belongs here: `awaitingPayment` compares with the text "10" strictly.
    for (const status of [10, '15', '20']) {
      expect(orderCardView({ ...order, status })).toMatchObject({ tag: { text: '查看详情', pay: false }, tagTarget: '/pages/my/orderlist/orderdetail?id=7' })
    }
  })

  it.each([
    ['points as a number', { branch: 200 }, '已兑换', '200澄屿分'],
    ['points as a text', { branch: '200' }, '已兑换', '200澄屿分'],
    ['no points member: paid with money', {}, '已支付', '￥0.00'],
    ['nothing usable as points', { branch: 'x' }, '已支付', '￥0.00'],
  ])('shows an order redeemed with points by its points: %s', (_case, extra, label, total) => {
    // 'x' becomes NaN, so `pointsOf` returns null and the money total stays; '200' becomes 200 and
    // replaces it.
    expect(orderCardView({ ...order, status: '20', total_amount: '0.00', ...extra })).toMatchObject({ label, total })
  })

  // `productOf` turns the null `data_info` into an empty record; the absent `total_amount` leaves
  // the bare "￥".
  it('reads an order without a product record as empty texts, not a crash', () => {
    expect(orderCardView({ id: 8, status: '20', type: 2, data_info: null })).toMatchObject({ product: '产品：', price: '', picture: '', total: '￥' })
  })
})
