import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'

export interface ProductFilter { is_self: number | null; type: number }

export interface ProductRow { id: number; title: string; pic_url: string; price_fen: number; sale_num: number }
export interface ProductDetailRow extends ProductRow { content: string }

export function productRepo(db: Db) {
  // A filter left out is left out of the text: a bound "is it null" has no type PostgreSQL could take.
  const where = (f: ProductFilter) =>
    sql`WHERE on_sale = 1 ${f.is_self === null ? sql`` : sql`AND is_self = ${f.is_self}`} ${f.type === 0 ? sql`` : sql`AND type = ${f.type}`}`
  return {
    page: (f: ProductFilter, w: Window) =>
      db.all<ProductRow>(sql`SELECT id, title, pic_url, price_fen, sale_num FROM shop_product ${where(f)}
        ORDER BY sort, id LIMIT ${w.limit} OFFSET ${w.offset}`),
    count: async (f: ProductFilter) => (await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM shop_product ${where(f)}`))?.n ?? 0,
    /** A product on sale; one taken off sale can no longer be opened or bought. */
    onSale: (id: number) =>
      db.one<ProductDetailRow>(sql`SELECT id, title, pic_url, price_fen, sale_num, content FROM shop_product WHERE id = ${id} AND on_sale = 1`),
  }
}
