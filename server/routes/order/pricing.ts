/**
 * What an order charges, by its `type`: always the back-end's own price,
 * never a figure from the client. Each selling feature adds its entry here;
 * an entry checks that what is bought (and the address, for a delivery) is
 * the caller's, and refuses with the message the user should see.
 */
import type { Db } from '../../db/index'
import { refuse } from '../kit'
import { shopSale } from '../product/sale'
import { insuranceCardPrice, insurancePriceFen, warrantyPriceFen } from '../loan-offer/repo'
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
  /** The card or package the payment page had chosen; null when none was named. */
  package_id: number | null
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

export const NO_PACKAGE = '所选套餐不存在，请重新选择'
const PACKAGE_NOT_TAKEN = '该订单无可选套餐'

/**
 * The warranty chain (product 0) charges the product recorded with the
 * quote's car data times the quantity, up to the product's limit: its product
 * was chosen with the car data, so it takes no card. The insurance purchase
 * charges the card its payment page had chosen, at the price that page showed
 * for it, one piece; an order naming no card is charged the price set for the
 * request when it was made, that of the first card.
 */
const warrantyOrInsurance: Pricer = async (db, userId, body) => {
  const chain = body.product_id === 0
  if (chain && body.package_id !== null) throw refuse(PACKAGE_NOT_TAKEN)
  if (!chain && body.package_id !== null) return insuranceCard(db, userId, body, body.package_id)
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

async function insuranceCard(db: Db, userId: number, body: OrderBody, productId: number): Promise<Priced> {
  if (body.buy_number > 1) throw refuse('该产品最多可购买1份')
  const card = await insuranceCardPrice(db, userId, body.product_id, productId)
  if (card === 'no-request') throw refuse('投保申请不存在')
  if (card === 'no-product') throw refuse(NO_PACKAGE)
  return {
    amountFen: card.amountFen,
    subject: card.subject,
    product: { pic_url: card.pic_url, title: card.subject, describe: card.describe, price: yuanText(card.amountFen) },
    loanOfferId: body.product_id,
  }
}

/**
 * A valuation request (product = the request) is paid once, by the one who
 * made it: at the package its payment page had chosen, one of the request's
 * group at its price now, or, with none named, at the fee fixed when the
 * request was made (its group's first package).
 */
const valuation: Pricer = async (db, userId, body) => {
  const charge = await valuationCharge(db, userId, body.product_id, body.package_id)
  if (!charge) throw refuse('询价记录不存在')
  if (charge === 'no-package') throw refuse(NO_PACKAGE)
  if (charge.paid) throw refuse('该询价已支付')
  if (body.buy_number !== 1) throw refuse('每次询价只需支付一次')
  const title = charge.projectName ? `房屋估价：${charge.projectName}` : '房屋估价'
  return {
    amountFen: charge.feeFen,
    subject: title,
    product: {
      pic_url: '/static/image/house/house.png',
      title: charge.package ? `${title}（${charge.package.title}）` : title,
      describe: charge.package?.describe ?? '成功支付后可查看估值',
      price: yuanText(charge.feeFen),
    },
  }
}

/** A shop product, at its own price, to one of the buyer's own addresses; it has no packages. */
const shop: Pricer = async (db, userId, body) => {
  if (body.package_id !== null) throw refuse(PACKAGE_NOT_TAKEN)
  return shopSale(db, userId, body.product_id, body.address_id, body.buy_number)
}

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
