/**
 * What an order charges, by its `type`: always the back-end's own price,
 * never a figure from the client. Each selling feature adds its entry here;
 * an entry checks that what is bought (and the address, for a delivery) is
 * the caller's, and refuses with the message the user should see.
 */
import type { Db } from '../../db/index'
import { refuse } from '../kit'
import { shopSale } from '../product/sale'
import { insurancePriceFen, warrantyPriceFen } from '../loan-offer/repo'
import { valuationCharge } from '../visscaa/repo'
import { yuanText } from './rules'
import { warrantyProductOf, type ProductInfo } from './repo'

export type OrderType = 1 | 2 | 3

/** The `getOrderId` body as the route has read it. */
export interface OrderBody {
  product_id: number
  buy_number: number
  pay_type: 1 | 2 | null
  type: OrderType
  loan_offer_id: number
  address_id: number | null
}

export interface Priced {
  /** The whole order, quantity included. */
  amountFen: number
  /** The order's title, and the subject the payment provider shows. */
  subject: string
  /** What the order card and the detail show of the product, kept with the order. */
  product: ProductInfo
  /** The quote or insurance request whose car data the order detail shows. */
  loanOfferId?: number
}

export type Pricer = (db: Db, userId: number, body: OrderBody) => Promise<Priced>

/**
 * The warranty chain (product 0) charges the product recorded with the
 * quote's car data times the quantity, up to the product's limit; the
 * insurance purchase charges the price set for the insurance request, one
 * piece, whatever card its payment page shows chosen.
 */
const warrantyOrInsurance: Pricer = async (db, userId, body) => {
  const chain = body.product_id === 0
  const offerId = chain ? body.loan_offer_id : body.product_id
  const price = await (chain ? warrantyPriceFen(db, userId, offerId) : insurancePriceFen(db, userId, offerId))
  if (!price) throw refuse(chain ? '报价不存在或尚未提交车辆信息' : '投保申请不存在')
  const limit = chain ? price.buyLimit : 1
  if (body.buy_number > limit) throw refuse(`该产品最多可购买${limit}份`)
  const shown = await warrantyProductOf(db, offerId)
  return {
    amountFen: price.amountFen * body.buy_number,
    subject: price.subject,
    product: { pic_url: shown?.pic_url ?? '', title: price.subject, describe: shown?.describe ?? '', price: yuanText(price.amountFen) },
    loanOfferId: offerId,
  }
}

/**
 * A valuation request (product = the request) is paid once, by the one who
 * made it, at the fee fixed when it was made: the package the payment page
 * shows chosen does not change what is charged.
 */
const valuation: Pricer = async (db, userId, body) => {
  const charge = await valuationCharge(db, userId, body.product_id)
  if (!charge) throw refuse('询价记录不存在')
  if (charge.paid) throw refuse('该询价已支付')
  if (body.buy_number !== 1) throw refuse('每次询价只需支付一次')
  const title = charge.projectName ? `房屋估价：${charge.projectName}` : '房屋估价'
  return {
    amountFen: charge.feeFen,
    subject: title,
    product: { pic_url: '/static/image/house/house.png', title, describe: '成功支付后可查看估值', price: yuanText(charge.feeFen) },
  }
}

/** A shop product, at its own price, to one of the buyer's own addresses. */
const shop: Pricer = async (db, userId, body) => shopSale(db, userId, body.product_id, body.address_id, body.buy_number)

export const pricing: Partial<Record<OrderType, Pricer>> = {
  1: warrantyOrInsurance,
  2: shop,
  3: valuation,
}

/** The price of an order about to be made; refused when nothing sells under its type. */
export async function priceOrder(db: Db, userId: number, body: OrderBody): Promise<Priced> {
  const pricer = pricing[body.type]
  if (!pricer) throw refuse('该商品暂不支持购买')
  const priced = await pricer(db, userId, body)
  if (!Number.isSafeInteger(priced.amountFen) || priced.amountFen <= 0) throw refuse('订单金额有误')
  return priced
}
