/*
 * Fills the home tab, shop, car catalogue, notices and loan offers with their first content. The
 * constants hold the content in display order, and `seedHome` turns each list into rows for
 * `insertRows`, which matches values to columns by position alone. Rows that other content points
 * to carry fixed ids, while menu entries and loan offers are numbered by the database. The phone
 * number is exported because the catalogue seed reuses it for the organisation footer.
 */
import type { Db } from '../db/index'
import { insertRows } from './001_core.seed'
import { SEED_BRANDS } from '../seed/home-data/brands'

/** The customer-service number the home tab dials and the evaluation result shows. */
export const KEFU_PHONE = '400-800-1234'

/** Menu entries in display order; each action is a registered page path or one of the two keywords. */
export const SEED_MENU: ReadonlyArray<{ title: string; pic: string; action: string }> = [
  { title: '贷款评估', pic: 'loan', action: '/pages/home/loan/loan' },
  { title: '车辆贷款', pic: 'carloan', action: '/pages/home/car/car' },
  { title: '延保报价', pic: 'offer', action: '/pages/home/offer/offer' },
  { title: '公告', pic: 'notice', action: '/pages/home/index/noticeDetails/noticeDetails?id=1' },
  { title: '延保产品', pic: 'ybcp', action: '/pages/home/staticPage/ybcpPage' },
  { title: '延长保修', pic: 'ycbx', action: '/pages/home/staticPage/ycbxPage' },
  { title: '调值', pic: 'adjustment', action: '/pages/home/adjustment/adjustment' },
  { title: '推荐办卡', pic: 'recommcard', action: '/pages/home/recommCard/recommCard' },
  { title: '办信用卡', pic: 'card', action: '/pages/home/applyCard/applyCard' },
  { title: '我的消息', pic: 'message', action: '/pages/my/message/message' },
  { title: '我的团队', pic: 'team', action: '/pages/my/team/1' },
  { title: '个人中心', pic: 'usercenter', action: '/pages/my/index/1' },
  { title: '帮助文章', pic: 'article', action: '/pages/information/index/detail?id=145' },
  { title: '发布', pic: 'post', action: '/pages/information/news_add/news_add' },
  { title: '提问', pic: 'question', action: '/pages/information/question_add/question_add' },
  { title: '推广详情', pic: 'promotion', action: '/pages/my/extension_info/extension_info' },
  { title: '商城', pic: 'shop', action: '/pages/shop/index/index' },
  { title: '客服', pic: 'kefu', action: 'wodekefu' },
  { title: '更多', pic: 'more', action: 'gengduo' },
]

/**
 * Prices are in fen, so 8900 is 89.00 yuan. The place in the list decides both the id and the
 * picture file: the third product is id 3 with `p3.png`. Add new products at the end, since one
 * put in the middle would shift the ids and pictures of those after it.
 */
const PRODUCTS: ReadonlyArray<{ title: string; fen: number; sale: number; type: number; blurb: string }> = [
  { title: '澄屿镀膜养护车蜡 300ml', fen: 8900, sale: 326, type: 1, blurb: '巴西棕榈蜡配方，一次打蜡约可保持 60 天光亮，适用于各色车漆。' },
  { title: '磁吸式车载手机支架', fen: 3990, sale: 812, type: 2, blurb: '强磁吸附，单手取放；出风口与仪表台两种安装方式。' },
  { title: '便携车载充气泵', fen: 15900, sale: 204, type: 2, blurb: '数显胎压，预设压力到值自动停止，附带球类与泳圈气嘴。' },
  { title: '记忆棉座椅腰靠', fen: 12800, sale: 147, type: 2, blurb: '慢回弹记忆棉，贴合腰部曲线，长途驾驶更轻松。' },
  { title: '高清夜视行车记录仪', fen: 29900, sale: 95, type: 2, blurb: '1600P 高清录像，停车监控，循环录制，附 64G 存储卡。' },
  { title: '出风口香薰（海洋香型）', fen: 2990, sale: 1043, type: 1, blurb: '植物精油，淡雅持久，约可使用 45 天。' },
  { title: '超细纤维洗车毛巾 6 条装', fen: 3500, sale: 571, type: 1, blurb: '高密度超细纤维，吸水不掉毛，不伤车漆。' },
  { title: '加油卡充值 200 元', fen: 19800, sale: 388, type: 3, blurb: '全国通用电子加油卡，下单后充值至绑定卡号，限本人使用。' },
]

