/**
 * The two input checks every form shares.
 */

// Second and third digits that belong to a mobile number range in use; 54,
// 60–64, 67–69, 79, 90 and 92–97 are not handed out.
const MOBILE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

/** True for an 11-digit mainland mobile number in a range in use; no spaces, no country prefix. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}

/**
 * True when the record has no member, or there is no record at all. Anything
 * that is not a record (a stored value gone bad, say) counts as no record, so
 * a broken header record reads as signed out rather than signed in.
 */
export function isEmpty(rec: unknown): boolean {
  if (rec === null || typeof rec !== 'object') return true
  if (Array.isArray(rec)) return rec.length === 0
  return Object.keys(rec).length === 0
}
