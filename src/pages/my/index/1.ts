/*
 * Builds the state and tap handlers of a Mine page from the session's user record and a short
 * order list. The getters read app.session.userInfo on access, so state holds no copy of the user
 * that could go stale after shown logs a fresh record in. opened fetches the customer-service
 * number that a DIAL entry dials later, while shown runs on each return to the page.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { isRecord, records, text } from '../../../core/values'
import { identityTag } from '../../../widgets/identity'
import { createEntryTaps, DIAL, type GridEntry } from './index'

const ALL_ORDERS = '/pages/my/orderlist/allorderlist'

export const PROFILE_ENTRIES: readonly GridEntry[] = [
  { name: '身份认证', icon: '/static/img/my/11.png', target: '/pages/my/identity/identity' },
  { name: '安全管理', icon: '/static/img/my/14.png', target: '/pages/my/myset/myset' },
  { name: '我的团队', icon: '/static/img/my/16.png', target: '/pages/my/team/team' },
  { name: '订单详情', icon: '/static/img/my/10.png', target: ALL_ORDERS },
  { name: '进度查询', icon: '/static/img/my/15.png', target: '/pages/my/cardStepInfo/cardStepInfo' },
  { name: '提现记录', icon: '/static/img/my/20.png', target: '/pages/my/withdrawal/applyMoneyList' },
]

export const SERVICE_ENTRIES: readonly GridEntry[] = [
  { name: '常见问题', icon: '/static/img/my/18.png', target: '/pages/my/detail/detail?id=145' },
  { name: '联系客服', icon: '/static/img/my/19.png', target: DIAL },
  { name: '关于我们', icon: '/static/img/my/25.png', target: '/pages/my/detail/detail?id=146' },
]

/** A figure of the user record as received, 0 when the record has none. */
const figure = (value: unknown) => (text(value) === '' ? '0' : text(value))

export function compactMineScreen(app: App, _page: PageInstance) {
  const state = reactive({
    orders: [] as Rec[],
    // A getter rather than a stored value: session.login may replace the record, and a reference
    // taken once would keep pointing at the old one.
    get user() {
      return app.session.userInfo
    },
    get tag() {
      return identityTag(app.session.userInfo.status, app.session.userInfo.identity)
    },
    // A record without money reads '0', while 12.5 reads '12.5'.
    get money() {
      return figure(app.session.userInfo.money)
    },
    get branch() {
      return figure(app.session.userInfo.branch)
    },
  })

  const open = (target: string) => void app.nav.open(target)
  const entries = createEntryTaps(app)

  return {
    state,
    profileEntries: PROFILE_ENTRIES,
    serviceEntries: SERVICE_ENTRIES,
    opened() {
      return entries.loadPhone()
    },
    // Every show: the user record first, then the orders, which wait for its answer.
    async shown() {
      // Signed out, the login page opens before any request of this method is sent.
      if (!app.session.signedIn) {
        open('/pages/my/login/login')
        return
      }
      const user = await app.service.post('getUserInfo', {})
      // A non-zero code ends the refresh here, so the previous user and orders stay on screen.
      if (user.code !== 0) return
      // Data that is not a record skips the login, yet the orders are still requested.
      if (isRecord(user.data)) app.session.login(user.data)
      const orders = await app.service.post('orderlist', { p: 1, size: 2 })
      // The slice holds the list to two even if the reply brings more than the size asked for.
      if (orders.code === 0) state.orders = records(orders.data).slice(0, 2)
    },
    tapEarnings: () => open('/pages/my/myFriend/myFriend'),
    tapWithdraw: () => open('/pages/my/withdrawal/withdrawal'),
    tapPoints: () => open('/pages/my/integral/integral'),
    tapAllOrders: () => open(ALL_ORDERS),
    tapEntry: entries.tapEntry,
  }
}
