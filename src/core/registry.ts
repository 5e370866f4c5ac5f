/// <reference types="vite/client" />
/**
 * The fixed list of pages, in registry order, with what each title bar shows,
 * and the lazy loading of their components. The back-end's tests and the
 * browser tests read this file too, outside the client build: it names no
 * .vue module directly; the build's file list (screens.ts) hands them over.
 */
import type { Component } from 'vue'
import { loadOnce } from './once'
import type { PageEntry, TabEntry } from './types'

export const ENTRY_PAGE = 'pages/home/index/index'

export const TAB_COLOR = '#8F8F94'
export const TAB_SELECTED_COLOR = '#f33e54'

/** Bar colours named by the screens: the red bar and the yellow bar. */
// The palette's red deep enough for white text (4.5:1), as in src/styles/base.css.
const RED = { barColor: '#cc2a3f', barTextColor: '#ffffff' }
const YELLOW = { barColor: '#ffd23f', barTextColor: '#000000' }

const GREY = '#8F8F94'

type Extra = Omit<PageEntry, 'path' | 'title'>

const extras: Record<string, Extra> = {
  'pages/home/index/index': { transparentBar: true },
  'pages/home/extension/extension': { transparentBar: true },
  'pages/my/index/index': { buttons: [{ side: 'right', text: '设置' }] },
  'pages/information/index/index': {
    barTextColor: GREY,
    buttons: [
      { side: 'left', glyph: 'e590', color: GREY, width: 35 },
      { side: 'right', glyph: 'e101', color: GREY, width: 35 },
    ],
    search: { placeholder: '点击搜索你想要的' },
  },
  'pages/my/myModify/addressOne': { buttons: [{ side: 'right', text: '修改' }] },
  'pages/home/recommCard/recommCard': { buttons: [{ side: 'right', text: '查看', small: true }] },
  // A white button needs a coloured bar to be seen at all.
  'pages/home/house/house': { ...RED, buttons: [{ side: 'right', text: '我的', color: '#ffffff' }] },
  'pages/my/extension/extension': { buttons: [{ side: 'right', text: '我的推广', width: 60, small: true }] },
  'pages/home/picc/picc': RED,
  'pages/home/car/car': RED,
  'pages/home/adjustment/adjustment': RED,
  'pages/my/share/share': RED,
  'pages/information/news_add/news_add': RED,
  'pages/information/question_add/question_add': RED,
  'pages/my/team/team': YELLOW,
  'pages/my/team/1': YELLOW,
  'pages/home/share/share': RED,
}

const TAB_PATHS = ['pages/home/index/index', 'pages/shop/index/index', 'pages/information/index/index', 'pages/my/index/index']

function e(path: string, title?: string): PageEntry {
  const entry: PageEntry = { path, ...extras[path] }
  if (title !== undefined) entry.title = title
  if (TAB_PATHS.includes(path)) entry.tab = true
  return entry
}

