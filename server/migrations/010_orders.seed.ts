import { sql, type Db } from '../db/index'
import { orderNumber } from '../seed/orders'
import type { ServerSettings } from '../settings'
import { insertRows } from './001_core.seed'

// The demo account's quote and insurance request of the warranty seed, whose car data the
// warranty and insurance orders show; that seed runs after this one, under the same ids.
const DEMO_QUOTE_ID = 1
const DEMO_INSURANCE_ID = 2

const DAY = 24 * 3600_000

const yuan = (fen: number) => (fen / 100).toFixed(2)

type Status = '0' | '10' | '20' | '30' | '40' | '50' | '60' | '70'
interface SeedOrder {
  user_id: number
  type: 1 | 2 | 3
  title: string
  product_id: number
  buy_number: number
  loan_offer_id: number | null
  pay_type: 1 | 2 | null
  amount_fen: number
  product_info: { pic_url: string; title: string; describe: string; price: string }
  status: Status
  created_at: number
  paid_at: number | null
}

/**
 * Orders of all three kinds for the demo account, in every state a list filter asks
 * for, so each filter of the order list shows something. What they show is kept with
 * them, as for any order, so they stand even where the products have changed since.
 */
export async function seedOrders(db: Db, settings: ServerSettings): Promise<void> {
  const demo = await db.one<{ id: number }>(sql`SELECT id FROM users WHERE mobile = ${settings.demoMobile}`)
  if (!demo) return
  const now = Date.now()
  const shop = await db.all<{ id: number; title: string; pic_url: string; price_fen: number }>(
    sql`SELECT id, title, pic_url, price_fen FROM shop_product ORDER BY sort, id LIMIT 3`,
  )

  const warranty = (status: Status, quantity: number, daysAgo: number): SeedOrder => ({
    user_id: demo.id, type: 1, title: '一年期延保', product_id: 0, buy_number: quantity, loan_offer_id: DEMO_QUOTE_ID,
    pay_type: status === '10' ? null : 1, amount_fen: 68800 * quantity,
    product_info: { pic_url: '/static/image/home/warranty_card_1.png', title: '一年期延保', describe: '原厂质保期满后一年或2万公里，发动机、变速箱核心部件', price: yuan(68800) },
    status, created_at: now - daysAgo * DAY, paid_at: status === '10' || status === '0' ? null : now - daysAgo * DAY + 600_000,
  })
  const insurance = (status: Status, daysAgo: number): SeedOrder => ({
    ...warranty(status, 1, daysAgo), title: '两年期延保', product_id: DEMO_INSURANCE_ID, loan_offer_id: DEMO_INSURANCE_ID, amount_fen: 128800,
    product_info: { pic_url: '/static/image/home/warranty_card_2.png', title: '两年期延保', describe: '原厂质保期满后两年或4万公里，核心部件及电子电器', price: yuan(128800) },
  })
  const shopOrder = (i: number, status: Status, daysAgo: number): SeedOrder | null => {
    const p = shop[i % Math.max(1, shop.length)]
    if (!p || p.price_fen <= 0) return null
    return {
      user_id: demo.id, type: 2, title: p.title, product_id: p.id, buy_number: 1, loan_offer_id: null,
      pay_type: status === '10' ? null : 2, amount_fen: p.price_fen,
      product_info: { pic_url: p.pic_url, title: p.title, describe: '', price: yuan(p.price_fen) },
      status, created_at: now - daysAgo * DAY, paid_at: status === '10' ? null : now - daysAgo * DAY + 300_000,
    }
  }
  const valuation = (status: Status, daysAgo: number, title: string, describe: string, fen: number): SeedOrder => ({
    user_id: demo.id, type: 3, title, product_id: 0, buy_number: 1, loan_offer_id: null,
    pay_type: status === '10' ? null : 1, amount_fen: fen,
    product_info: { pic_url: '', title, describe, price: yuan(fen) },
    status, created_at: now - daysAgo * DAY, paid_at: status === '10' ? null : now - daysAgo * DAY + 900_000,
  })

  const all = [
    valuation('70', 60, '住宅人工估价', '杭州市西湖区 · 翠苑三区 2幢 1单元 502室', 19900),
    shopOrder(2, '60', 45, ),
    warranty('40', 1, 40),
    insurance('50', 30),
    shopOrder(1, '20', 20),
    valuation('30', 14, '非住宅估价', '杭州市拱墅区 · 湖墅南路 商铺 1-08', 29900),
    warranty('0', 1, 10),
    insurance('20', 7),
    valuation('10', 3, '住宅自动估价', '杭州市滨江区 · 江南春城 5幢 2单元 1203室', 9900),
    shopOrder(0, '10', 1),
    warranty('10', 2, 0),
  ]
  // The table is new, so the ids are known and the numbers can be written at once.
  const rows = all.filter((o): o is SeedOrder => o !== null).map((o, i) => {
    const id = i + 1
    return [id, o.user_id, orderNumber(id, o.created_at), o.type, o.status, o.title, o.product_id, o.buy_number, o.loan_offer_id,
      o.pay_type, o.amount_fen, JSON.stringify(o.product_info), o.created_at, o.paid_at]
  })
  await insertRows(db, 'orders', ['id', 'user_id', 'order_no', 'type', 'status', 'title', 'product_id', 'buy_number', 'loan_offer_id',
    'pay_type', 'amount_fen', 'product_info', 'created_at', 'paid_at'], rows)
}
