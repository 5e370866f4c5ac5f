/**
 * Reading what the back-end sent. Its answers are outside input: a list may
 * hold nulls or bare values, a name may be a number or missing. These are the
 * one reading of each, so every screen shows the same thing for the same data.
 */
import type { Rec } from './types'

/** A record with members: not null, not a list. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The rows of a list answer: the data itself when it is a list, else its
 * `dataList`; anything else is an empty list. Rows are as sent, junk included,
 * for callers that count them (a short page ends the paging).
 */
export function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  const rows = isRecord(data) ? data.dataList : undefined
  return Array.isArray(rows) ? rows : []
}

/** The records of a list answer; a null or a number among them would break the line that reads its members, so it is dropped. */
export function records<T extends Rec = Rec>(data: unknown): T[] {
  return listOf(data).filter(isRecord) as T[]
}

/** A back-end value as display text: texts and numbers as they are, anything else (missing, null, a flag, a record) as nothing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
