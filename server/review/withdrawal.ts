/*
 * Lists withdrawals and moves them through review and payout. `step` runs each move in `MOVES` in
 * one transaction with the user's message and the audit record. An amount above the configured
 * limit takes two approvals by different operators: the first only leaves a row in
 * `desk_withdrawal_approvals`, the second changes the status. Reads share one SELECT and pass
 * through `present`, which masks the card number unless the whole one is asked for.
 */
import { sql, type Db } from '../db/index'
import { withdrawalRepo, type WithdrawalRow } from '../routes/apply-money/repo'
import { WithdrawalStatus } from '../routes/apply-money/rules'
import { messageRepo } from '../routes/user-msg/repo'
import { masked } from '../routes/user/rules-identity'
import { yuanOf } from '../routes/user-statistics/rules'
import type { ServerSettings } from '../settings'
import { auditRepo, history } from './audit'
import { mobilePattern, reasonOf, ReviewRefusal, stateOf, windowOf, type Actor, type HistoryLine, type ListQuery, type Listed } from './types'

export const WITHDRAWAL_LABEL: Record<number, string> = { 0: '待审核', 1: '审核通过', [-1]: '审核未通过', 2: '打款成功', [-2]: '打款失败' }

const { pending, approved, rejected, paid, failed } = WithdrawalStatus

/** `open`: awaiting review or payout, what the console lists by default. */
export const WITHDRAWAL_STATES = ['open', 'pending', 'approved', 'rejected', 'paid', 'failed', 'all'] as const
/**
 * Null means no condition on the status.
 */
const STATE_CODES: Record<(typeof WITHDRAWAL_STATES)[number], number[] | null> = {
  open: [pending, approved], pending: [pending], approved: [approved], rejected: [rejected], paid: [paid], failed: [failed], all: null,
}

export interface WithdrawalItem extends WithdrawalRow {
  mobile: string
  /** The card to pay to; its number masked unless asked for whole (which is recorded). */
  bank_title: string | null
  card_no: string | null
  full_name: string | null
  /** Above the second-approval amount: two operators must approve it. */
  needs_second: boolean
  first_approval: { operator: string; at: number } | null
}

/**
 * A row as joined, before `present` folds the two `first_` columns into `first_approval`.
 */
interface Row extends WithdrawalRow {
  mobile: string
  bank_title: string | null
  card_no: string | null
  full_name: string | null
  first_operator: string | null
  first_at: number | null
}

export type WithdrawalStep = 'approve' | 'reject' | 'paid' | 'failed'

/**
 * With `awaitingSecond` true the call succeeded, but the withdrawal is still pending and the user
 * has not been told.
 */
export type StepOutcome = { row: WithdrawalItem; awaitingSecond: boolean }

const MESSAGES: Record<WithdrawalStep, (yuan: string, reason: string) => [string, string]> = {
  approve: (y) => ['提现审核通过', `您申请提现的${y}元已通过审核，将尽快打款到您的银行卡。`],
  reject: (y, r) => ['提现审核未通过', `您申请提现的${y}元未通过审核${r ? '：' + r : ''}，金额已退回可提现收益。`],
  paid: (y) => ['提现已到账', `您提现的${y}元已打款到您的银行卡。`],
  failed: (y, r) => ['提现打款失败', `您提现的${y}元打款失败${r ? '：' + r : ''}，金额已退回可提现收益。`],
}
/**
 * `from` is the status a withdrawal must have for the step, and `done` completes the refusal when
 * it has another. The keys are also the action names in the audit trail, which `show` looks up
 * here.
 */
const MOVES: Record<WithdrawalStep, { from: number; to: number; done: string }> = {
  approve: { from: pending, to: approved, done: '通过' },
  reject: { from: pending, to: rejected, done: '驳回' },
  paid: { from: approved, to: paid, done: '标记打款成功' },
  failed: { from: approved, to: failed, done: '标记打款失败' },
}

/**
 * Withdrawals: the queue, the whole card number (to the withdrawals role only, each view
 * recorded), and the steps of review and payout. A rejected or failed one gives its amount
 * back to the balance (the ledger counts only the states that hold it).
 */
