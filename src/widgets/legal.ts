/**
 * The shape of the legal texts shipped with the app (the user agreement and
 * the privacy policy), kept as data and laid out by LegalText.vue.
 */

export interface LegalSection {
  /** The heading without its number; the number is given by position. */
  heading: string
  /** Paragraphs; a line break inside one shows as a line break. */
  paragraphs: string[]
}

export interface LegalDocument {
  title: string
  intro?: string[]
  sections: LegalSection[]
}

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** 1 → 一, 10 → 十, 23 → 二十三; enough for section numbers below 100. */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) throw new RangeError(`no section number for ${n}`)
  const tens = Math.floor(n / 10)
  const ones = n % 10
  if (tens === 0) return DIGITS[ones]
  return (tens === 1 ? '' : DIGITS[tens]) + '十' + DIGITS[ones]
}
