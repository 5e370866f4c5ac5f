/** The Luhn check digit rule every bank card number follows. */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** Bank card numbers here are 16 to 19 digits; spaces a user types between groups do not count. */
export function cardNumberOf(input: string): string | null {
  const digits = input.replace(/[\s-]/g, '')
  return /^\d{16,19}$/.test(digits) && luhnValid(digits) ? digits : null
}

/** The last four characters, the only part of a number that ever leaves the back-end again. */
export function lastFour(cardNo: string): string {
  return cardNo.slice(-4)
}

// Our own sample issuers, told apart by the number's first digits; any other
// number is a card of an issuer this reference back-end does not know by name.
const ISSUERS: ReadonlyArray<readonly [string, string]> = [
  ['621', '滨海银行'],
  ['622', '港湾银行'],
  ['623', '澄屿农商银行'],
]

export function bankOf(cardNo: string): { title: string; type: string } {
  const title = ISSUERS.find(([prefix]) => cardNo.startsWith(prefix))?.[1] ?? '银行卡'
  // 16-digit numbers are credit cards, 19-digit ones debit cards, as issued here.
  return { title, type: cardNo.length === 16 ? '信用卡' : '储蓄卡' }
}
