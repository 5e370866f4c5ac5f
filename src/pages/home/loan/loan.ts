/*
 * Joins the shared car and date form to the loan assessment request; a successful query opens the
 * result page for the returned id.
 */
import type { App, PageInstance } from '../../../core/types'
import { createCarDateForm } from '../../../widgets/carDateForm'

export function loanScreen(app: App, _page: PageInstance) {
  const { car, dates, handlers, queryWith } = createCarDateForm(app, { maskedToast: true })
  return {
    state: dates,
    car,
    ...handlers,
    tapQuery: queryWith({
      request: 'loanAssessmentSubmit',
      dateMissing: '请选择登记时间',
      target: (id) => `/pages/home/query/query?id=${encodeURIComponent(id)}`,
    }),
  }
}
