/** What the records page and the detail page show of one valuation record. */
import type { Rec } from '../core/types'
import { text } from '../core/values'

const TAGS: Record<number, string> = { 1: '自动询价(住宅)', 2: '人工询价(住宅)', 3: '自动查询(非住宅)' }

export interface ValuationCardData {
  id: string
  /** '' for a type the client does not know. */
  tag: string
  projectName: string
  address: string
  buildArea: string
  createTime: string
  /** valued: both prices; pending: "进行中......"; none: nothing on the right. */
  state: 'valued' | 'pending' | 'none'
  unitPrice: string
  totalPrice: string
}

/** A number or a numeric text as a number; anything else (an empty text, null) as none. */
function code(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

export function valuationCard(rec: Rec): ValuationCardData {
  const status = code(rec.status)
  return {
    id: text(rec.id),
    tag: TAGS[code(rec.type)] ?? '',
    projectName: text(rec.projectName),
    address: text(rec.address),
    buildArea: text(rec.buildArea),
    createTime: text(rec.create_time),
    state: status === 1 ? 'valued' : status === 0 ? 'pending' : 'none',
    unitPrice: text(rec.unitPrice),
    totalPrice: text(rec.totalPrice),
  }
}

/** The card of a page that has no record yet: every value empty. */
export const EMPTY_CARD: ValuationCardData = {
  id: '', tag: '', projectName: '', address: '', buildArea: '', createTime: '', state: 'none', unitPrice: '', totalPrice: '',
}
