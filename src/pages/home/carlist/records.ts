import type { Rec } from '../../../core/types'

/** The records of a list answer; a null or a number among them would break its line and, once picked, the form. */
export function records(data: unknown): Rec[] {
  if (!Array.isArray(data)) return []
  return data.filter((row): row is Rec => row !== null && typeof row === 'object' && !Array.isArray(row))
}
