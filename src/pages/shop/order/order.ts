import { reactive } from 'vue'
import { isOnTop } from '../../../core/page'
import { ORDER_DETAIL_PAGE, placeOrder, withOrderId } from '../../../core/payment'
import type { App, PageInstance } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { ADDRESS_LIST, fullAddress, loadAddresses, type AddressRecord } from '../../../widgets/address'
import { maskedToast } from '../../../widgets/dialogs'
import { PRESET_PAY_TYPE } from '../../../widgets/payMethods'
import { PRODUCT_KEY, type ProductDetail } from '../shopMsg/shopMsg'

export function checkoutScreen(app: App, page: PageInstance) {
  const state = reactive({
    product: {} as ProductDetail,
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
    opened() {
      const stored = app.platform.storage.get(PRODUCT_KEY)
      state.product = isRecord(stored) ? stored : {}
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
