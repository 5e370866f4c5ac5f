import { reactive } from 'vue'
import { isOnTop } from '../../../core/page'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { toast } from '../../../widgets/dialogs'

export interface MenuEntry extends Rec {
  title?: string
  pic_url?: string
  action?: string
}

export interface Product extends Rec {
  id?: string | number
  title?: string
  pic_url?: string
  price?: string | number
}

export const LOAN_PAGE = '/pages/home/loan/loan'
export const CAR_LOAN_PAGE = '/pages/home/car/car'
export const SHOP_TAB = '/pages/shop/index/index'
export const VALUATION_PAGE = '/pages/home/house/house'
/** The valuation commission agreement article. */
export const AGREEMENT_ARTICLE = '/pages/information/index/detail?id=304'
/** Storage key: the user has acknowledged the valuation notice once. */
export const NOTICE_KEY = 'st'

/** The banner carousel's pictures; fixed until the back-end serves them. */
export const BANNERS = ['/static/image/home/banner.png', '/static/image/home/banner.png', '/static/image/home/banner.png'] as const

export function homeScreen(app: App, page: PageInstance) {
  const state = reactive({
    // The menu the launch drew (index.html), until the answer comes: taking that page over must not change it.
    menu: records<MenuEntry>(app.firstScreen?.menu),
    products: [] as Product[],
    phone: '',
    loanTile: false,
    carLoanTile: false,
    noticeShown: false,
    /** 0: the agreement is to be signed, 1: not. Only the mark changes; nothing is kept or sent. */
    agreement: 0 as 0 | 1,
    // The notice lies over the title bar and the tab bar, which sit above the
    // page's layer, so it is drawn outside it; it stays up behind a page opened
    // over it, out of sight.
    get noticeOnTop(): boolean {
      return this.noticeShown && isOnTop(app, page)
    },
  })

  const open = (target: string) => {
    app.nav.open(target)
  }

  return {
    state,
    banners: BANNERS,
    /** A menu icon as drawn: the copy the launch carried in the page for its address, else the address. */
    icon(entry: MenuEntry): string | undefined {
      const carried: unknown = typeof entry.pic_url === 'string' ? app.firstScreen?.pictures?.[entry.pic_url] : undefined
      return typeof carried === 'string' ? carried : entry.pic_url
    },
    // The tab page is created once, so this runs on the first load only; shown again sends nothing.
    // The loan tiles wait for the answer: below the fold, and the first screen is drawn without them.
    // Returned so the page counts as ready once all three have answered.
    opened() {
      // The menu first: its icons are the last thing the first screen waits for.
      const menu = app.service.post('getV2Icon', {}).then((reply) => {
        if (reply.code !== 0) return
        state.menu = records<MenuEntry>(reply.data)
        // Flags only ever turn on: a tile, once shown, stays for the life of the page.
        if (state.menu.some((e) => e.action === LOAN_PAGE)) state.loanTile = true
        if (state.menu.some((e) => e.action === CAR_LOAN_PAGE)) state.carLoanTile = true
      })
      // Below the fold and behind a tap: sent now, but the browser lets the menu's icons go first.
      const products = app.service.post('getShopList', { p: 1, size: 3, is_self: 1, type: 0 }, { priority: 'low' }).then((reply) => {
        if (reply.code === 0) state.products = records<Product>(reply.data)
      })
      const phone = app.service.post('getKeFuPhone', {}, { priority: 'low' }).then((reply) => {
        if (reply.code === 0) state.phone = text(reply.data)
      })
      return Promise.all([menu, products, phone])
    },

    tapMenu(entry: MenuEntry) {
      const action = entry.action
      if (action === 'wodekefu') app.platform.phone.dial(state.phone)
      else if (action === SHOP_TAB) app.nav.switchTab(action)
      else if (action === 'gengduo') toast(app, '敬请期待')
      // The action comes from the server: the navigator opens registered pages only and refuses the rest.
      else if (typeof action === 'string' && action !== '') open(action)
    },

    tapTeam: () => open('/pages/home/share/share'),
    tapPromotion: () => open('/pages/my/extension/extension'),
    tapCarInsurance: () => open('/pages/home/picc/picc'),
    tapWarranty: () => open('/pages/home/insurance/insurance'),
    tapProduct(product: Product) {
      open(`/pages/shop/shopMsg/shopMsg?id=${encodeURIComponent(text(product.id))}&branchid=&form_user_id=`)
    },
    tapLoanTile: () => open(LOAN_PAGE),
    tapCarLoanTile: () => open(CAR_LOAN_PAGE),
    tapLoveCar: () => open('/pages/home/addLiveCar/liveCarList'),

    tapValuation() {
      const st = app.platform.storage.get(NOTICE_KEY)
      if (st !== undefined && st !== null) open(VALUATION_PAGE)
      else state.noticeShown = true
    },
    tapCloseNotice() {
      state.noticeShown = false
    },
    pickAgreement(choice: 0 | 1) {
      state.agreement = choice
    },
    tapAgreement: () => open(AGREEMENT_ARTICLE),
    // The notice stays up behind the promotion page and is still there on return.
    tapPromotionManager: () => open('/pages/home/extension/extension'),
    tapCustomer() {
      const st = app.platform.storage.get(NOTICE_KEY)
      if (st === undefined || st === null) app.platform.storage.set(NOTICE_KEY, 1)
      state.noticeShown = false
      open(VALUATION_PAGE)
    },
  }
}
