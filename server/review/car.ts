/*
 * Lets an operator list car registrations, look at one with its history, and approve or reject it.
 * Both decisions go through `decide`, which changes the registration, writes to its owner and
 * records the operator in one transaction. Rows that are shown pass through `present`, which adds
 * the picture links built on the public origin. Refusals are thrown as `ReviewRefusal`, with a
 * kind telling a missing registration from one in the wrong state.
 */
import { sql, type Db } from '../db/index'
import { CAR_PHOTOS, liveCarRepo, type CarStatus, type PendingCarRow } from '../routes/auth-car/repo'
import { messageRepo } from '../routes/user-msg/repo'
import type { ServerSettings } from '../settings'
import { auditRepo, history, reviewedEvent } from './audit'
import { picturesOf, type Picture } from './pictures'
import { mobilePattern, reasonOf, ReviewRefusal, stateOf, windowOf, type Actor, type HistoryLine, type ListQuery, type Listed } from './types'

export const CAR_STATES = ['pending', 'approved', 'rejected', 'all'] as const
/**
 * `null` stands for no filter on the status, which is why `list` tests for it before building the
 * condition.
 */
const STATE_CODE: Record<(typeof CAR_STATES)[number], CarStatus | null> = { pending: 0, approved: 1, rejected: -1, all: null }

export interface CarItem extends PendingCarRow {
  pictures: Picture[]
}

/** Car registrations: the queue, one registration, and the two decisions. */
export function carReview(db: Db, settings: Pick<ServerSettings, 'publicOrigin'>) {
  const repo = liveCarRepo(db)
  const audit = auditRepo(db)
  const SELECT = sql`SELECT c.*, u.mobile, b.name AS brand_name, m.name AS model_name
    FROM live_cars c JOIN users u ON u.id = c.user_id
    LEFT JOIN car_brand b ON b.id = c.brand_id LEFT JOIN car_model m ON m.id = c.model_id`

  const present = (row: PendingCarRow): CarItem => ({
    ...row,
    pictures: picturesOf(CAR_PHOTOS, row, settings.publicOrigin),
  })

  const found = async (id: number) => {
    const row = await db.one<PendingCarRow>(sql`${SELECT} WHERE c.id = ${id}`)
    if (!row) throw new ReviewRefusal(`没有编号为 ${id} 的爱车`, 'missing')
    return present(row)
  }

  const decide = (id: number, approve: boolean, reason: string, actor: Actor) =>
    // The decision, the user's message about it and its record stand or fall together.
    db.tx(async () => {
      // Read first for the owner and `id_car` that the message needs, and to tell a missing id
      // from a registration already decided.
      const car = await repo.byId(id)
      if (!car) throw new ReviewRefusal(`没有编号为 ${id} 的爱车`, 'missing')
      // A throw here rolls the transaction back, so a second decision on the same car sends no
      // message and leaves no audit record.
      if (!(await repo.review(id, approve ? 1 : -1, reason))) throw new ReviewRefusal(`爱车 #${id} 不在审核中`, 'state')
      await messageRepo(db).add(
        car.user_id,
        approve ? '爱车审核通过' : '爱车审核未通过',
        approve ? `您的爱车（${car.id_car}）已通过审核。` : `您的爱车（${car.id_car}）未通过审核${reason ? '：' + reason : ''}，请修改后重新提交。`,
      )
      await audit.record(actor, 'car', id, approve ? 'approve' : 'reject', reason)
      return car
    })

  return {
    async list(q: ListQuery): Promise<Listed<CarItem>> {
      const state = STATE_CODE[stateOf(q, CAR_STATES, 'pending')]
      const w = windowOf(q)
      const mobile = mobilePattern(q.mobile)
      const cond = sql.join([
        state === null ? sql`1 = 1` : sql`c.status = ${state}`,
        mobile === null ? sql`1 = 1` : sql`u.mobile LIKE ${mobile}`,
      ], sql` AND `)
      // The pending queue runs oldest first, the other lists newest first. The id settles equal
      // times, so that rows do not shift between pages.
      const order = state === 0 ? sql`c.submitted_at, c.id` : sql`c.submitted_at DESC, c.id DESC`
      // Joins `users` because the condition may name `u.mobile`; the brand and model joins are
      // left out as they do not change the count.
      const total = (await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM live_cars c JOIN users u ON u.id = c.user_id WHERE ${cond}`))?.n ?? 0
      const rows = await db.all<PendingCarRow>(sql`${SELECT} WHERE ${cond} ORDER BY ${order} LIMIT ${w.limit} OFFSET ${w.offset}`)
      return { items: rows.map(present), total, page: w.page, size: w.size }
    },
    async show(id: number): Promise<{ item: CarItem; history: HistoryLine[] }> {
      const item = await found(id)
      const records = await audit.forItem('car', id)
      // While the car is pending `reviewed_at` is null, so `reviewedEvent` gives null and
      // `history` drops it.
      const events = [{ at: item.submitted_at, what: '提交登记' }, reviewedEvent(item.reviewed_at, item.status === 1, records)]
      return { item, history: history(events, records) }
    },
    pictures: async (id: number) => (await found(id)).pictures.map((p) => p.name),
    approve: (id: number, actor: Actor) => decide(id, true, '', actor),
    reject: async (id: number, reason: string, actor: Actor) => decide(id, false, reasonOf(reason, '请给出驳回原因'), actor),
  }
}
