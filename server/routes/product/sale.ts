/**
 * What a shop order charges: the product's own price, delivered to one of
 * the buyer's own addresses. The order area's pricing table calls this.
 */
import type { Db } from '../../db/index'
import { addressRepo } from '../address/repo'
import { refuse } from '../kit'
import { productRepo } from './repo'
import { NO_PRODUCT, yuan } from './rules'

export const NO_DELIVERY_ADDRESS = '请选择收货地址'

export async function shopSale(db: Db, userId: number, productId: number, addressId: number | null, quantity: number) {
  const product = await productRepo(db).onSale(productId)
  if (!product) throw refuse(NO_PRODUCT)
  // Someone else's address is refused like a missing one: its existence is not the caller's business.
  if (addressId === null || !(await addressRepo(db).own(userId, addressId))) throw refuse(NO_DELIVERY_ADDRESS)
  return {
    amountFen: product.price_fen * quantity,
    subject: product.title,
    product: { pic_url: product.pic_url, title: product.title, describe: '', price: yuan(product.price_fen) },
  }
}