export function withdrawalReview(db: Db, settings: Pick<ServerSettings, 'deskSecondApprovalFen'>) {
  const repo = withdrawalRepo(db)
  const audit = auditRepo(db)
  // The LEFT JOINs keep withdrawals with no card or no first approval. There must be at most one
  // approval row per withdrawal: a second would list it twice, while the count in `list`, which
  // skips this join, would not change.
  const SELECT = sql`SELECT w.*, u.mobile, c.bank_title, c.card_no, c.full_name, f.operator AS first_operator, f.at AS first_at
    FROM withdrawals w JOIN users u ON u.id = w.user_id LEFT JOIN bank_cards c ON c.id = w.card_id
    LEFT JOIN desk_withdrawal_approvals f ON f.withdrawal_id = w.id`

  // The limit itself needs one approval: with a limit of 500000 fen, 500000 passes with one and
  // 500001 needs two. `step` makes the same comparison, and the two must stay alike.
  const present = ({ first_operator, first_at, ...row }: Row, whole: boolean): WithdrawalItem => ({
    ...row,
    card_no: row.card_no === null || whole ? row.card_no : masked(row.card_no),
    needs_second: row.amount_fen > settings.deskSecondApprovalFen,
    first_approval: first_operator === null ? null : { operator: first_operator, at: first_at! },
  })
  const rowOf = (id: number) => db.one<Row>(sql`${SELECT} WHERE w.id = ${id}`)
  const found = async (id: number) => {
    const row = await rowOf(id)
    if (!row) throw new ReviewRefusal(`没有编号为 ${id} 的提现`, 'missing')
    return row
  }

  const step = (which: WithdrawalStep, id: number, reason: string, actor: Actor): Promise<StepOutcome> =>
    db.tx(async () => {
      const { from, to, done } = MOVES[which]
      const now = await found(id)
      if (now.status !== from) throw new ReviewRefusal(`提现 #${id} 当前为“${WITHDRAWAL_LABEL[now.status]}”，不能${done}`, 'state')
      if (which === 'approve' && now.amount_fen > settings.deskSecondApprovalFen) {
        if (now.first_operator === null) {
          // Returns before `repo.review`, so the status stays pending. The row is read again so
          // that the answer carries the approval just stored.
          await db.run(sql`INSERT INTO desk_withdrawal_approvals (withdrawal_id, operator, at) VALUES (${id}, ${actor.operator}, ${Date.now()})`)
          await audit.record(actor, 'withdrawal', id, 'first-approval')
          return { row: present((await rowOf(id))!, false), awaitingSecond: true }
        }
        // Operators are told apart by name alone. Past this check, a second operator's approval
        // goes on to the ordinary move below.
        if (now.first_operator === actor.operator) {
          throw new ReviewRefusal(`提现 #${id} 超过 ${yuanOf(settings.deskSecondApprovalFen)} 元，需由另一位操作员复核通过`, 'forbidden')
        }
      }
      // The expected status is passed along with the new one; an empty result is taken as the
      // withdrawal having been handled already, and the throw undoes the transaction.
      const moved = await repo.review(id, from, to, reason)
      if (!moved) throw new ReviewRefusal(`提现 #${id} 已被处理`, 'state')
      const [title, content] = MESSAGES[which](yuanOf(moved.amount_fen), reason)
      await messageRepo(db).add(moved.user_id, title, content)
      // A second approval is recorded as plain `approve`; the first has its own action, which is
      // not a key of `MOVES`.
      await audit.record(actor, 'withdrawal', id, which, reason)
      return { row: present((await rowOf(id))!, false), awaitingSecond: false }
    })

  return {
    /** With `whole`, every card number listed is shown whole and each such view recorded, in one transaction. */
    async list(q: ListQuery, whole?: Actor): Promise<Listed<WithdrawalItem>> {
      const codes = STATE_CODES[stateOf(q, WITHDRAWAL_STATES, 'open')]
      const w = windowOf(q)
      const mobile = mobilePattern(q.mobile)
      const cond = sql.join([
        codes === null ? sql`1 = 1` : sql`w.status IN (${sql.join(codes)})`,
        mobile === null ? sql`1 = 1` : sql`u.mobile LIKE ${mobile}`,
      ], sql` AND `)
      // Open ones as they are worked: awaiting review first, then awaiting payout, oldest first; the rest latest first.
      const order = codes === null ? sql`w.id DESC` : sql`CASE WHEN w.status = ${pending} THEN 0 ELSE 1 END, w.id`
      const read = async () => {
        const total = (await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE ${cond}`))?.n ?? 0
        const rows = await db.all<Row>(sql`${SELECT} WHERE ${cond} ORDER BY ${order} LIMIT ${w.limit} OFFSET ${w.offset}`)
        // Only the rows of this page are recorded, not every match. If a record fails, the
        // transaction fails and no number is returned.
        if (whole) for (const r of rows) await audit.record(whole, 'withdrawal', r.id, 'view')
        return { items: rows.map((r) => present(r, whole !== undefined)), total, page: w.page, size: w.size }
      }
      return whole ? db.tx(read) : read()
    },
    async show(id: number): Promise<{ item: WithdrawalItem; history: HistoryLine[] }> {
      const row = await found(id)
      const records = await audit.forItem('withdrawal', id)
      // Once the trail holds a move, it tells the decision; otherwise the line comes from
      // `reviewed_at`, labelled with the current status. A first approval alone does not count as
      // decided.
      const decided = records.some((r) => r.action in MOVES)
      const events = [
        { at: row.created_at, what: '申请提现' },
        row.reviewed_at === null || decided ? null : { at: row.reviewed_at, what: WITHDRAWAL_LABEL[row.status] },
      ]
      return { item: present(row, false), history: history(events, records) }
    },
    /** The whole card number to pay to; the view is recorded before it is answered. */
    reveal: (id: number, actor: Actor): Promise<WithdrawalItem> =>
      db.tx(async () => {
        // Looked up first, so an unknown id is refused without leaving a view record.
        const row = await found(id)
        await audit.record(actor, 'withdrawal', id, 'view')
        return present(row, true)
      }),
    approve: (id: number, actor: Actor) => step('approve', id, '', actor),
    // Being async turns a throw from `reasonOf` into a rejected promise, before any transaction
    // opens. An empty reason is accepted, and the message then leaves that part out.
    reject: async (id: number, reason: string, actor: Actor) => step('reject', id, reasonOf(reason), actor),
    paid: (id: number, actor: Actor) => step('paid', id, '', actor),
    failed: async (id: number, reason: string, actor: Actor) => step('failed', id, reasonOf(reason), actor),
  }
}
