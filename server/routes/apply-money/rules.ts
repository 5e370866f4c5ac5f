/** The smallest withdrawal, in fen. */
export const MIN_WITHDRAWAL_FEN = 100_00

/** A second request for the same amount to the same card within this time is the first one repeated. */
export const REPEAT_WINDOW_MS = 10_000

export const WithdrawalStatus = { pending: 0, approved: 1, rejected: -1, paid: 2, failed: -2 } as const

/** The states that keep their amount out of the balance; a rejected or failed withdrawal gives it back. */
export const HOLDING: readonly number[] = [WithdrawalStatus.pending, WithdrawalStatus.approved, WithdrawalStatus.paid]

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/**
 * The amount as the user typed it, in fen, or the message that refuses it. A
 * JSON number is read through its shortest text, so 100.1 is 100.10 yuan and
 * 100.123 has three decimals.
 */
export function withdrawalFen(raw: string | number): { fen: number } | { refused: string } {
  const text = typeof raw === 'number' ? (Number.isFinite(raw) ? String(raw) : '') : raw.trim()
  const m = AMOUNT.exec(text)
  if (!m) return { refused: /^\d+\.\d{3,}$/.test(text) ? '提现金额最多保留两位小数' : '请输入正确的提现金额' }
  const fen = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2))
  if (fen < MIN_WITHDRAWAL_FEN) return { refused: '单次提现不少于100元' }
  return { fen }
}

/** A stored time as the records show it: "YYYY-MM-DD HH:mm:ss", China Standard Time. */
export function secondsText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}
