/**
 * Each queue of the desk on the shared review modules: its list, one item, the pictures an
 * item names, and its decisions, all by name so that the routes and the role table
 * (roles.ts) meet in one place.
 */
import type { Db } from '../db/index'
import { cardReview } from '../review/card'
import { carReview } from '../review/car'
import { codesReview } from '../review/codes'
import { identityReview, type IdentityDecision } from '../review/identity'
import { messageReview } from '../review/message'
import { ReviewRefusal, type Actor, type ListQuery, type Listed } from '../review/types'
import { valuationReview } from '../review/valuation'
import { withdrawalReview } from '../review/withdrawal'
import type { ServerSettings } from '../settings'
import { QUEUES, type QueueKind } from './roles'

/** What a decision may carry; each takes what it needs and refuses what it lacks. */
export interface DecisionBody {
  reason?: string
  text?: string
  unit?: number
  total?: number
  mobile?: string
  title?: string
  content?: string
}

export interface Queue {
  list(q: ListQuery): Promise<Listed<unknown>> | Listed<unknown>
  show?(id: number, actor: Actor): Promise<unknown>
  pictures?(id: number): Promise<string[]>
  /** Decisions on one item. */
  actions: Record<string, (id: number, body: DecisionBody, actor: Actor) => Promise<unknown>>
  /** Decisions that make an item rather than act on one. */
  make?: Record<string, (body: DecisionBody, actor: Actor) => Promise<unknown>>
}

const need = <T>(value: T | undefined, message: string): T => {
  if (value === undefined) throw new ReviewRefusal(message, 'input')
  return value
}

// A decision's outcome holds the application as stored, every number in it whole: the desk
// answers what changed, and a whole number only to a reveal, which is recorded.
const decided = (d: IdentityDecision) => ({ status: d.status, identity: d.identity })

export function deskQueues(db: Db, settings: ServerSettings): Record<QueueKind, Queue> {
  const identity = identityReview(db, settings)
  const car = carReview(db, settings)
  const card = cardReview(db)
  const valuation = valuationReview(db, settings)
  const withdrawal = withdrawalReview(db, settings)
  const message = messageReview(db)
  const codes = codesReview(settings)
  const queues: Record<QueueKind, Queue> = {
    identity: {
      list: identity.list,
      show: (id, actor) => identity.show(id, { whole: false, actor }),
      pictures: identity.pictures,
      actions: {
        approve: async (id, _b, actor) => decided(await identity.approve(id, actor)),
        reject: async (id, b, actor) => decided(await identity.reject(id, b.reason ?? '', actor)),
        reveal: (id, _b, actor) => identity.show(id, { whole: true, actor }),
      },
    },
    car: {
      list: car.list,
      show: (id) => car.show(id),
      pictures: car.pictures,
      actions: {
        approve: (id, _b, actor) => car.approve(id, actor),
        reject: (id, b, actor) => car.reject(id, b.reason ?? '', actor),
      },
    },
    card: {
      list: card.list,
      show: (id) => card.show(id),
      actions: { advance: (id, b, actor) => card.advance(id, b.text ?? '', actor) },
    },
    valuation: {
      list: valuation.list,
      show: (id) => valuation.show(id),
      pictures: valuation.pictures,
      actions: { value: (id, b, actor) => valuation.value(id, need(b.unit, '请给出单价（元/m²）'), b.total, actor) },
    },
    withdrawal: {
      list: (q) => withdrawal.list(q),
      show: (id) => withdrawal.show(id),
      actions: {
        approve: (id, _b, actor) => withdrawal.approve(id, actor),
        reject: (id, b, actor) => withdrawal.reject(id, b.reason ?? '', actor),
        paid: (id, _b, actor) => withdrawal.paid(id, actor),
        failed: (id, b, actor) => withdrawal.failed(id, b.reason ?? '', actor),
        reveal: (id, _b, actor) => withdrawal.reveal(id, actor),
      },
    },
    codes: { list: (q) => codes.list(q), actions: {} },
    message: {
      list: message.list,
      actions: {},
      make: { send: (b, actor) => message.send(b.mobile ?? '', b.title ?? '', b.content ?? '', actor).then((id) => ({ id })) },
    },
  }
  // The role table names every decision a queue offers, and no other.
  for (const kind of Object.keys(QUEUES) as QueueKind[]) {
    const offered = [...Object.keys(queues[kind].actions), ...Object.keys(queues[kind].make ?? {})].sort()
    if (offered.join() !== [...QUEUES[kind].actions].sort().join()) throw new Error(`desk queue ${kind}: actions ${offered} differ from the role table`)
  }
  return queues
}
