// The loan-evaluation rules: plain functions of their inputs, which the car-insurance
// enquiry shares for its registration date and tests call directly.
import { refuse } from '../kit'

export interface Ymd {
  y: number
  m: number
  d: number
}

/** A "YYYY-MM-DD" text that names a day of the calendar, or null. */
export function parseYmd(value: string): Ymd | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const t = new Date(Date.UTC(y, m - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null
  return { y, m, d }
}

/** The server's local calendar day; the client bounds its picker by the phone's local day the same way. */
export function localDay(now: Date = new Date()): Ymd {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
}

const dayKey = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d

function addDays(day: Ymd, n: number): Ymd {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n))
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

/**
 * A registration date is accepted from the same month and day twenty years
 * back up to today, the range the client's date picker offers. The picker
 * counts days on the phone's clock, which may be a time zone ahead of or
 * behind this server, so each bound gives one day of slack. Comparing keys
 * rather than dates keeps 29 February twenty years back well defined.
 */
export function checkRegistrationDate(value: string, today: Ymd): Ymd {
  const day = parseYmd(value)
  if (!day) throw refuse('登记日期有误')
  const key = dayKey(day)
  const latest = addDays(today, 1)
  // The picker's first day (a 29 February with no twin twenty years back
  // becomes the 28th), then the day of slack: taking the slack first would
  // leave the year unmoved on 1 January and lose a whole year of dates.
  const back = today.y - 20
  const lastDay = new Date(Date.UTC(back, today.m, 0)).getUTCDate()
  const earliest = addDays({ y: back, m: today.m, d: Math.min(today.d, lastDay) }, -1)
  if (key > dayKey(latest) || key < dayKey(earliest)) throw refuse('登记日期有误')
  return day
}

/** Whole months from `from` to `to`: a month counts once its day of the month has been reached; never negative. */
export function wholeMonths(from: Ymd, to: Ymd): number {
  const months = (to.y - from.y) * 12 + (to.m - from.m) - (to.d < from.d ? 1 : 0)
  return Math.max(0, months)
}

/**
 * The loan evaluation, in thousands of yuan. A car can secure 70% of its
 * new-car value when new; the share falls by 1.5% of itself for every whole
 * month of age and never below 10%:
 *   price = newValueK × max(0.1, 0.7 × 0.985^months), rounded to one decimal.
 * Both factors and the rounding are non-increasing in the age, so an older car
 * is never valued above a younger one of the same model.
 */
export function evaluationPrice(newValueK: number, months: number): number {
  const share = Math.max(0.1, 0.7 * 0.985 ** Math.max(0, months))
  return Math.round(newValueK * share * 10) / 10
}
