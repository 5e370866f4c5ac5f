import { reactive } from 'vue'
import { yuanDifference } from '../../../core/money'
import type { App, PageInstance } from '../../../core/types'
import { isRecord } from '../../../core/values'
import { identityTag } from '../../../widgets/identity'

/** Marker of a grid entry that dials the customer-service number instead of opening a page. */
export const DIAL = '1'

export interface GridEntry {
  name: string
  icon: string
  /** A page to open, or DIAL. */
  target: string
}

/**
 * The taps on the grid entries of both Mine pages: a DIAL entry calls the
 * customer-service number, asked for once as the page opens; any other opens its page.
 */
export function createEntryTaps(app: App) {
  let phone = ''
  return {
    loadPhone(): Promise<void> {
      return app.service.post('getKeFuPhone', {}).then((reply) => {
        if (reply.code === 0 && (typeof reply.data === 'string' || typeof reply.data === 'number')) phone = String(reply.data)
      })
    },
    tapEntry(entry: GridEntry) {
      if (entry.target === DIAL) app.platform.phone.dial(phone)
      else app.nav.open(entry.target)
    },
  }
}

const ORDERS = '/pages/my/orderlist/allorderlist'
const TEAM = '/pages/my/team/team'
const SETTINGS = '/pages/my/myset/myset'

export const ORDER_ENTRIES: readonly GridEntry[] = [
  { name: '全部订单', icon: '/static/img/my/10.png', target: `${ORDERS}?status=0` },
  { name: '待支付', icon: '/static/img/my/5.png', target: `${ORDERS}?status=10` },
  { name: '待发货', icon: '/static/img/my/4.png', target: `${ORDERS}?status=20` },
  { name: '待收货', icon: '/static/img/my/2.png', target: `${ORDERS}?status=40` },
  { name: '退换/售后', icon: '/static/img/my/3.png', target: `${ORDERS}?status=50` },
]

export const SERVICE_ENTRIES: readonly GridEntry[] = [
  { name: '身份认证', icon: '/static/img/my/11.png', target: '/pages/my/identity/index/index' },
  { name: '我的团队', icon: '/static/img/my/16.png', target: TEAM },
  { name: '推广分享', icon: '/static/img/my/13.png', target: '/pages/home/share/share' },
  { name: '安全管理', icon: '/static/img/my/14.png', target: SETTINGS },
  { name: '进度查询', icon: '/static/img/my/15.png', target: '/pages/my/cardStepInfo/cardStepInfo' },
  { name: '提现记录', icon: '/static/img/my/20.png', target: '/pages/my/withdrawal/applyMoneyList' },
  { name: '联系客服', icon: '/static/img/my/19.png', target: DIAL },
  { name: '收货地址', icon: '/static/img/my/17.png', target: '/pages/my/myModify/addressList' },
  { name: '常见问题', icon: '/static/img/my/18.png', target: '/pages/my/detail/detail?id=145' },
]

export const ABOUT_ENTRIES: readonly GridEntry[] = [
  { name: '商务合作', icon: '/static/img/my/24.png', target: DIAL },
  { name: '关于我们', icon: '/static/img/my/25.png', target: '/pages/my/detail/detail?id=146' },
]

export function mineScreen(app: App, _page: PageInstance) {
  const state = reactive({
    commission: '0',
    team: '0',
    get user() {
      return app.session.userInfo
    },
    get tag(): string {
      return identityTag(app.session.userInfo.status, app.session.userInfo.identity)
    },
  })

  const open = (target: string) => {
    app.nav.open(target)
  }

  const entries = createEntryTaps(app)

  return {
    state,
    orderEntries: ORDER_ENTRIES,
    serviceEntries: SERVICE_ENTRIES,
    aboutEntries: ABOUT_ENTRIES,

    // The tab page lives on, so the number is asked for once.
    opened() {
      return entries.loadPhone()
    },

    // Every show refreshes, so a change made on another page (nickname, avatar, a review) appears on return.
    shown() {
      if (!app.session.signedIn) {
        open('/pages/my/login/login')
        return
      }
      const user = app.service.post('getUserInfo', {}).then((reply) => {
        if (reply.code === 0 && isRecord(reply.data)) app.session.login(reply.data)
      })
      const figures = app.service.post('userGetInfo', {}).then((reply) => {
        if (reply.code !== 0 || !isRecord(reply.data)) return
        const s = reply.data
        // An unreadable figure keeps what was shown rather than showing a wrong number.
        state.commission = yuanDifference(s.total_profit, s.total_consumption) ?? state.commission
        state.team = yuanDifference(s.first_extensioner_count, s.second_extensioner_count) ?? state.team
      })
      return Promise.all([user, figures])
    },

    titleButton() {
      open(SETTINGS)
    },

    tapTeam: () => open(TEAM),
    tapAllOrders: () => open(`${ORDERS}?status=0`),
    tapEntry: entries.tapEntry,
  }
}
