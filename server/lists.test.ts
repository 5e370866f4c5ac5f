/*
 * Checks the paged product and order lists at a size where a slow query plan or a misplaced page
 * start would show. Setup fills both tables, then one group of tests reads the database's query
 * plan and the other compares pages served over the API with a plain read of the same list. The
 * product tests change the shared catalogue as they go, so they take totals afresh and expect no
 * fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { sql } from './db/index'
import { orderPageIds } from './routes/order/repo'
import { STRETCH, productPageIds, type Mark, type ProductFilter } from './routes/product/repo'
import { TEST_ENGINE, signedHeaders as as, startTestServer, type Signed, type TestServer } from './testkit'

/**
 * More rows than two stretches hold before any filter applies, so that pages can start in later
 * stretches.
 */
const PRODUCTS = 2 * STRETCH + 600
const ORDERS = 3000

let s: TestServer
let demo: Signed
let demoId: number
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  demoId = Number(demo.userid)
  // A recursive query counting from 1 to n, which lets a single INSERT make thousands of rows. The
  // joined statement reads the counter as `i`.
  const numbers = (n: number) => sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(n)})`
  // Sort keys shared by many products, so the order's tie on id matters across stretches.
  await s.db.run(sql`${numbers(PRODUCTS)} INSERT INTO shop_product (title, pic_url, price_fen, is_self, type, on_sale, sort)
    SELECT 'p' || i, '/p.png', 100, CASE WHEN i % 7 = 0 THEN 0 ELSE 1 END, 1 + i % 3, CASE WHEN i % 50 = 0 THEN 0 ELSE 1 END, i % 37 FROM n`)
  // `(i * 17) % 500` scatters creation times over 1000 to 1499, each shared by six of the 3000
  // orders, so ties must be settled by id. Every fourth order has status '20', 750 in all.
  await s.db.run(sql`${numbers(ORDERS)} INSERT INTO orders (user_id, order_no, type, status, title, product_id, buy_number, amount_fen, product_info, created_at)
    SELECT ${demoId}, 'L' || i, 2, CASE WHEN i % 4 = 0 THEN '20' ELSE '10' END, 'o', 1, 1, 100, '{}', 1000 + (i * 17) % 500 FROM n`)
  // Gives the planner statistics on the new rows; without them its choice of index could rest on
  // default guesses.
  await s.db.run(sql`ANALYZE`)
}, 60_000)
afterAll(() => s.close())

/**
 * `null` for the side and 0 for the type mean no restriction. The last entry is the index that the
 * plan must use for that filter.
 */
const FILTERS: Array<[string, ProductFilter, string]> = [
  ['the whole catalogue', { is_self: null, type: 0 }, 'shop_product_sorted'],
  ['one side', { is_self: 0, type: 0 }, 'shop_product_self'],
  ['one type', { is_self: null, type: 2 }, 'shop_product_type'],
  ['one side and one type', { is_self: 0, type: 2 }, 'shop_product_self_type'],
]

/** The plan as lines of text: SQLite's EXPLAIN QUERY PLAN details, PostgreSQL's EXPLAIN lines. */
async function planOf(query: ReturnType<typeof productPageIds>): Promise<string[]> {
  // The engines differ in both statement and result column: PostgreSQL names its column `QUERY
  // PLAN`, SQLite returns `detail`.
  if (TEST_ENGINE === 'postgres') {
    const rows = await s.db.all<Record<string, string>>(sql`EXPLAIN ${query}`)
    return rows.map((r) => r['QUERY PLAN'])
  }
  return (await s.db.all<{ detail: string }>(sql`EXPLAIN QUERY PLAN ${query}`)).map((r) => r.detail)
}

/** The plan reads `index` in the list's order: no sort of what matches, no walk of the whole table. */
function expectIndexOrder(plan: string[], index: string) {
  const text = plan.join('\n')
  if (TEST_ENGINE === 'postgres') {
    // The trailing ` on` ends the index name, so `shop_product_self` cannot be satisfied by
    // `shop_product_self_type`. Reading backward is fine, as an index yields its order either way.
    expect(text).toMatch(new RegExp(`Index (Only )?Scan( Backward)? using ${index} on`))
    expect(text).not.toMatch(/Sort|Seq Scan/)
  } else {
    // The space after the name does the same job as ` on` above.
    expect(text).toContain(`USING COVERING INDEX ${index} `)
    // SQLite reports a separate sort as TEMP B-TREE, and a walk from end to end as SCAN even when
    // it goes over an index. A read narrowed by the index says SEARCH.
    expect(text).not.toMatch(/TEMP B-TREE|SCAN /)
  }
}

