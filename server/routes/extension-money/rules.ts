/**
 * Commission as the promotion rules (article 334) state it: a share of what the
 * invited user actually paid, 10% to the inviter and 5% to the inviter's inviter,
 * two levels and no more.
 */
export const COMMISSION_PERCENT = { 1: 10, 2: 5 } as const

export type Level = keyof typeof COMMISSION_PERCENT

/** Whole fen, rounded down: the platform never pays out a fraction of a fen it did not collect. */
export function commissionFen(paidFen: number, level: Level): number {
  return Math.floor((paidFen * COMMISSION_PERCENT[level]) / 100)
}

/** The earners of one buyer's order, level by level; an account never earns on its own purchase. */
export function earnersOf(buyer: number, inviter: number | null, inviterOfInviter: number | null): Array<{ user: number; level: Level }> {
  const out: Array<{ user: number; level: Level }> = []
  if (inviter !== null && inviter !== buyer) {
    out.push({ user: inviter, level: 1 })
    if (inviterOfInviter !== null && inviterOfInviter !== buyer && inviterOfInviter !== inviter) out.push({ user: inviterOfInviter, level: 2 })
  }
  return out
}
