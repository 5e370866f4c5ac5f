import { sql, type Db } from '../../db/index'

export interface ProductFilter { is_self: number | null; type: number }

export interface ProductRow { id: number; title: string; pic_url: string; price_fen: number; sale_num: number }
export interface ProductDetailRow extends ProductRow { content: string }

/** Where a stretch of a list starts: the sort key and id of its first product. */
export interface Mark { sort: number; id: number }

/**
 * The list is walked in stretches of this many products: a page is read from the start of
 * its stretch (found once per filter and kept, see the route), so it costs at most this
 * many index entries skipped, however deep it lies.
 */
export const STRETCH = 1000

// A filter left out is left out of the text: a bound "is it null" has no type PostgreSQL could take.
// Each of the four shapes has an index of its own on its members, then sort and id (migration 180).
const where = (f: ProductFilter) =>
  sql`WHERE on_sale = 1 ${f.is_self === null ? sql`` : sql`AND is_self = ${f.is_self}`} ${f.type === 0 ? sql`` : sql`AND type = ${f.type}`}`
const from = (start: Mark | null) => (start ? sql`AND (sort, id) >= (${start.sort}, ${start.id})` : sql``)

/**
 * The ids of `limit` products in list order, `skip` past `start` (the list's head when
 * null). Both walk the index alone, which holds the id.
 */
export const productPageIds = (f: ProductFilter, start: Mark | null, skip: number, limit: number) =>
  sql<{ id: number }>`SELECT id FROM shop_product ${where(f)} ${from(start)} ORDER BY sort, id LIMIT ${limit} OFFSET ${skip}`

/** Stretch starts are found this many at a time, in one walk. */
export const STRETCHES_PER_WALK = 16

/**
 * The starts of the STRETCHES_PER_WALK stretches after the one at `start` (fewer where the
 * list ends): one walk of the index from `start`, stopped at the last of them.
 */
export const productMarks = (f: ProductFilter, start: Mark | null) =>
  sql<Mark>`SELECT sort, id FROM (
      SELECT sort, id, row_number() OVER (ORDER BY sort, id) AS n FROM (
        SELECT sort, id FROM shop_product ${where(f)} ${from(start)} ORDER BY sort, id LIMIT ${STRETCHES_PER_WALK * STRETCH + 1}
      ) walked
    ) numbered
    WHERE n > 1 AND n % ${STRETCH} = 1 ORDER BY sort, id`

export const productCount = (f: ProductFilter) => sql<{ n: number }>`SELECT count(*) AS n FROM shop_product ${where(f)}`

export function productRepo(db: Db) {
  return {
    page: (f: ProductFilter, start: Mark | null, skip: number, limit: number) =>
      db.all<ProductRow>(sql`SELECT id, title, pic_url, price_fen, sale_num FROM shop_product
        WHERE id IN (${productPageIds(f, start, skip, limit)}) ORDER BY sort, id`),
    nextMarks: (f: ProductFilter, start: Mark | null) => db.all(productMarks(f, start)),
    count: async (f: ProductFilter) => (await db.one(productCount(f)))?.n ?? 0,
    /** A product on sale; one taken off sale can no longer be opened or bought. */
    onSale: (id: number) =>
      db.one<ProductDetailRow>(sql`SELECT id, title, pic_url, price_fen, sale_num, content FROM shop_product WHERE id = ${id} AND on_sale = 1`),
  }
}