describe('the list queries', () => {
  it.each(FILTERS)('read a page of %s from its index, from the head and from a stretch start', async (_name, filter, index) => {
    // A page of few rows skipped: what the planner weighs against sorting everything that matches.
    const mark: Mark = { sort: 1, id: 0 }
    // 20 rows skipped and 10 read, first from the head of the list, then from the mark.
    expectIndexOrder(await planOf(productPageIds(filter, null, 20, 10)), index)
    expectIndexOrder(await planOf(productPageIds(filter, mark, 20, 10)), index)
  })

  it.each([
    ['all of them', null, 'orders_user_created'],
    ['one state', '20', 'orders_user_status_created'],
  ])('read a page of a user’s orders (%s) newest first from its index', async (_name, status, index) => {
    expectIndexOrder(await planOf(orderPageIds(demoId, status, { limit: 20, offset: 100 })), index)
  })
})

/** The ids of a page as a plain walk of the whole list reads them. */
async function plainPage(f: ProductFilter, offset: number, limit: number): Promise<number[]> {
  // A `null` mark makes the offset count from the head of the list. This is the same query builder
  // the filters use, so the total is checked separately against a count written by hand.
  const rows = await s.db.all<{ id: number }>(productPageIds(f, null, offset, limit))
  return rows.map((r) => r.id)
}

async function listed(f: ProductFilter, p: number, size: number) {
  const { code, data } = await s.post(catalogue.getShopList, { p, size, ...(f.is_self === null ? {} : { is_self: f.is_self }), type: f.type })
  expect(code).toBe(0)
  return { ids: (data.dataList as Array<{ id: number }>).map((r) => r.id), total: data.total as number }
}

describe('product pages read from the start of their stretch', () => {
  // Pages on both sides of a stretch's edge, one across it, deep ones, the last and one past it.
  const pages = (total: number, size: number) => {
    // With STRETCH at 1000 and a size of 7, `edge` would be 142 and page 143 would hold rows 995
    // to 1001, across the edge. `last + 1` lies past the end and must come back empty.
    const last = Math.ceil(total / size)
    const edge = Math.floor(STRETCH / size)
    return [1, edge, edge + 1, edge + 2, Math.floor((2 * STRETCH) / size) + 1, last, last + 1]
  }

  it.each(FILTERS)('give what a walk of the whole list gives (%s), before and after the catalogue changes', async (_name, f) => {
    for (const round of [0, 1]) {
      // The second round catches stretch starts remembered from before the change. 'n1' is on side
      // 0 with type 2, so it enters the list under each of the four filters.
      if (round === 1) {
        // Early in the order, so every stretch after them shifts; and one product leaves the list.
        await s.db.run(sql`INSERT INTO shop_product (title, pic_url, price_fen, is_self, type, on_sale, sort)
          VALUES ('n1', '/p.png', 100, 0, 2, 1, 0), ('n2', '/p.png', 100, 1, 1, 1, 0), ('n3', '/p.png', 100, 0, 3, 1, 1)`)
        await s.db.run(sql`UPDATE shop_product SET on_sale = 0 WHERE id = (SELECT min(id) FROM shop_product WHERE on_sale = 1 AND sort = 5)`)
      }
      // Read again in each round, since the last page moves with the catalogue.
      const { total } = await listed(f, 1, 10)
      for (const size of [7, 20]) {
        for (const p of pages(total, size)) {
          expect((await listed(f, p, size)).ids, `page ${p} of ${size}`).toEqual(await plainPage(f, (p - 1) * size, size))
        }
      }
      const counted = await s.db.one<{ n: number }>(sql`SELECT count(*) AS n FROM shop_product WHERE on_sale = 1
        ${f.is_self === null ? sql`` : sql`AND is_self = ${f.is_self}`} ${f.type === 0 ? sql`` : sql`AND type = ${f.type}`}`)
      expect(total).toBe(counted?.n)
    }
  })

  it('keeps the order list newest first across pages, one state or all', async () => {
    for (const status of [undefined, '20']) {
      const seen: Array<{ id: number; create_time: string }> = []
      // A page under 50 rows ends the loop. A list of 750 fills 15 pages exactly and needs an
      // empty sixteenth to stop.
      for (let p = 1; ; p++) {
        const { data } = await s.post(catalogue.orderlist, { p, size: 50, ...(status ? { status } : {}) }, as(demo))
        seen.push(...data.dataList)
        if (data.dataList.length < 50) break
      }
      // Equal creation times fall back to the higher id first; without that tie-break the expected
      // order would be undefined.
      const expected = await s.db.all<{ id: number }>(sql`SELECT id FROM orders WHERE user_id = ${demoId}
        ${status ? sql`AND status = ${status}` : sql``} ORDER BY created_at DESC, id DESC`)
      expect(seen.map((o) => o.id)).toEqual(expected.map((o) => o.id))
    }
  })
})
