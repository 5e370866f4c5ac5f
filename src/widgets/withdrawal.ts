/**
 * What the withdrawal, withdrawal-record and bank-card pages share: the header
 * record repeated in three bodies, the card mask, the record labels and amounts,
 * and the two moments of a confirmation.
 */
import { fenToYuan } from '../core/money'
import type { App, Rec } from '../core/types'
import { isRecord, text } from '../core/values'

/** The four members of the header record that these bodies carry as well as the headers do. */
export function headerCopies(app: App): Rec {
  const { userid, token, sign, source } = app.session.reqHeader
  return { userid, token, sign, source }
}

/** The last four characters of a card number; a shorter one is shown whole. */
export function lastFour(cardNo: unknown): string {
  return text(cardNo).slice(-4)
}

export const WITHDRAWAL_LABELS: Readonly<Record<string, string>> = {
  '0': '待审核',
  '1': '审核通过',
  '-1': '审核未通过',
  '2': '打款成功',
  '-2': '打款失败',
}

export interface CardBlock {
  bank: string
  kind: string
  tail: string
}

/** A card's bank, kind and the last four characters of its number, for the card blocks of both pages. */
export function cardBlock(card: Rec): CardBlock {
  const type = isRecord(card.type_data) ? card.type_data : {}
  return { bank: text(type.title), kind: text(type.type), tail: lastFour(card.card_no) }
}

/** The label of a record's state, by the number or its text; nothing for any other value. */
export function withdrawalLabel(status: unknown): string {
  return WITHDRAWAL_LABELS[text(status)] ?? ''
}

/** Fen as yuan with only the decimals needed (150 → 1.5); a value that is no whole number of fen is shown as sent. */
export function fenText(money: unknown): string {
  const fen = typeof money === 'string' && money.trim() !== '' ? Number(money) : money
  return typeof fen === 'number' && Number.isSafeInteger(fen) ? fenToYuan(fen) : text(money)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-01-05 09:03:07": the phone's local date and time. */
export function momentText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const ARRIVAL_MS = 2 * 3600_000

/** Now and the expected arrival two hours later, the date carried over midnight. */
export function withdrawalMoments(now: Date): [string, string] {
  return [momentText(now), momentText(new Date(now.getTime() + ARRIVAL_MS))]
}
