// How orders read on the client: plain functions of a row, which the tests call directly.
import { yuanText } from '../loan-offer/rules'
import { timeText } from '../user-msg/rules'
import { productInfoOf, type OrderRow } from './repo'

export { yuanText }

/**
 * The state an order list asks for: the user centre's "全部订单" sends "0",
 * and a list opened without a filter sends nothing; both mean every order.
 * Any other text is one state, compared exactly.
 */
export function statusFilter(status: string | undefined): string | null {
  const s = status?.trim() ?? ''
  return s === '' || s === '0' ? null : s
}

/** A pay type as `getOrderId` and `pay` take it: 1 or 2 as number or text; the warranty chain's empty text is none yet. */
export function payTypeOf(raw: unknown): 1 | 2 | null {
  return raw === 1 || raw === '1' ? 1 : raw === 2 || raw === '2' ? 2 : null
}

/**
 * An order as the order card reads it. One redeemed with points charged no
 * money: its total is nothing in yuan, and `branch` says the points it took
 * (the member is absent on orders paid with money).
 */
export function orderCard(row: OrderRow) {
  const redeemed = row.points !== null
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    type: row.type,
    total_amount: yuanText(redeemed ? 0 : row.amount_fen),
    ...(redeemed ? { branch: row.points } : {}),
    create_time: timeText(row.created_at),
    data_info: { product_info: productInfoOf(row) },
  }
}

/** An order as the detail page reads it; `loanOfferInfo` is the car and its data, for the orders that have them. */
export function orderDetail(row: OrderRow, loanOfferInfo: unknown) {
  const card = orderCard(row)
  return {
    ...card,
    order_no: row.order_no,
    pay_time: row.paid_at === null ? '' : timeText(row.paid_at),
    buy_number: row.buy_number,
    data_info: loanOfferInfo ? { ...card.data_info, loan_offer_info: loanOfferInfo } : card.data_info,
  }
}
