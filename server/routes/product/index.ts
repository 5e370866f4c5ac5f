import { memoized } from '../../db/memo'
import { fixed } from '../../errors'
import { fields, paging, refuse, route, windowOf, type Window } from '../kit'
import type { RouteModule } from '../types'
import { STRETCH, STRETCHES_PER_WALK, productRepo, type Mark, type ProductFilter } from './repo'
import { NO_PRODUCT, productDetail, productRecord } from './rules'

const product: RouteModule = ({ db }) => {
  const repo = productRepo(db)
  // Read from the catalogue alone: a write elsewhere (a sign-in, an order) leaves them kept.
  const feeds = { tables: ['shop_product'] }
  const filterKey = (f: ProductFilter) => `${f.is_self}/${f.type}`
  // Every page of a filter gives the same total: counted once per filter until the catalogue changes.
  const total = memoized(db, filterKey, (f: ProductFilter) => repo.count(f), feeds)
  // The starts of a filter's stretches, found a walk at a time from the walk before: a deep page
  // is walked to once, and then read from its stretch's start, until the catalogue changes.
  const walk: (f: ProductFilter, k: number) => Mark[] | Promise<Mark[]> = memoized(
    db,
    (f: ProductFilter, k: number) => `${filterKey(f)}/${k}`,
    async (f: ProductFilter, k: number): Promise<Mark[]> => {
      if (k === 0) return repo.nextMarks(f, null)
      const before = await walk(f, k - 1)
      return before.length < STRETCHES_PER_WALK ? [] : repo.nextMarks(f, before[before.length - 1])
    },
    { ...feeds, capacity: 1024 },
  )
  // Where stretch `n` starts: null for the head, undefined past the list's end.
  const stretchStart = async (f: ProductFilter, n: number): Promise<Mark | null | undefined> =>
    n === 0 ? null : (await walk(f, Math.floor((n - 1) / STRETCHES_PER_WALK)))[(n - 1) % STRETCHES_PER_WALK]
  const rowsOf = async (f: ProductFilter, w: Window) => {
    const n = Math.floor(w.offset / STRETCH)
    const start = await stretchStart(f, n)
    return start === undefined ? [] : repo.page(f, start, w.offset - n * STRETCH, w.limit)
  }
  // The home strip and the shop tab ask for the same few pages on every visit: each page's
  // answer is kept, and sent as it was serialised, until the catalogue changes.
  const listing = memoized(
    db,
    (f: ProductFilter, w: Window) => `${filterKey(f)}/${w.limit}/${w.offset}`,
    async (f: ProductFilter, w: Window) => {
      const n = await total(f)
      // A page past the end is not walked to.
      const rows = w.offset < n ? await rowsOf(f, w) : []
      return fixed({ dataList: rows.map(productRecord), total: n })
    },
    feeds,
  )
  return {
    // The home strip sends this signed and the shop tab without headers; the
    // answer is the same public catalogue either way.
    getShopList: route({
      auth: false,
      body: { ...paging, is_self: fields.optional(fields.choice([0, 1])), type: fields.optional(fields.int(0, 1000), 0) },
      handler(body) {
        return listing({ is_self: body.is_self ?? null, type: body.type }, windowOf(body, 10))
      },
    }),

    getShopListDetail: route({
      auth: false,
      body: { id: fields.id() },
      async handler({ id }) {
        const row = await repo.onSale(id)
        if (!row) throw refuse(NO_PRODUCT, 4004)
        return productDetail(row)
      },
    }),
  }
}

export default product