/** Offer ranges: prices in yuan, monthly rates in per cent, terms in months. */
const CAR_LOANS = [
  { title: '车主信用贷', low_price: 10000, height_price: 300000, low_rate: 0.35, height_rate: 0.85, low_term: 6, height_term: 36 },
  { title: '车辆抵押贷', low_price: 30000, height_price: 500000, low_rate: 0.45, height_rate: 0.98, low_term: 12, height_term: 36 },
  { title: '二手车按揭贷', low_price: 20000, height_price: 400000, low_rate: 0.39, height_rate: 0.79, low_term: 12, height_term: 60 },
  { title: '新能源车主贷', low_price: 10000, height_price: 200000, low_rate: 0.3, height_rate: 0.7, low_term: 6, height_term: 24 },
]

/**
 * The ids are part of links elsewhere: the menu's notice entry opens `id=1` and a home banner of
 * the catalogue seed opens `id=2`. Each content is one HTML string, its paragraphs joined with
 * nothing between them.
 */
const NOTICES = [
  {
    id: 1,
    title: '关于澄屿车管家延保服务升级的公告',
    content: [
      '<p>尊敬的澄屿车管家用户：</p>',
      '<p>为给您的爱车提供更长久、更省心的保障，澄屿车管家将于近期对延保服务进行全面升级。升级后，延保产品覆盖发动机、变速箱及电子系统等核心部件，并新增全国范围的合作维修网点。</p>',
      '<p><strong>升级期间已购买的延保服务不受影响，原有权益继续有效。</strong>新购延保可在“延保报价”中按品牌、车系与登记日期查询报价。</p>',
      '<p>如有疑问，请通过首页“客服”联系我们。感谢您一直以来的支持！</p>',
      '<p style="text-align:right">澄屿车管家运营团队</p>',
    ].join(''),
  },
  {
    id: 2,
    title: '澄屿车管家春季养车节活动公告',
    content: [
      '<p>春季养车节开始啦！活动期间在“便利购”下单车品，即可参与满减优惠。</p>',
      '<p><img src="/static/image/home/banner.png" alt="春季养车节"></p>',
      '<p>活动商品及优惠以页面展示为准，数量有限，先到先得。</p>',
    ].join(''),
  },
]

/**
 * Both texts go into the markup as they stand, so they have to be plain text without tags.
 */
function productContent(title: string, blurb: string): string {
  return `<p><strong>${title}</strong></p><p>${blurb}</p><p>正品保障，七天无理由退换（虚拟商品除外）。</p>`
}

/**
 * These are plain inserts with no handling of rows already present, so the seed counts on being
 * run once, by the migration that makes its tables.
 */
export async function seedHome(db: Db): Promise<void> {
  await insertRows(db, 'home_setting', ['key', 'value'], [['kefu_phone', KEFU_PHONE]])
  // No icon set is named here; the migration test expects these entries under the set `v2`. Sort
  // values go up in tens, from 10 for the first entry to 190 for the nineteenth, which leaves room
  // to slot one in without renumbering.
  await insertRows(db, 'home_menu', ['title', 'pic_url', 'action', 'sort'],
    SEED_MENU.map((m, i) => [m.title, `/static/image/menu/${m.pic}.png`, m.action, (i + 1) * 10]))
  await insertRows(db, 'shop_product', ['id', 'title', 'pic_url', 'price_fen', 'is_self', 'type', 'sale_num', 'content', 'sort'],
    PRODUCTS.map((p, i) => {
      // One number serves the id, the picture name and the sort: index 0 gives id 1, `p1.png` and
      // sort 10.
      const id = i + 1
      return [id, p.title, `/static/image/product/p${id}.png`, p.fen, 1, p.type, p.sale, productContent(p.title, p.blurb), id * 10]
    }))
  // Brand ids come from the data, not from the position, so reordering brands changes only their
  // sort. Brands go in before the models that refer to them.
  await insertRows(db, 'car_brand', ['id', 'name', 'sort'], SEED_BRANDS.map((b, i) => [b.id, b.name, (i + 1) * 10]))
  // `k` starts again for each brand, so the sort orders models within one brand only: the third
  // model of every brand gets 30.
  await insertRows(db, 'car_model', ['id', 'brand_id', 'name', 'new_value_k', 'sort'],
    SEED_BRANDS.flatMap((b) => b.models.map((m, k) => [m.id, b.id, m.name, m.newValueK, (k + 1) * 10])))
  await insertRows(db, 'notice', ['id', 'title', 'content'], NOTICES.map((n) => [n.id, n.title, n.content]))
  // The short field names of the constant meet the longer column names by position, so both lists
  // must change together. Rates are stored as per cent: 0.35 means 0.35 % a month, not 35 %.
  await insertRows(db, 'car_loan_product',
    ['title', 'low_price', 'height_price', 'low_month_interest_rate', 'height_month_interest_rate', 'low_month_term', 'height_month_term', 'sort'],
    CAR_LOANS.map((l, i) => [l.title, l.low_price, l.height_price, l.low_rate, l.height_rate, l.low_term, l.height_term, (i + 1) * 10]))
}
