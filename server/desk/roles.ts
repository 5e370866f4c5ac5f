/**
 * Who may do what at the desk, as data: each queue belongs to one role, which sees it and
 * takes every decision in it; the audit log belongs to the supervisor. An operator holds
 * any number of roles. A withdrawal above the second-approval amount needs the approval
 * of two operators who both hold the withdrawals role (review/withdrawal.ts).
 */
export const ROLES = ['identity', 'cars', 'cards', 'valuation', 'withdrawals', 'support', 'supervisor'] as const
export type Role = (typeof ROLES)[number]

export const QUEUES = {
  identity: { role: 'identity', actions: ['approve', 'reject', 'reveal'] },
  car: { role: 'cars', actions: ['approve', 'reject'] },
  card: { role: 'cards', actions: ['advance'] },
  valuation: { role: 'valuation', actions: ['value'] },
  withdrawal: { role: 'withdrawals', actions: ['approve', 'reject', 'paid', 'failed', 'reveal'] },
  codes: { role: 'support', actions: [] },
  message: { role: 'support', actions: ['send'] },
} as const satisfies Record<string, { role: Role; actions: readonly string[] }>

export type QueueKind = keyof typeof QUEUES
export const QUEUE_KINDS = Object.keys(QUEUES) as QueueKind[]

/** The role that reads the audit log of every item and operator. */
export const AUDIT_ROLE: Role = 'supervisor'

export const isRole = (value: string): value is Role => (ROLES as readonly string[]).includes(value)
export const isQueue = (value: string): value is QueueKind => Object.hasOwn(QUEUES, value)

/** The queues these roles open, in the desk's order. */
export function queuesOf(roles: readonly string[]): QueueKind[] {
  return QUEUE_KINDS.filter((k) => roles.includes(QUEUES[k].role))
}
