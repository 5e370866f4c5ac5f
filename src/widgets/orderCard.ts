/**
 * How an order card reads an order record: the state label, which body its
 * kind shows, and the tag at its foot. The order list and the compact user
 * centre both draw their orders with it.
 */
import { formatTarget } from '../core/navigator'
import { ORDER_DETAIL_PAGE, PAY_TYPE_PAGE } from '../core/payment'
import type { Rec } from '../core/types'
import { isRecord, text } from '../core/values'

/** The order states by their exact text; a number does not match. */
export const ORDER_STATES: Readonly<Record<string, string>> = {
  '0': '已取消',
  '5': '购物车',
  '10': '待支付',
  '20': '已支付',
  '30': '已上传证件',
  '40': '已过期',
  '50': '已申请退款',
  '60': '退款中',
  '70': '已退款',
}

/** The labels an order redeemed with points shows in place of the money ones. */
const REDEEMED_STATES: Readonly<Record<string, string>> = { '20': '已兑换' }

/** The points an order was redeemed with (its `branch`), or null for an order paid with money. */
export function pointsOf(order: Rec): number | null {
  const n = typeof order.branch === 'string' && order.branch.trim() !== '' ? Number(order.branch) : order.branch
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null
}

export function stateLabel(status: unknown, redeemed = false): string {
  if (typeof status !== 'string') return '未知'
  if (redeemed && Object.hasOwn(REDEEMED_STATES, status)) return REDEEMED_STATES[status]
  return Object.hasOwn(ORDER_STATES, status) ? ORDER_STATES[status] : '未知'
}

/** What the order came to: yuan, or the points of a redemption. */
export function totalText(order: Rec): string {
  const points = pointsOf(order)
  return points === null ? `￥${text(order.total_amount)}` : `${points}澄屿分`
}

/** Awaiting payment, the card's test: exactly the text "10". */
export function awaitingPayment(status: unknown): boolean {
  return status === '10'
}

/** What the body shows by the order's kind (1, 2, 3 as numbers or texts); none for any other kind. */
export type CardBody = { picture: boolean; describe: boolean } | null

export function cardBody(type: unknown): CardBody {
  switch (String(type)) {
    case '1':
      return { picture: true, describe: true }
    case '2':
      return { picture: true, describe: false }
    case '3':
      return { picture: false, describe: true }
    default:
      return null
  }
}

export function productOf(order: Rec): Rec {
  const info = isRecord(order.data_info) ? order.data_info.product_info : undefined
  return isRecord(info) ? info : {}
}

export interface OrderCardView {
  key: string
  title: string
  label: string
  body: CardBody
  picture: string
  product: string
  describe: string
  price: string
  total: string
  tag: { text: string; pay: boolean }
  detail: string
  tagTarget: string
}

export function orderCardView(order: Rec): OrderCardView {
  const id = text(order.id)
  const product = productOf(order)
  const pay = awaitingPayment(order.status)
  const detail = formatTarget(ORDER_DETAIL_PAGE, { id })
  return {
    key: id,
    title: text(order.title),
    label: stateLabel(order.status, pointsOf(order) !== null),
    body: cardBody(order.type),
    picture: text(product.pic_url),
    product: `产品：${text(product.title)}`,
    describe: text(product.describe),
    price: text(product.price),
    total: totalText(order),
    tag: pay ? { text: '去支付', pay: true } : { text: '查看详情', pay: false },
    detail,
    tagTarget: pay ? formatTarget(PAY_TYPE_PAGE, { id }) : detail,
  }
}
