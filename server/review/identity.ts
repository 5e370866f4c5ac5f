import { sql, type Db } from '../db/index'
import { messageRepo } from '../routes/user-msg/repo'
import { identityRepo, type ApplicationRow } from '../routes/user/repo-identity'
import { KINDS, masked, SENSITIVE_MEMBERS, type IdentityKind, type ReviewState } from '../routes/user/rules-identity'
import type { ServerSettings } from '../settings'
import { auditRepo, history, reviewedEvent } from './audit'
import { picturesOf, type Picture } from './pictures'
import { mobilePattern, reasonOf, ReviewRefusal, stateOf, windowOf, type Actor, type HistoryLine, type ListQuery, type Listed } from './types'

export const IDENTITY_STATES = ['pending', 'approved', 'rejected', 'all'] as const
const STATE_CODE: Record<(typeof IDENTITY_STATES)[number], ReviewState | null> = { pending: 1, approved: 2, rejected: -1, all: null }
/** The member that holds a bank card number (partners and market staff give the account they are paid to). */
const CARD_MEMBER = 'card_name'

export interface IdentityItem {
  id: number
  user_id: number
  mobile: string
  kind: IdentityKind
  kind_name: string
  state: ReviewState
  /** The application's members, numbers and accounts masked unless asked for whole; null when unreadable. */
  data: Record<string, string> | null
  /** The uploads the application names, by member. */
  pictures: Picture[]
  reason: string
  submitted_at: number
  reviewed_at: number | null
}

interface Row extends ApplicationRow { mobile: string }

export interface IdentityDecision {
  application: ApplicationRow
  /** The user record's review state and role after the decision. */
  status: string
  identity: string
}

/** Identity applications: the queue, one application whole, and the two decisions. */
export function identityReview(db: Db, settings: Pick<ServerSettings, 'publicOrigin'>) {
  const repo = identityRepo(db)
  const audit = auditRepo(db)

  // `cards`: the bank card number too, which the desk shows whole only to the withdrawals role, at a payout.
  const present = (row: Row, whole: boolean, cards = false): IdentityItem => {
    let data: Record<string, string> | null = null
    const shown = (k: string) => !SENSITIVE_MEMBERS.has(k) || (k === CARD_MEMBER ? cards : whole)
    try {
      const parsed = JSON.parse(row.data) as Record<string, unknown>
      data = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, shown(k) ? String(v) : masked(String(v))]))
    } catch {
      /* shown as unreadable */
    }
    const pictures = picturesOf(KINDS[row.kind].pictures, data, settings.publicOrigin)
    return {
      id: row.id, user_id: row.user_id, mobile: row.mobile, kind: row.kind, kind_name: KINDS[row.kind].name, state: row.state,
      data, pictures, reason: row.reason, submitted_at: row.submitted_at, reviewed_at: row.reviewed_at,
    }
  }

  const rowOf = (id: number) =>
    db.one<Row>(sql`SELECT a.*, u.mobile FROM identity_applications a JOIN users u ON u.id = a.user_id WHERE a.id = ${id}`)

  const found = async (id: number) => {
    const row = await rowOf(id)
    if (!row) throw new ReviewRefusal(`没有编号为 ${id} 的申请`, 'missing')
    return row
  }

  const decide = (id: number, approve: boolean, reason: string, actor: Actor): Promise<IdentityDecision> =>
    db.tx(async () => {
      const outcome = approve ? await repo.approve(id) : await repo.reject(id, reason)
      if (!outcome.ok) throw new ReviewRefusal(outcome.why === 'unknown' ? `没有编号为 ${id} 的申请` : `申请 #${id} 不在审核中`, outcome.why === 'unknown' ? 'missing' : 'state')
      const name = KINDS[outcome.application.kind].name
      // The user learns the outcome in their messages as well as from the changed state, in the same transaction.
      await messageRepo(db).add(
        outcome.application.user_id,
        approve ? '身份认证通过' : '身份认证未通过',
        approve ? `您的${name}认证已通过审核。` : `您的${name}认证未通过审核${reason ? '：' + reason : ''}，请修改后重新提交。`,
      )
      await audit.record(actor, 'identity', id, approve ? 'approve' : 'reject', reason)
      return { application: outcome.application, status: outcome.status, identity: outcome.identity }
    })

  return {
    async list(q: ListQuery): Promise<Listed<IdentityItem>> {
      const state = STATE_CODE[stateOf(q, IDENTITY_STATES, 'pending')]
      const w = windowOf(q)
      const mobile = mobilePattern(q.mobile)
      const cond = sql.join([
        state === null ? sql`1 = 1` : sql`a.state = ${state}`,
        mobile === null ? sql`1 = 1` : sql`u.mobile LIKE ${mobile}`,
      ], sql` AND `)
      // The queue in the order it came in; decided ones latest first.
      const order = state === 1 ? sql`a.submitted_at, a.id` : sql`a.submitted_at DESC, a.id DESC`
      const from = sql`FROM identity_applications a JOIN users u ON u.id = a.user_id WHERE ${cond}`
      const total = (await db.one<{ n: number }>(sql`SELECT count(*) AS n ${from}`))?.n ?? 0
      const rows = await db.all<Row>(sql`SELECT a.*, u.mobile ${from} ORDER BY ${order} LIMIT ${w.limit} OFFSET ${w.offset}`)
      return { items: rows.map((r) => present(r, false)), total, page: w.page, size: w.size }
    },
    /**
     * One application with its history; `whole` shows the identity number as given, and with
     * `cards` the bank card number too (the console); either is recorded as a view.
     */
    async show(id: number, opts: { whole: boolean; cards?: boolean; actor: Actor }): Promise<{ item: IdentityItem; history: HistoryLine[] }> {
      const read = async () => {
        const row = await found(id)
        if (opts.whole) await audit.record(opts.actor, 'identity', id, 'view')
        const records = await audit.forItem('identity', id)
        const events = [{ at: row.submitted_at, what: '提交申请' }, reviewedEvent(row.reviewed_at, row.state === 2, records)]
        return { item: present(row, opts.whole, opts.whole && opts.cards === true), history: history(events, records) }
      }
      // A whole view and its record go together; a masked one writes nothing and takes no lock.
      return opts.whole ? db.tx(read) : read()
    },
    /** The pictures the application names, for the desk to show only those. */
    async pictures(id: number): Promise<string[]> {
      return present(await found(id), false).pictures.map((p) => p.name)
    },
    approve: (id: number, actor: Actor) => decide(id, true, '', actor),
    reject: async (id: number, reason: string, actor: Actor) => decide(id, false, reasonOf(reason), actor),
  }
}
