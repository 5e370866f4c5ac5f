import type { Rec } from '../core/types'

/** The picture a list line may show beside the name; the back-end sends it under either name, or not at all. */
export function listLogo(rec: Rec): string {
  for (const key of ['logo', 'logoUrl']) {
    const v = rec[key]
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}
