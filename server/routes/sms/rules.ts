import { createHmac, randomInt } from 'node:crypto'

/** The message of every form that takes a number, on both sides. */
export const MOBILE_WRONG = '手机号有误，请重新输入'

export const CODE_TTL_MS = 10 * 60 * 1000
/** How long a number that passed `verify` may stand in for a code, once (requests that carry none). */
export const VERIFIED_TTL_MS = 10 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const DAY_MS = 24 * 3600 * 1000
export const MAX_WRONG_TRIES = 5
/** A number's codes a day, from every address together. */
export const DAILY_PER_MOBILE = 10
/** One address's share of them: a stranger alone cannot use up the owner's day. */
export const DAILY_PER_MOBILE_FROM_CLIENT = 5
/** Addresses asking for one number in a day past which it counts as under attack (see `sendRefusal`). */
export const MANY_CLIENTS_PER_MOBILE = 5
/** One address's codes a day, whatever the numbers. */
export const DAILY_PER_CLIENT = 30

/** Six random digits, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(1_000_000)).padStart(6, '0')
}

/**
 * Keyed by the server's secret and bound to the number: a million possible codes
 * would fall to a plain hash in a moment, and a code sent to one number must never
 * pass for another.
 */
export function codeHash(secret: Buffer, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`sms:${mobile}:${code}`).digest('hex')
}

export interface SendHistory {
  /** When this number was last sent a code, if within the day. */
  lastToMobile: number | undefined
  /** Codes sent to this number within the day, from every address. */
  toMobileToday: number
  /** Of those, the ones this address asked for. */
  toMobileFromClientToday: number
  /** How many addresses asked for this number within the day. */
  clientsToMobileToday: number
  /** Codes this address asked for within the day, whatever the numbers. */
  fromClientToday: number
}

/**
 * Why a send must wait, or null when it may go out now. Each address has its share of a
 * number's day; past the number's cap, an address that has not asked for it yet still gets
 * its first code (the owner, most likely, after a stranger used the rest), unless so many
 * addresses asked for the number that it is under attack.
 */
export function sendRefusal(h: SendHistory, now: number): string | null {
  if (h.lastToMobile !== undefined && now - h.lastToMobile < RESEND_MS) return '发送过于频繁，请60秒后再试'
  const freshAddress = h.toMobileFromClientToday === 0 && h.clientsToMobileToday < MANY_CLIENTS_PER_MOBILE
  if (
    h.fromClientToday >= DAILY_PER_CLIENT ||
    h.toMobileFromClientToday >= DAILY_PER_MOBILE_FROM_CLIENT ||
    (h.toMobileToday >= DAILY_PER_MOBILE && !freshAddress)
  ) return '今日验证码发送次数已达上限，请明天再试'
  return null
}
