/*
 * Lists progress records page by page and opens a record's timeline. Opening the page starts the
 * paging, reaching the end asks for more, and a tapped record passes its id on as the query.
 */
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance, Rec } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { createPaging } from '../../../widgets/paging'

export const STEP_PAGE = 'pages/my/cardStepInfo/step'
export const PACE_PAGE_SIZE = 20

/**
 * Members are unknown because they come from the back-end; they are read through `text` and
 * `isRecord`.
 */
export interface PaceRecord extends Rec {
  id?: unknown
  create_time?: unknown
  msg?: unknown
  product_info?: unknown
}

/** What one card of the list shows. */
export function paceCard(rec: PaceRecord): { time: string; msg: string; idCard: string } {
  // A null or missing `product_info` gives an empty `idCard` instead of throwing.
  return { time: text(rec.create_time), msg: text(rec.msg), idCard: isRecord(rec.product_info) ? text(rec.product_info.id_card) : '' }
}

export function cardStepInfoScreen(app: App, _page: PageInstance) {
  const paging = createPaging<PaceRecord>(app, { name: 'paceInfo', size: PACE_PAGE_SIZE, toastRefusal: true })
  return {
    state: paging.state,
    opened: () => paging.start(),
    endReached: () => void paging.more(),
    tapStep(rec: PaceRecord) {
      app.nav.open(formatTarget(STEP_PAGE, { id: text(rec.id) }))
    },
  }
}
