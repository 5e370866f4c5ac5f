/*
 * Loads one valuation request by the id in the page's query and shows it as a card with a few
 * extra fields. The report handlers only switch a notice on and off.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { EMPTY_CARD, valuationCard, type ValuationCardData } from '../../../widgets/valuationCard'

/** One valuation request; its report entries tell the user where the report will go. */
export function houseInfoScreen(app: App, page: PageInstance) {
  // The empty card is copied, so the page's state does not share the constant.
  const state = reactive({
    card: { ...EMPTY_CARD } as ValuationCardData,
    address: '',
    buildArea: '',
    createTime: '',
    reportShown: false,
  })
  return {
    state,
    async opened() {
      const reply = await app.service.post('getInfo', { id: page.query.id ?? '' })
      // A failed or malformed answer leaves the empty card and texts in place.
      if (reply.code !== 0 || !isRecord(reply.data)) return
      const rec = reply.data
      // Address and area come from the form as it was posted, not from the record's own fields;
      // without a usable `postData` the card is still filled.
      const post = isRecord(rec.postData) ? rec.postData : {}
      state.card = valuationCard(rec)
      state.address = text(post.address)
      state.buildArea = text(post.buildArea)
      state.createTime = text(rec.create_time)
    },
    tapReport() {
      state.reportShown = true
    },
    tapReportClose() {
      state.reportShown = false
    },
  }
}
