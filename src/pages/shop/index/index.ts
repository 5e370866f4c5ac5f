import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { createPaging } from '../../../widgets/paging'

export interface Product extends Rec {
  id?: string | number
  title?: string
  pic_url?: string
  price?: string | number
}

export interface ShopBanner extends Rec {
  pic_url?: string
  title?: string
}

export const PRODUCT_PAGE = '/pages/shop/shopMsg/shopMsg'

export function shopScreen(app: App, _page: PageInstance) {
  const products = createPaging<Product>(app, { name: 'getShopList', size: 10, params: () => ({ is_self: 1, type: 0 }), signed: false })
  const state = reactive({
    products: products.state,
    banners: [] as ShopBanner[],
    /** "branchid=…&form_user_id=…": the points entry handed over, for the product links. */
    handover: '',
    listHeight: 0,
    bannersAnswered: false,
    // The banner's box is held open until the answer, so the grid below does not move when it arrives.
    get bannerBox(): boolean {
      return !this.bannersAnswered || this.banners.length > 0
    },
  })

  return {
    state,
    // A tab page is created once: the grid and the banners load on the first display only.
    opened() {
      // The banners first: their picture is the largest on the screen, and waits for their answer.
      const banners = app.service.post('getShopBanner', {}, { signed: false }).then((reply) => {
        if (reply.code === 0) state.banners = records<ShopBanner>(reply.data).filter((b) => text(b.pic_url) !== '')
        state.bannersAnswered = true
      })
      const grid = products.start()
      return Promise.all([grid, banners])
    },
    shown() {
      state.listHeight = app.platform.system.windowHeight()
      const refreshed = app.session.signedIn
        ? app.service.post('getUserInfo', {}).then((reply) => {
            if (reply.code === 0) app.session.login(reply.data ?? {})
          })
        : undefined
      // The hand-over lasts one display: the fields are cleared as they are read.
      state.handover = `branchid=${encodeURIComponent(app.session.branchId)}&form_user_id=${encodeURIComponent(app.session.form_user_id)}`
      app.session.setBranchid('')
      app.session.setFormUserId('')
      return refreshed
    },
    endReached() {
      return products.more()
    },
    tapProduct(product: Product) {
      app.nav.open(`${PRODUCT_PAGE}?id=${encodeURIComponent(text(product.id))}&${state.handover}`)
    },
  }
}
