/*
 * Adds the banners, the organisation details and the older menu sets. It writes to `home_setting`
 * and `home_menu`, which the home seed fills as well, so its rows must stay distinguishable from
 * those: settings by a key prefix, menu entries by their icon set.
 */
import type { Db } from '../db/index'
import { insertRows } from './001_core.seed'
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
 * Read by position when the rows are built. The picture is a bare file name; folder and ending are
 * added there.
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

export async function seedHomeCatalogue(db: Db): Promise<void> {
  // All banners share the place `index`, by which the migration test counts them.
  await insertRows(db, 'banner', ['place', 'title', 'pic_url', 'action', 'sort'],
    SEED_BANNERS.map((b, i) => ['index', b.title, `/static/image/home/${b.pic}.png`, b.action, (i + 1) * 10]))
  // Each field becomes one row, such as `organization.service_phone`, so a field added to the
  // constant is stored without a change here.
  await insertRows(db, 'home_setting', ['key', 'value'], Object.entries(SEED_ORGANIZATION).map(([key, value]) => [`organization.${key}`, value]))
  // The object key becomes the icon set. Sort restarts at 10 in each set, so entries are in order
  // only within one set.
  await insertRows(db, 'home_menu', ['title', 'pic_url', 'action', 'icon_set', 'sort'],
    Object.entries(SEED_ICON_SETS).flatMap(([set, entries]) =>
      entries.map(([title, pic, action], i) => [title, `/static/image/menu/${pic}.png`, action, set, (i + 1) * 10])))
}
