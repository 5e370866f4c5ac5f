/*
 * Adds the banners, the organisation footer and three further menu sets. Settings and menu entries
 * go into tables the earlier home seed has already filled, so the new rows are told apart by a key
 * prefix and by the icon_set column. Order is again the list position times ten.
 */
import type Database from 'better-sqlite3'
import { KEFU_PHONE } from './002_home.seed'

/** Home-screen banners; each action is a registered page path. */
export const SEED_BANNERS: ReadonlyArray<{ title: string; pic: string; action: string }> = [
  { title: '春季养车节', pic: 'banner', action: '/pages/home/index/noticeDetails/noticeDetails?id=2' },
  { title: '延长保修 安心用车', pic: 'warranty_banner', action: '/pages/home/staticPage/ycbxPage' },
  { title: '爱车估值 一键评估', pic: 'loan_header', action: '/pages/home/loan/loan' },
]

/** The organisation footer: invented, like every other name here. */
export const SEED_ORGANIZATION = {
  company_name: '澄屿汽车服务（杭州）有限公司',
  service_phone: KEFU_PHONE,
  address: '浙江省杭州市滨江区澄屿路 88 号 3 幢 1201 室',
  record_text: '浙ICP备20260188号-1',
}

/**
 * The insert loop unpacks entries by position, so the order title, picture, action matters. All
 * three are strings, and the compiler would not notice a swap.
 */
type Entry = readonly [title: string, pic: string, action: string]

/** The older menu sets, one per catalogue entry; the pictures are the current menu's. */
export const SEED_ICON_SETS: Record<'one' | 'two' | 'v2-two', ReadonlyArray<Entry>> = {
  one: [
    ['贷款评估', 'loan', '/pages/home/loan/loan'],
    ['车辆贷款', 'carloan', '/pages/home/car/car'],
    ['延保报价', 'offer', '/pages/home/offer/offer'],
    ['商城', 'shop', '/pages/shop/index/index'],
  ],
  two: [
    ['延保产品', 'ybcp', '/pages/home/staticPage/ybcpPage'],
    ['延长保修', 'ycbx', '/pages/home/staticPage/ycbxPage'],
    ['公告', 'notice', '/pages/home/index/noticeDetails/noticeDetails?id=1'],
    ['客服', 'kefu', 'wodekefu'],
  ],
  'v2-two': [
    ['办信用卡', 'card', '/pages/home/applyCard/applyCard'],
    ['推荐办卡', 'recommcard', '/pages/home/recommCard/recommCard'],
    ['我的消息', 'message', '/pages/my/message/message'],
    ['我的团队', 'team', '/pages/my/team/1'],
    ['更多', 'more', 'gengduo'],
  ],
}

/**
 * The tuple types on the statements let the compiler check the number and types of the values in
 * each run call.
 */
export function seedHomeCatalogue(db: Database.Database): void {
  const banner = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO banner (place, title, pic_url, action, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // 'index' marks the screen these banners belong to, and the migration test counts them by it.
  SEED_BANNERS.forEach((b, i) => banner.run('index', b.title, `/static/image/home/${b.pic}.png`, b.action, (i + 1) * 10))
  const setting = db.prepare<[string, string]>('INSERT INTO home_setting (key, value) VALUES (?, ?)')
  // company_name becomes the key organization.company_name. The service number thus exists in two
  // rows, here and under kefu_phone, and a change to one row leaves the other as it was.
  for (const [key, value] of Object.entries(SEED_ORGANIZATION)) setting.run(`organization.${key}`, value)
  const menu = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO home_menu (title, pic_url, action, icon_set, sort) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [set, entries] of Object.entries(SEED_ICON_SETS)) {
    // The object key is stored as icon_set, so renaming a key renames the set. Positions start
    // again in each set: 更多, fifth in 'v2-two', gets 50, while the first entry of every set gets
    // 10.
    entries.forEach(([title, pic, action], i) => menu.run(title, `/static/image/menu/${pic}.png`, action, set, (i + 1) * 10))
  }
}
