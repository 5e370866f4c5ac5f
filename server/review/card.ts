import { sql, type Db } from '../db/index'
import { cardRepo } from '../routes/user-apply-card/repo'
import { maskedIdentityNumber } from '../routes/user-apply-card/rules'
import { messageRepo } from '../routes/user-msg/repo'
import { auditRepo, history } from './audit'
import { mobilePattern, ReviewRefusal, stateOf, windowOf, type Actor, type HistoryLine, type ListQuery, type Listed } from './types'

/** `waiting`: nothing added since the application was completed; `advanced`: some step was. */
export const CARD_STATES = ['all', 'waiting', 'advanced'] as const

export const MAX_STEP_LENGTH = 100

export interface CardItem {
  id: number
  user_id: number
  /** The account's number, and the applicant's as the form gave it. */
  mobile: string
  apply_mobile: string
  full_name: string
  /** Masked: advancing an application needs no whole identity number. */
  identity_card_no: string
  title: string
  submitted_at: number
  /** The latest step, which the progress pages show first. */
  msg: string | null
  steps: number
}

const STEPS = sql`(SELECT count(*) FROM card_steps s WHERE s.application_id = a.id)`

/** Submitted card applications: the queue, one with its steps, and the next step. */
export function cardReview(db: Db) {
  const repo = cardRepo(db)
  const audit = auditRepo(db)
  const SELECT = sql`SELECT a.id, a.user_id, u.mobile, a.mobile AS apply_mobile, a.full_name, a.identity_card_no,
      COALESCE(o.title, '') AS title, a.submitted_at,
      (SELECT s.msg FROM card_steps s WHERE s.application_id = a.id ORDER BY s.created_at DESC, s.id DESC LIMIT 1) AS msg,
      ${STEPS} AS steps
    FROM card_applications a JOIN users u ON u.id = a.user_id LEFT JOIN card_offers o ON o.card_key = a.card_key`
  const present = (row: CardItem): CardItem => ({ ...row, identity_card_no: maskedIdentityNumber(row.identity_card_no) })

  return {
    async list(q: ListQuery): Promise<Listed<CardItem>> {
      const state = stateOf(q, CARD_STATES, 'all')
      const w = windowOf(q)
      const mobile = mobilePattern(q.mobile)
      const cond = sql.join([
        sql`a.submitted_at IS NOT NULL`,
        state === 'waiting' ? sql`${STEPS} <= 1` : state === 'advanced' ? sql`${STEPS} > 1` : sql`1 = 1`,
        mobile === null ? sql`1 = 1` : sql`(u.mobile LIKE ${mobile} OR a.mobile LIKE ${mobile})`,
      ], sql` AND `)
      const total = (await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM card_applications a JOIN users u ON u.id = a.user_id WHERE ${cond}`))?.n ?? 0
      const rows = await db.all<CardItem>(sql`${SELECT} WHERE ${cond} ORDER BY a.submitted_at, a.id LIMIT ${w.limit} OFFSET ${w.offset}`)
      return { items: rows.map(present), total, page: w.page, size: w.size }
    },
    async show(id: number): Promise<{ item: CardItem; history: HistoryLine[] }> {
      const row = await db.one<CardItem>(sql`${SELECT} WHERE a.id = ${id} AND a.submitted_at IS NOT NULL`)
      if (!row) throw new ReviewRefusal(`没有编号为 ${id} 的已提交申请`, 'missing')
      // A step an operator added is told by its audit record, which names them; the rest
      // (the first step, written when the card was chosen) by the step itself.
      const records = await audit.forItem('card', id)
      const recorded = (s: { msg: string; created_at: number }) =>
        records.some((r) => r.action === 'advance' && r.reason === s.msg && r.at === s.created_at)
      const steps = (await repo.steps(id)).filter((s) => !recorded(s)).map((s) => ({ at: s.created_at, what: `进度：${s.msg}` }))
      return { item: present(row), history: history([{ at: row.submitted_at, what: '提交申请' }, ...steps], records) }
    },
    async advance(id: number, text: string, actor: Actor): Promise<void> {
      const msg = text.trim()
      if (!msg) throw new ReviewRefusal('请给出这一步的进度说明', 'input')
      if (msg.length > MAX_STEP_LENGTH) throw new ReviewRefusal(`进度说明最多 ${MAX_STEP_LENGTH} 个字`, 'input')
      await db.tx(async () => {
        const a = await repo.byId(id)
        if (!a || a.submitted_at === null) throw new ReviewRefusal(`没有编号为 ${id} 的已提交申请`, 'missing')
        // One moment for the step and its record, which is how the history pairs them.
        const now = Date.now()
        await repo.addStep(id, msg, now)
        await messageRepo(db).add(a.user_id, '信用卡申请进度', `您的信用卡申请有了新进度：${msg}`, now)
        await audit.record(actor, 'card', id, 'advance', msg, now)
      })
    },
  }
}
