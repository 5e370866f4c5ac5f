import type { ProductDetailRow, ProductRow } from './repo'

export const NO_PRODUCT = '商品不存在或已下架'

/** Prices are kept in fen; answers show yuan with two decimals. */
export const yuan = (fen: number) => (fen / 100).toFixed(2)

/** A product as the lists show it. */
export function productRecord(r: ProductRow) {
  return { id: r.id, title: r.title, pic_url: r.pic_url, price: yuan(r.price_fen), sale_num: r.sale_num }
}

/** A product as the detail page shows it and hands it on to checkout. */
export function productDetail(r: ProductDetailRow) {
  return { ...productRecord(r), content: r.content }
}
