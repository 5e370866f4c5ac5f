/**
 * What a promoter sees of the people in the team: the promotion rules promise
 * them that their numbers stay hidden, so only the first three and last four digits show.
 */
export function maskedMobile(mobile: string): string {
  return mobile.length >= 8 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

/** LIKE patterns are the user's text: its wildcards match themselves. */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

const CST_OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

/** Start of the China Standard Time day holding `ms`, and of the month: the figures "昨日" and "当月" count from there. */
export function cstDayStart(ms: number): number {
  return Math.floor((ms + CST_OFFSET_MS) / DAY_MS) * DAY_MS - CST_OFFSET_MS
}

export function cstMonthStart(ms: number): number {
  const d = new Date(ms + CST_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CST_OFFSET_MS
}

export { DAY_MS }
