import { createHmac, randomInt } from 'node:crypto'

/** The message of every form that takes a number, on both sides. */
export const MOBILE_WRONG = '手机号有误，请重新输入'

export const CODE_TTL_MS = 10 * 60 * 1000
/** How long a number that passed `verify` may stand in for a code, once (requests that carry none). */
export const VERIFIED_TTL_MS = 10 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const DAY_MS = 24 * 3600 * 1000
export const MAX_WRONG_TRIES = 5
export const DAILY_PER_MOBILE = 10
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
  toMobileToday: number
  fromClientToday: number
}

/** Why a send must wait, or null when it may go out now. */
export function sendRefusal(h: SendHistory, now: number): string | null {
  if (h.lastToMobile !== undefined && now - h.lastToMobile < RESEND_MS) return '发送过于频繁，请60秒后再试'
  if (h.toMobileToday >= DAILY_PER_MOBILE || h.fromClientToday >= DAILY_PER_CLIENT) return '今日验证码发送次数已达上限，请明天再试'
  return null
}
