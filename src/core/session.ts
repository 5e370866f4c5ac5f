import { reactive } from 'vue'
import { isRecord } from './values'
import type { Platform } from '../platform/types'
import type { OfferData, Rec, ReqHeader, Session, UserInfo } from './types'

export const DEFAULT_AVATAR = '/static/image/my/icon26.png'
export const DEFAULT_NICKNAME = '澄屿001'

const USER_KEY = 'userInfo'
const HEADER_KEY = 'reqHeader'

interface State {
  userInfo: UserInfo
  source: 1 | 2 | ''
  reqHeader: ReqHeader
  offerData: OfferData
  shopId: string
  branchId: string
  form_user_id: string
  creatorderdata: Rec
  baseurl: string
}

export function createSession(platform: Platform, baseurl: string): Session {
  // The store keeps going on a storage that refuses writes; the value in memory stands.
  const persist = (key: string, value: unknown) => {
    try {
      platform.storage.setAsync(key, value).catch(() => {})
    } catch {
      /* ignored, as above */
    }
  }

  const state: State = reactive({
    userInfo: {},
    source: '',
    reqHeader: {},
    offerData: { carbranch: {}, carmodel: {} },
    shopId: '',
    branchId: '',
    form_user_id: '',
    creatorderdata: {},
    baseurl,
  })

  const session: Session = {
    get userInfo() {
      return state.userInfo
    },
    get source() {
      return state.source
    },
    get reqHeader() {
      return state.reqHeader
    },
    get offerData() {
      return state.offerData
    },
    get shopId() {
      return state.shopId
    },
    get branchId() {
      return state.branchId
    },
    get form_user_id() {
      return state.form_user_id
    },
    get creatorderdata() {
      return state.creatorderdata
    },
    get baseurl() {
      return state.baseurl
    },
    get signedIn() {
      return Object.keys(state.reqHeader).length > 0
    },

    login(given) {
      // `data` of a bad answer may be null, a text or a list; it must not
      // crash the screen that hands it over, nor stand as the user record.
      const user = isRecord(given) ? given : {}
      // The caller's own record gets the defaults too: screens rely on that.
      if (!user.avatar_img) user.avatar_img = DEFAULT_AVATAR
      if (!user.full_name) user.full_name = DEFAULT_NICKNAME
      state.userInfo = user
      persist(USER_KEY, user)
    },
    setHeader(header) {
      state.reqHeader = header
      persist(HEADER_KEY, header)
    },
    logout() {
      state.userInfo = {}
      state.reqHeader = {}
      platform.storage.clear()
    },
    setSource(source) {
      state.source = source
    },
    setCarbranch(brand) {
      state.offerData.carbranch = brand
    },
    setCarmodel(model) {
      state.offerData.carmodel = model
    },
    clearCarInfo() {
      state.offerData = { carbranch: {}, carmodel: {} }
    },
    setShopid(id) {
      state.shopId = id
    },
    setBranchid(id) {
      state.branchId = id
    },
    setFormUserId(id) {
      state.form_user_id = id
    },
    setCreatorderdata(rec) {
      state.creatorderdata = rec
    },
  }
  return session
}

/** Fills the store at launch from storage and the platform kind; sends nothing. */
export function startUp(platform: Platform, session: Session): void {
  platform.system.kind().then(
    (kind) => session.setSource(kind === 'android' ? 1 : 2),
    () => {
      /* the kind stays unknown: `source` stays empty */
    },
  )
  const read = (key: string): Rec => {
    const value = platform.storage.get(key)
    return isRecord(value) ? value : {}
  }
  const user = read(USER_KEY) as UserInfo
  const header = read(HEADER_KEY) as ReqHeader
  session.login(user)
  session.setHeader(header)
}
