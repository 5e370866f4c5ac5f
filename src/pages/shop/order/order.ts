import { reactive } from 'vue'
import { isOnTop } from '../../../core/page'
import { formatTarget } from '../../../core/navigator'
import { ORDER_DETAIL_PAGE, placeOrder, withOrderId } from '../../../core/payment'
import type { App, PageInstance, Query } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { ADDRESS_LIST, fullAddress, loadAddresses, type AddressRecord } from '../../../widgets/address'
import { maskedToast } from '../../../widgets/dialogs'
import { PRESET_PAY_TYPE } from '../../../widgets/payMethods'
import { PRODUCT_KEY, type ProductDetail } from '../shopMsg/shopMsg'

export const ORDER_LIST_PAGE = 'pages/my/orderlist/allorderlist'
export const REDEEMED = '兑换成功'

/**
 * Checkout: one piece of the product handed over by product detail, to one of
 * the user's addresses. Opened with a points entry (`branchid`, with its
 * `form_user_id`), it redeems the entry instead of paying: the back-end makes
 * the delivery order and spends the entry together.
 */
export function checkoutScreen(app: App, page: PageInstance) {
  /** A redemption on its way: a second tap must not ask again while the first is answered. */
  let redeeming = false
  const state = reactive({
    product: {} as ProductDetail,
    /** The points entry to redeem; '' for a purchase. */
    branchid: '',
    form_user_id: '',
    get redeem(): boolean {
      return this.branchid !== ''
    },
    addresses: [] as AddressRecord[],
    chosen: null as AddressRecord | null,
    payType: PRESET_PAY_TYPE as 1 | 2,
    chooserOpen: false,
    /** "zfb" or "wechat", as the choice is named. */
    get payment(): 'zfb' | 'wechat' {
      return this.payType === 1 ? 'zfb' : 'wechat'
    },
    // Drawn outside the page's layer: shown only while this page is on top.
    get chooserVisible(): boolean {
      return this.chooserOpen && isOnTop(app, page)
    },
    get chosenWhole(): string {
      return this.chosen ? fullAddress(this.chosen) : ''
    },
  })

  return {
    state,
    fullAddress,
    opened(query: Query) {
      const stored = app.platform.storage.get(PRODUCT_KEY)
      state.product = isRecord(stored) ? stored : {}
      state.branchid = query.branchid ?? ''
      state.form_user_id = query.form_user_id ?? ''
    },
    // Also on return from the address book: the first address (the default) is chosen again.
    async shown() {
      const list = await loadAddresses(app, {})
      if (!list) return
      state.addresses = list
      state.chosen = list[0] ?? null
    },
    closed() {
      app.platform.storage.remove(PRODUCT_KEY)
    },
    tapAddress() {
      if (state.chosen) state.chooserOpen = true
      else app.nav.open(ADDRESS_LIST)
    },
    pickAddress(a: AddressRecord) {
      state.chosen = a
      state.chooserOpen = false
    },
    cancelChooser() {
      state.chooserOpen = false
    },
    pickPayType(value: 1 | 2) {
      state.payType = value
    },
    /** Redeems the entry for the product, delivered to the chosen address; the order is shown once made. */
    async tapRedeem() {
      const chosen = state.chosen
      if (!chosen) return maskedToast(app, '请先添加收货地址')
      if (text(state.product.id) === '') return maskedToast(app, '商品信息已失效，请返回重新选择')
      if (redeeming) return
      redeeming = true
      try {
        const used = await app.service.post('useBranch', { p: 1, size: 1, id: state.branchid, form_user_id: state.form_user_id, address_id: chosen.id ?? '' })
        if (used.code !== 0) return
        const data = isRecord(used.data) ? used.data : {}
        // The balance the points pages show is the stored user record's.
        if (typeof data.branch === 'number') app.session.login({ ...app.session.userInfo, branch: data.branch })
        maskedToast(app, REDEEMED, 500)
        const orderId = text(data.order_id)
        app.nav.replace(orderId === '' ? formatTarget(ORDER_LIST_PAGE) : withOrderId(ORDER_DETAIL_PAGE, orderId))
      } finally {
        redeeming = false
      }
    },
    async tapPay() {
      const chosen = state.chosen
      if (!chosen) return maskedToast(app, '请先添加收货地址')
      // Without the record handed over there is nothing to buy; the back-end would only say its parameters are wrong.
      if (text(state.product.id) === '') return maskedToast(app, '商品信息已失效，请返回重新选择')
      const { outcome, orderId } = await placeOrder(app, page, {
        // The ids go out as the back-end sent them.
        record: { product_id: state.product.id ?? '', buy_number: 1, pay_from: 1, pay_type: state.payType, type: 2, loan_offer_id: 0, address_id: chosen.id ?? '' },
        payType: state.payType,
      })
      // Replaced, so that going back from the paid order does not offer to buy it again.
      if (outcome === 'paid' && orderId !== undefined) app.nav.replace(withOrderId(ORDER_DETAIL_PAGE, orderId))
    },
  }
}
