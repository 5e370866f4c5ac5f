import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance, Rec } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { maskedToast } from '../../../widgets/dialogs'

export interface ProductDetail extends Rec {
  id?: string | number
  title?: string
  pic_url?: string
  price?: string | number
  sale_num?: string | number
  content?: string
}

export const LOGIN_PAGE = '/pages/my/login/login'
export const CHECKOUT_PAGE = '/pages/shop/order/order'
/** Storage key of the product handed to checkout. */
export const PRODUCT_KEY = 'data'
export const SIGNED_OUT = '您还没有登录，请先去登录'
export const LOGIN_DELAY_MS = 2000

export function productScreen(app: App, _page: PageInstance) {
  const state = reactive({
    detail: {} as ProductDetail,
    /** The points entry handed over from the shop tab, until it is spent. */
    branchid: '',
    form_user_id: '',
    get canRedeem(): boolean {
      return this.branchid !== '' && text(this.detail.id) !== ''
    },
  })

  /** False (and on its way to the login page) when nobody is signed in. */
  function signedIn(): boolean {
    if (app.session.signedIn) return true
    maskedToast(app, SIGNED_OUT)
    app.platform.timers.setTimeout(() => app.nav.open(LOGIN_PAGE), LOGIN_DELAY_MS)
    return false
  }

  return {
    state,
    opened(query: Record<string, string>) {
      if (query.id !== undefined) app.session.setShopid(query.id)
      if (query.branchid) {
        state.branchid = query.branchid
        state.form_user_id = query.form_user_id ?? ''
      }
      // No product opened yet in this run: there is nothing to ask for, and the back-end would only refuse an empty id.
      if (app.session.shopId === '') return
      return app.service.post('getShopListDetail', { id: app.session.shopId }, { signed: false }).then((reply) => {
        if (reply.code === 0 && isRecord(reply.data)) state.detail = reply.data
      })
    },
    tapBuy() {
      if (!signedIn()) return
      // Written at once: checkout reads it as it opens.
      app.platform.storage.set(PRODUCT_KEY, state.detail)
      app.nav.replace(CHECKOUT_PAGE)
    },
    /**
     * Puts the handed-over entry towards this product, then hands both to
     * checkout, which asks where to deliver and spends the entry there. The
     * entry is spent only with its order, so nothing is spent here.
     */
    async tapRedeem() {
      if (!state.canRedeem || !signedIn()) return
      const chosen = await app.service.post('buyProduct', { product_id: state.detail.id, id: state.branchid })
      if (chosen.code !== 0) return
      // The answer is the product as it is now; the record shown stands in for an answer without one.
      app.platform.storage.set(PRODUCT_KEY, isRecord(chosen.data) ? chosen.data : state.detail)
      app.nav.replace(formatTarget(CHECKOUT_PAGE.slice(1), { branchid: state.branchid, form_user_id: state.form_user_id }))
    },
  }
}
