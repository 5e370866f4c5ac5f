/*
 * Lists valuation requests, shows one with its pictures and history, and sets a price on it. A
 * request counts as pending while `valued_at` is null. `value` checks the unit price, then in one
 * transaction reads the request, settles the total, stores both, messages the user and writes the
 * audit record. `show` builds the history from the request's own times and those audit records.
 */
import { sql, type Db } from '../db/index'
import { uploadNameOf } from '../routes/upload/rules'
import { messageRepo } from '../routes/user-msg/repo'
import { valuationRepo, type RequestRow } from '../routes/visscaa/repo'
import { numberOf } from '../routes/visscaa/rules'
import type { ServerSettings } from '../settings'
import { auditRepo, history } from './audit'
import { mobilePattern, ReviewRefusal, stateOf, windowOf, type Actor, type HistoryLine, type ListQuery, type Listed } from './types'

export const VALUATION_STATES = ['pending', 'valued', 'all'] as const
export const VALUATION_KINDS = { 1: '自动询价(住宅)', 2: '人工询价(住宅)', 3: '自动查询(非住宅)' } as const

export interface ValuationItem extends RequestRow {
  mobile: string
  kind_name: string
}

/**
 * Any query using these columns must alias the request table as `r` and the users table as `u`.
 */
const COLUMNS = sql`r.id, r.user_id, r.type, r.area_code, r.project_name, r.address, r.build_area, r.post_data, r.fee_fen,
  r.unit_price, r.total_price, r.valued_at, r.paid_at, r.created_at, u.mobile`

/** Valuation requests not valued yet (manual ones, automatic ones outside the seeded districts), and the price. */
export function valuationReview(db: Db, settings: Pick<ServerSettings, 'publicOrigin'>) {
  const repo = valuationRepo(db)
  const audit = auditRepo(db)
  const present = (row: Omit<ValuationItem, 'kind_name'>): ValuationItem => ({ ...row, kind_name: VALUATION_KINDS[row.type] })

  const found = async (id: number) => {
    const row = await db.one<ValuationItem>(sql`SELECT ${COLUMNS} FROM valuation_request r JOIN users u ON u.id = r.user_id WHERE r.id = ${id}`)
    if (!row) throw new ReviewRefusal(`没有编号为 ${id} 的询价`, 'missing')
    return present(row)
  }
  // Addresses that `uploadNameOf` answers with null are dropped, so the result can be shorter than
  // the stored list.
  const pictures = async (id: number) =>
    (await repo.pictures(id)).map((url) => uploadNameOf(url, settings.publicOrigin)).filter((n): n is string => n !== null)

  return {
    async list(q: ListQuery): Promise<Listed<ValuationItem>> {
      const state = stateOf(q, VALUATION_STATES, 'pending')
      const w = windowOf(q)
      const mobile = mobilePattern(q.mobile)
      const cond = sql.join([
        state === 'pending' ? sql`r.valued_at IS NULL` : state === 'valued' ? sql`r.valued_at IS NOT NULL` : sql`1 = 1`,
        mobile === null ? sql`1 = 1` : sql`u.mobile LIKE ${mobile}`,
      ], sql` AND `)
      // Pending requests come oldest first, as a queue; the other lists come latest first. The id
      // settles equal times, so paging neither repeats nor skips a row.
      const order = state === 'pending' ? sql`r.created_at, r.id` : sql`r.created_at DESC, r.id DESC`
      const from = sql`FROM valuation_request r JOIN users u ON u.id = r.user_id WHERE ${cond}`
      const total = (await db.one<{ n: number }>(sql`SELECT count(*) AS n ${from}`))?.n ?? 0
      const rows = await db.all<ValuationItem>(sql`SELECT ${COLUMNS} ${from} ORDER BY ${order} LIMIT ${w.limit} OFFSET ${w.offset}`)
      return { items: rows.map(present), total, page: w.page, size: w.size }
    },
    async show(id: number): Promise<{ item: ValuationItem; pictures: string[]; history: HistoryLine[] }> {
      const item = await found(id)
      const records = await audit.forItem('valuation', id)
      // A step that has not happened stands as null in this list.
      const events = [
        { at: item.created_at, what: '提交询价' },
        item.paid_at === null ? null : { at: item.paid_at, what: '已支付' },
        // A value the trail does not tell: an automatic one, or one given before the trail.
        item.valued_at === null || records.some((r) => r.action === 'value') ? null : { at: item.valued_at, what: `估价：单价 ${item.unit_price} 元/m²，总价 ${item.total_price} 元` },
      ]
      return { item, pictures: await pictures(id), history: history(events, records) }
    },
    pictures,
    /**
     * Sets the price and tells the user; without a total it is the area times the unit
     * price, which an area the user typed that is no number ("约90平") cannot give.
     */
    async value(id: number, unit: number, given: number | undefined, actor: Actor): Promise<{ row: RequestRow; total: number }> {
      if (!Number.isSafeInteger(unit) || unit < 1) throw new ReviewRefusal('单价应为正整数（元/m²）', 'input')
      return db.tx(async () => {
        const row = await repo.byId(id)
        if (!row) throw new ReviewRefusal(`没有编号为 ${id} 的询价`, 'missing')
        // A unit price of 52000 with an area read as 89.5 gives 4654000. Only an omitted total is
        // worked out: a given 0 is kept and refused below.
        const total = given === undefined ? Math.round(unit * numberOf(row.build_area)) : given
        // An area that is no number makes the product NaN, which fails this test too, as does a
        // product that rounds to 0. Throwing here leaves the request unpriced and the user untold.
        if (!Number.isSafeInteger(total) || total < 1) {
          throw new ReviewRefusal(given === undefined ? `面积“${row.build_area}”无法计算总价，请给出总价（元）` : '总价应为正整数（元）', 'input')
        }
        await repo.setValuation(id, unit, total)
        // The request is named by its project, else its address, else a general word; whether it
        // is paid decides if the user is told to look now or to pay first.
        await messageRepo(db).add(row.user_id, '房屋估价已完成', `您对“${row.project_name || row.address || '房屋'}”的估价已完成${row.paid_at ? '，可在询价记录中查看。' : '，支付后即可查看。'}`)
        await audit.record(actor, 'valuation', id, 'value', `单价 ${unit} 元/m²，总价 ${total} 元`)
        // `row` was read before the price was stored, so the total is handed back beside it.
        return { row, total }
      })
    },
  }
}
