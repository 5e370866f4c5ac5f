/**
 * How every sale pays, written once: the back-end creates the order, the
 * back-end prepares the payment, the platform's provider collects it. The
 * client names what is bought and how the user wants to pay; it never works
 * out an amount, and it hands the prepared order information on unread. A
 * page that shows a price of its own (a chosen card or package) has the new
 * order's amount held against it before the cashier opens.
 */
import type { PaymentProvider } from '../platform/types'
import { notice, toast } from '../widgets/dialogs'
import { toFen } from './money'
import { formatTarget } from './navigator'
import { isOnTop } from './page'
import type { App, PageInstance, Query } from './types'

export const FAIL_PAGE = 'pages/home/upload/fail'
export const PAY_TYPE_PAGE = 'pages/home/upload/payType'
export const ORDER_DETAIL_PAGE = 'pages/my/orderlist/orderdetail'

/** 1 Alipay, 2 WeChat Pay; the warranty chain sends an empty text, its method being chosen after the order exists. */
export type PayType = 1 | 2 | ''

/** 1 warranty or insurance product, 2 shop product, 3 property valuation. */
export type OrderType = 1 | 2 | 3

/** The parameters of `getOrderId`. */
export interface OrderRecord {
  product_id: number | string
  buy_number: number
  pay_from: 1
  pay_type: PayType
  type: OrderType
  loan_offer_id: number | string
  /** Shop checkout only. */
  address_id?: number | string
  /**
   * The card (insurance) or package (valuation) the payment page has chosen,
   * its `id` as `getInsurance` or `getSysPrice` sent it: the back-end charges
   * that one. Left out when the page has none with an id.
   */
  package_id?: number | string
}

export type PayOutcome = 'paid' | 'failed' | 'stopped'

/** Number 1 and the text "1" pay with Alipay; anything else with WeChat Pay. */
export function providerFor(payType: unknown): PaymentProvider {
  return payType === 1 || payType === '1' ? 'alipay' : 'wxpay'
}

/** The agreement-tick guard of the sites that have one: a plain toast, not masked, when it is off. */
export function tickGuard(app: App, ticked: boolean): boolean {
  if (!ticked) toast(app, '请勾选协议')
  return ticked
}

/** A page target with the order id as its `id`. */
export function withOrderId(path: string, orderId: string | number): string {
  return formatTarget(path, { id: String(orderId) })
}

/**
 * Pays an existing order: prepares it with `pay`, then asks the platform's
 * provider. A refused `pay` or a platform that cannot answer ends quietly
 * ('stopped'); a failed or cancelled payment replaces `page` with the failure
 * page, from which the same order can be paid again. `failQuery` goes to the
 * failure page beside the order id, for it to hand on to the payment-method page.
 */
export async function payOrder(
  app: App,
  page: PageInstance,
  opts: { orderId: string | number; payType: unknown; asText?: boolean; failQuery?: Query },
): Promise<PayOutcome> {
  const { orderId, payType, asText } = opts
  const params = asText
    ? { order_id: String(orderId), pay_from: '1', pay_way: '1', pay_type: String(payType) }
    : { order_id: orderId, pay_from: 1, pay_way: 1, pay_type: payType }
  const prepared = await app.service.post('pay', params)
  if (prepared.code !== 0) return 'stopped'
  try {
    // The list itself is not looked at: its answer only says the payment service is there.
    await app.platform.payment.providers()
  } catch {
    return 'stopped'
  }
  try {
    await app.platform.payment.request(providerFor(payType), prepared.data)
    return 'paid'
  } catch {
    replacePage(app, page, formatTarget(FAIL_PAGE, { ...opts.failQuery, id: String(orderId) }))
    return 'failed'
  }
}

export const PRICE_CHANGED_TITLE = '无法按所选价格支付'

/**
 * Whether the order just made charges `shown`, the price the page put in its
 * footer. A back-end that does not price the choice (one that ignores
 * `package_id`, say) makes the order at another amount; the user is told so
 * here, and no cashier opens on a figure the page did not show. An order the
 * back-end will not describe cannot be checked, and is not paid either.
 */
async function chargesShown(app: App, orderId: string | number, shown: string): Promise<boolean> {
  const reply = await app.service.post('orderDetail', { id: orderId })
  if (reply.code !== 0) return false
  const charged = reply.data?.total_amount
  // An amount left out is unknown here, not nothing.
  const fen = charged === undefined || charged === '' ? null : toFen(charged)
  if (fen !== null && fen === toFen(shown)) return true
  const said = fen === null ? '' : `，订单金额为￥${String(charged)}`
  await notice(app, PRICE_CHANGED_TITLE, `所选的￥${shown}暂时无法支付${said}。请重新选择或稍后再试。`)
  return false
}

/**
 * The whole procedure for a site that has everything at hand: the guard, a
 * new order from `record`, then its payment. Each pass asks for a new order.
 * With `shown`, the price the page shows for what is bought, the order must
 * charge exactly that before it is paid.
 */
export async function placeOrder(
  app: App,
  page: PageInstance,
  opts: { record: OrderRecord; guard?: () => boolean; payType: unknown; shown?: string },
): Promise<{ outcome: PayOutcome; orderId?: string | number }> {
  if (opts.guard && !opts.guard()) return { outcome: 'stopped' }
  const created = await app.service.post('getOrderId', opts.record)
  if (created.code !== 0) return { outcome: 'stopped' }
  const orderId = created.data
  if (typeof orderId !== 'string' && typeof orderId !== 'number') return { outcome: 'stopped' }
  if (opts.shown !== undefined && !(await chargesShown(app, orderId, opts.shown))) return { outcome: 'stopped', orderId }
  const outcome = await payOrder(app, page, { orderId, payType: opts.payType })
  return { outcome, orderId }
}

/**
 * Replaces the paying page, which need not be on top any more: the payment
 * sheet may have been closed by the back button that also took the user off
 * the page. Then the failure page opens over whatever is there.
 */
function replacePage(app: App, page: PageInstance, target: string): void {
  if (isOnTop(app, page)) app.nav.replace(target)
  else app.nav.open(target)
}
