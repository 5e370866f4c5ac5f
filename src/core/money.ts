/**
 * Amounts as the back-end sends them (decimal yuan, as texts or numbers) are
 * worked with in fen, as integers: subtracting the doubles 0.3 and 0.1 would
 * show a commission of 0.19999999999999998.
 */

const DECIMAL = /^([+-])?(\d+)(?:\.(\d*))?$/

/**
 * A yuan amount in whole fen, rounded half away from zero past the second
 * decimal; null when it is not a decimal number. Missing values (absent,
 * null, empty) read as 0: a figure the back-end does not keep yet is nothing
 * earned.
 */
export function toFen(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // toFixed writes the double's decimal expansion out, without an exponent, for anything
    // below 1e21; 20 places are enough for rounding at the third.
    text = Math.abs(value) < 1e21 ? value.toFixed(20) : ''
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole, decimals = ''] = m
  const fen = Number(whole) * 100 + Number((decimals + '00').slice(0, 2)) + (Number(decimals[2] ?? '0') >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Fen as the shortest yuan text: 8050 → "80.5", 20 → "0.2", -300 → "-3", 0 → "0". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${cents ? '.' + cents : ''}`
}

/** `a − b` of two back-end amounts, as the shortest yuan text; null when either is not a number. */
export function yuanDifference(a: unknown, b: unknown): string | null {
  const fa = toFen(a)
  const fb = toFen(b)
  return fa === null || fb === null ? null : fenToYuan(fa - fb)
}