export const registry: PageEntry[] = [
  e('pages/home/index/index', '首页'),
  e('pages/shop/index/index', '商城'),
  e('pages/information/index/index', '资讯'),
  e('pages/my/index/index', '个人中心'),
  e('pages/my/index/1', '我的收益'),
  e('pages/my/orderlist/allorderlist', '全部订单'),
  e('pages/information/index/detail', '资讯'),
  e('pages/home/loan/loan', '贷款评估'),
  e('pages/home/query/query', '贷款评估值'),
  e('pages/home/offer/offer', '查询报价'),
  e('pages/home/pay/pay', '延保产品'),
  e('pages/home/upload/upload', '上传车辆认证照片'),
  e('pages/shop/shopMsg/shopMsg', '商品详情'),
  e('pages/information/informationMsg/informationMsg', '资讯'),
  e('pages/home/upload/upSuccess', '付款成功'),
  e('pages/home/orderMsg/orderMsg', '订单详情'),
  e('pages/my/login/login', '登录'),
  e('pages/my/login/register', '注册'),
  e('pages/my/login/forgetpsd', '找回密码'),
  e('pages/my/message/message', '我的消息'),
  e('pages/my/orderlist/orderdetail', '订单详情'),
  e('pages/my/identity/identity', '选择身份'),
  e('pages/my/identity/owner/owner', '车主认证'),
  e('pages/my/identity/market/market', '市场人员'),
  e('pages/my/identity/partner/partner', '合作伙伴'),
  e('pages/my/identity/identstatus/identstatus', '身份认证'),
  e('pages/my/integral/integral', '我的澄屿分'),
  e('pages/my/use/use', '供应商'),
  e('pages/my/exchange/exchange', '澄屿科技'),
  e('pages/my/invitation/invitation', '邀请好友'),
  e('pages/my/myFriend/myFriend', '我的好友'),
  e('pages/my/myset/myset', '个人设置'),
  e('pages/home/carlist/carbranch', '品牌类型'),
  e('pages/home/carlist/carmodel', '车系'),
  e('pages/my/detail/detail', '关于我们'),
  e('pages/my/changeName/changeName', '修改昵称'),
  e('pages/my/myModify/changePhone', '登录手机号'),
  e('pages/my/myModify/signPhone', '修改登录手机号'),
  e('pages/my/myModify/addressList', '收货地址'),
  e('pages/my/myModify/newAddress', '新增收货地址'),
  e('pages/my/changPassword/changPassword', '修改密码'),
  e('pages/my/myModify/bankCardList', '银行卡管理'),
  e('pages/my/myModify/addBankCard', '添加银行卡'),
  e('pages/my/withdrawal/withdrawal', '提现'),
  e('pages/my/withdrawal/applyMoney', '提现'),
  e('pages/my/withdrawal/applyMoneyList', '提现记录'),
  e('pages/my/myModify/addressOne', '收货地址管理'),
  e('pages/my/myModify/etitAddress', '修改收货地址'),
  e('pages/home/index/noticeDetails/noticeDetails', '橙屿科技'),
  e('pages/home/upload/payType', '支付方式'),
  e('pages/home/recommCard/recommCard', '推荐办卡'),
  e('pages/home/addLiveCar/addLiveCar', '添加爱车'),
  e('pages/home/addLiveCar/liveCarList', '爱车列表'),
  e('pages/home/addLiveCar/underReview', '添加爱车'),
  e('pages/home/addLiveCar/underFail', '添加爱车'),
  e('pages/home/addLiveCar/viewLiveCar', '添加爱车'),
  e('pages/my/team/team', '我的团队'),
  e('pages/my/team/1', '我的团队'),
  e('pages/home/applyCard/applyCard', '申请信用卡'),
  e('pages/home/applyCard/selectCard', '申请信用卡'),
  e('pages/home/applyCard/applyInfo', '申请信用卡'),
  e('pages/home/applyCard/examine', '申请信用卡'),
  e('pages/my/cardStepInfo/cardStepInfo', '进度查询'),
  e('pages/my/cardStepInfo/step', '进度查询'),
  e('pages/home/staticPage/ybcpPage', '延保产品'),
  e('pages/home/staticPage/ycbxPage', '延长保修'),
  e('pages/my/identity/examine', '身份审核中'),
  e('pages/my/identity/success', '身份已提交'),
  e('pages/my/identity/fail', '身份认证'),
  e('pages/home/upload/fail', '支付失败'),
  e('pages/home/insurance/insurance', '汽车延保'),
  e('pages/home/insurance_pay/insurance_pay', '支付'),
  e('pages/information/info/info', '详情'),
  e('pages/information/my_news/my_news', '我的'),
  e('pages/information/news/news', '消息'),
  e('pages/information/news_add/news_add', '发布'),
  e('pages/information/question_add/question_add', '发布'),
  e('pages/home/house/house', '询价'),
  e('pages/home/house_pay/house_pay', '询价支付'),
  e('pages/home/house_search/house_search', '查询'),
  e('pages/home/house_my/house_my', '我的'),
  e('pages/home/adjustment/adjustment', '调值'),
  e('pages/my/extension/extension', '推广分享'),
  e('pages/my/my_extension/my_extension', '我的推广'),
  e('pages/my/extension_info/extension_info', '查看详情'),
  e('pages/my/share/share', '推广分享'),
  e('pages/my/identity/index/index', '身份认证'),
  e('pages/my/identity/user/user'),
  e('pages/home/house_info/house_info', '详情'),
  e('pages/my/myset/info/info', '个人信息'),
  e('pages/xieyi/xieyi', '澄屿车管家隐私政策'),
  e('pages/user_xy/user_xy', '用户服务协议'),
  e('pages/home/car/car', '车辆贷款'),
  e('pages/shop/order/order', '订单'),
  e('pages/home/picc/picc', '车险查询'),
  e('pages/home/extension/extension'),
  e('pages/home/share/share'),
  e('pages/home/house/info/info'),
  e('pages/home/house/upload/upload'),
]

const byPath = new Map(registry.map((entry) => [entry.path, entry]))

export function pageEntry(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export function isTab(path: string): boolean {
  return byPath.get(path)?.tab === true
}

function tab(text: string, path: string, name: string): TabEntry {
  return { text, path, icon: `/static/image/tabBar/${name}.png`, selectedIcon: `/static/image/tabBar/${name}A.png` }
}

export const tabs: TabEntry[] = [
  tab('首页', 'pages/home/index/index', 'home'),
  tab('商城', 'pages/shop/index/index', 'shop'),
  tab('资讯', 'pages/information/index/index', 'info'),
  tab('我的', 'pages/my/index/index', 'my'),
]

type Loaded = Component | { default: Component }

/** The table of page files, in a chunk of its own: the first screen draws without it. */
const screens = loadOnce(() => import('./screens'))

const bundled = new Map<string, Component>()

/**
 * Hands over a page the entry already carries, so its first render waits for
 * no chunk of its own, nor for the table of the others.
 */
export function bundlePage(path: string, component: Component): void {
  bundled.set(path, component)
}

/** The page's component when the entry carries it, so the host can render it at once. */
export function bundledPage(path: string): Component | undefined {
  return bundled.get(path)
}

/**
 * The page's component itself once its chunk is in (the placeholder when it
 * is not built), so the host can tell when the real screen has mounted;
 * undefined when the chunk could not be loaded.
 */
export function resolvePage(path: string): Promise<Component | undefined> {
  const own = bundled.get(path)
  if (own) return Promise.resolve(own)
  return screens()
    .then((s) => s.loaderOf(path)())
    .then(
      (mod: Loaded) => ('default' in mod ? (mod.default as Component) : mod),
      () => undefined,
    )
}

/** Fetches the page's chunk ahead of its first render; never rejects. */
export function preloadPage(path: string): Promise<void> {
  return resolvePage(path).then(() => undefined)
}

/** Fetches the table of pages once the first screen is up, so the first tap waits for the page's own chunk only. */
export function warmPages(): void {
  screens().catch(() => {})
}
