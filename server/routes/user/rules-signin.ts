/**
 * How long a sign-in has to wait after failures. There is no lock a stranger can
 * set off: failures slow down the pair of number and address they came from, and an
 * address that fails across many numbers, for every number it then tries. Other
 * addresses' failures never hold back an address that has not failed for a number
 * (on a number failed from many addresses they cut a failing pair's tries to one);
 * such an address waits for the number only once its own failures, on other
 * numbers, reach the per-address limit.
 *
 * A signed-in account's checks of its current password (changing the password,
 * cancelling the account) wait by the same delays, counted per account.
 */
import { isIP } from 'node:net'

/** Failures older than this are forgotten. Longer than the longest delay, so delays keep growing while attempts go on. */
export const WINDOW_MS = 60 * 60 * 1000
export const FIRST_DELAY_MS = 60 * 1000
export const LONGEST_DELAY_MS = 30 * 60 * 1000

export interface FailureCount {
  /** Failures within the window. */
  n: number
  /** When the latest of them happened (ms), 0 when there is none. */
  last: number
}

export interface FailureCounts {
  /** This number from this address. */
  pair: FailureCount
  /** This number from every address. */
  number: FailureCount
  /** This address, whatever the number. */
  client: FailureCount
}

export interface SignInLimits {
  /** Failures a pair may have before it has to wait. */
  perPair: number
  /** Failures on one number, from all addresses together, past which each pair gets a single try before waiting. */
  perNumber: number
  /** Failures one address may have across all numbers before it has to wait. */
  perClient: number
}

/** The delay once `failures` reached `allowed`: one minute, doubling with every further failure, half an hour at most. */
export function delayAfter(failures: number, allowed: number): number {
  if (failures < allowed) return 0
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - allowed), LONGEST_DELAY_MS)
}

/** Milliseconds until the next try after `count`, of which `allowed` go free; 0 when it may be tried now. */
export function waitAfter(count: FailureCount, allowed: number, now: number): number {
  return count.n >= allowed ? Math.max(0, count.last + delayAfter(count.n, allowed) - now) : 0
}

/** Milliseconds until this sign-in may be tried; 0 when it may be tried now. */
export function signInWait(c: FailureCounts, limits: SignInLimits, now: number): number {
  const pairAllowed = c.number.n >= limits.perNumber ? 1 : limits.perPair
  return Math.max(waitAfter(c.pair, pairAllowed, now), waitAfter(c.client, limits.perClient, now))
}

/** The refusal's text, with the wait in whole minutes rounded up. */
export function waitMessage(waitMs: number, what = '登录失败'): string {
  return `${what}次数过多，请${Math.max(1, Math.ceil(waitMs / 60000))}分钟后再试`
}

/**
 * The address failures are counted under. One IPv6 subscriber holds a whole /64, so
 * counting its single addresses would let it spray from billions of them; an IPv4
 * address written as IPv6 (::ffff:a.b.c.d) counts as itself.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)
  if (mapped) return mapped[1]
  if (isIP(address) !== 6) return address
  const [head, tail] = address.split('%')[0].split('::')
  const front = head ? head.split(':') : []
  const back = tail ? tail.split(':') : []
  const groups = tail === undefined ? front : [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  return `${groups.slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`
}
