/** The rules of the card forms, apart from their routes so that tests call them directly. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/**
 * A resident identity card number in its 18-character form, upper-cased, when
 * its last character is the check digit of the first seventeen; null otherwise.
 * Only the form is checked: whether the number was ever issued is the bank's business.
 */
export function identityNumber(value: string): string | null {
  const t = value.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(t)) return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(t[i]) * WEIGHTS[i]
  return CHECK_DIGITS[sum % 11] === t[17] ? t : null
}

/** The number as a list shows it: the first six and last four characters, the birth date hidden. */
export function maskedIdentityNumber(value: string): string {
  return value.length > 10 ? value.slice(0, 6) + '*'.repeat(value.length - 10) + value.slice(-4) : value
}

export const ID_NUMBER_WRONG = '身份证号有误，请重新输入'

export const ADDRESS_TYPES = [1, 2, 3] as const

/** The first step of every completed application, written when its card is chosen. */
export const FIRST_STEP = '申请已提交，等待银行审核'
