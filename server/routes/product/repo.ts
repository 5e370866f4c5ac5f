/*
 * Reads the shop's products that are on sale, as a page of a filtered list with its total or
 * singly with the content text.
 */
import type Database from 'better-sqlite3'
import type { Window } from '../kit'

export interface ProductFilter { is_self: number | null; type: number }

export interface ProductRow { id: number; title: string; pic_url: string; price_fen: number; sale_num: number }
export interface ProductDetailRow extends ProductRow { content: string }

export function productRepo(db: Database.Database) {
  // Shared by page and count, so the total matches the list. A null is_self or a type of 0
  // switches that condition off: { is_self: 1, type: 0 } gives is_self products of every type.
  const where = 'WHERE on_sale = 1 AND (@is_self IS NULL OR is_self = @is_self) AND (@type = 0 OR type = @type)'
  const page = db.prepare<ProductFilter & Window, ProductRow>(
    `SELECT id, title, pic_url, price_fen, sale_num FROM shop_product ${where} ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  )
  const count = db.prepare<ProductFilter, { n: number }>(`SELECT count(*) AS n FROM shop_product ${where}`)
  const byId = db.prepare<[number], ProductDetailRow>(
    'SELECT id, title, pic_url, price_fen, sale_num, content FROM shop_product WHERE id = ? AND on_sale = 1',
  )
  return {
    page: (f: ProductFilter, w: Window) => page.all({ ...f, ...w }),
    count: (f: ProductFilter) => count.get(f)?.n ?? 0,
    /** A product on sale; one taken off sale can no longer be opened or bought. */
    onSale: (id: number) => byId.get(id),
  }
}
