/**
 * What the review kinds share, whichever front end calls them: the command-line
 * console or the desk in the browser. Each decision is one function here that takes
 * the state change, the user's message and the audit record in one transaction.
 */

/** Who decides: the operator's name as the audit trail keeps it, and where the request came from. */
export interface Actor {
  operator: string
  client: string
}

/**
 * A decision or view refused for a reason the operator can act on. `input`: what was
 * entered cannot be used (the console answers it with its usage); `missing`: no such
 * item; `state`: the item is not in a state that allows it (any more); `forbidden`: not
 * for this operator (the second approval of a withdrawal they approved first).
 */
export class ReviewRefusal extends Error {
  constructor(message: string, readonly kind: 'input' | 'missing' | 'state' | 'forbidden') {
    super(message)
  }
}

export interface ListQuery {
  /** One of the kind's states; each kind has its default. */
  state?: string
  /** Digits of the user's mobile number, anywhere in it. */
  mobile?: string
  /** From 1. */
  page?: number
  size?: number
}

export interface Listed<T> {
  items: T[]
  total: number
  page: number
  size: number
}

/** The console lists a whole queue at once; the desk pages through it. */
export const MAX_LIST_SIZE = 1000
export const DEFAULT_LIST_SIZE = 20

export interface Window {
  page: number
  size: number
  limit: number
  offset: number
}

export function windowOf(q: ListQuery): Window {
  const size = Math.min(MAX_LIST_SIZE, Math.max(1, Math.floor(q.size ?? DEFAULT_LIST_SIZE)))
  const page = Math.max(1, Math.floor(q.page ?? 1))
  return { page, size, limit: size, offset: (page - 1) * size }
}

/** The mobile filter as a LIKE pattern: digits only reach it, so no pattern character can. */
export function mobilePattern(mobile: string | undefined): string | null {
  const digits = (mobile ?? '').replace(/\D/g, '')
  return digits ? `%${digits}%` : null
}

/** The state asked for, or the kind's default; an unknown one is the operator's mistake. */
export function stateOf<S extends string>(q: ListQuery, states: readonly S[], fallback: S): S {
  if (q.state === undefined || q.state === '') return fallback
  if (!(states as readonly string[]).includes(q.state)) throw new ReviewRefusal(`未知状态: ${q.state}（可选 ${states.join('、')}）`, 'input')
  return q.state as S
}

/** One line of an item's history: its own events and the audit records about it, oldest first. */
export interface HistoryLine {
  at: number
  what: string
  operator?: string
  reason?: string
}

/** The longest reason or note an operator may give with a decision. */
export const MAX_REASON_LENGTH = 200

/** A reason as given, trimmed; `required` refuses an empty one with `missing` as the message. */
export function reasonOf(raw: string | undefined, required?: string): string {
  const reason = (raw ?? '').trim()
  if (required && !reason) throw new ReviewRefusal(required, 'input')
  if (reason.length > MAX_REASON_LENGTH) throw new ReviewRefusal(`原因最多 ${MAX_REASON_LENGTH} 个字`, 'input')
  return reason
}
