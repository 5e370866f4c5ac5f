/**
 * Dates as the forms hold them: "YYYY-MM-DD" texts, month and day padded,
 * read and written in the phone's local time so that a picked day never
 * shifts by a time zone.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export function dateText(y: number, m: number, d: number): string {
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`
}

/** The local midnight of a "YYYY-MM-DD" text, or null when it names no real day. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [y, m, d] = match.slice(1).map(Number)
  // setFullYear, unlike the constructor, leaves years below 100 as they are.
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, m - 1, d)
  // 31 April rolls over into May; such a text is not a date.
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null
}

/** A car's registration date may lie this many years back, and no later than today. */
export const REGISTRATION_YEARS = 20

export interface DateBounds {
  /** The picker's first value: today. */
  value: string
  /** `years` back, same month and day. */
  min: string
  /** Today: a registration cannot lie in the future. */
  max: string
}

/**
 * Going back from a 29 February can land on a year without one (2100, 2200,
 * 2300); the window then starts on 28 February, the last day of that month,
 * rather than spilling into March.
 */
export function dateBounds(now: Date, years: number): DateBounds {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const d = now.getDate()
  const back = y - years
  const lastDay = new Date(back, m, 0).getDate()
  const today = dateText(y, m, d)
  return { value: today, min: dateText(back, m, Math.min(d, lastDay)), max: today }
}
