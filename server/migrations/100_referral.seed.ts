/*
 * Seeds the promotion cards, then a small invitation tree under the demo account whose paid orders
 * earn commission on two levels. Members are created in list order, because each needs its
 * inviter's id, and their orders and commissions follow from what they paid. Withdrawals against a
 * bank card come next, and last the demo account's balance is computed from the commissions and
 * withdrawals just stored, so that update has to stay at the end.
 */
import { sql, type Db } from '../db/index'
import { orderNumber } from '../seed/orders'
import type { ServerSettings } from '../settings'
import { freshQrcodes, insertRows } from './001_core.seed'

const HOUR_MS = 3600_000
const DAY_MS = 24 * HOUR_MS

/** Promotion cards over the drawn card faces; each link is a page of this product. */
const CARDS: ReadonlyArray<{ title: string; sub: string; describe: string; price: string; pic: string; href: string }> = [
  { title: '澄屿车主联名卡', sub: '加油返现 · 洗车免费', describe: '新户首刷送60元加油金，每月免费精洗一次，年费可刷卡免除。', price: '5万', pic: 'card-1.png', href: '/pages/home/applyCard/applyCard' },
  { title: '车主加油卡', sub: '每升立减 · 全国通用', describe: '合作加油站每升立减0.5元，全国网点通用，线上申请当天审核。', price: '3万', pic: 'card-2.png', href: '/pages/home/applyCard/applyCard' },
  { title: '延保服务卡', sub: '核心部件 · 长效守护', describe: '发动机、变速箱等核心部件原厂标准维修，最长保障五年。', price: '2万', pic: 'card-3.png', href: '/pages/home/staticPage/ybcpPage' },
  { title: '洗车年卡', sub: '一年不限次 · 精洗护理', describe: '合作门店一年不限次精洗，附赠两次内饰深度清洁。', price: '1万', pic: 'card-4.png', href: '/pages/home/applyCard/applyCard' },
  { title: '保养套餐卡', sub: '机油机滤 · 到店即换', describe: '含两次常规保养，机油机滤到店即换，工时费全免。', price: '2万', pic: 'card-5.png', href: '/pages/home/applyCard/applyCard' },
  { title: '道路救援卡', sub: '拖车搭电 · 全天响应', describe: '全天候拖车、搭电、换胎服务，城区三十分钟内到达。', price: '1万', pic: 'card-6.png', href: '/pages/home/applyCard/applyCard' },
]

/** The demo account's team: who, invited by whom (0 the demo account, else the index here plus one), how long ago, what they paid (yuan). */
const TEAM: ReadonlyArray<{ mobile: string; by: number; daysAgo: number; avatar: string; paid: number[] }> = [
  { mobile: '13355500001', by: 0, daysAgo: 40, avatar: 'avatar-1.png', paid: [1999, 899] },
  { mobile: '13355500002', by: 0, daysAgo: 25, avatar: 'avatar-2.png', paid: [1280] },
  { mobile: '13355500003', by: 0, daysAgo: 1, avatar: 'avatar-3.png', paid: [] },
  { mobile: '13355500004', by: 1, daysAgo: 20, avatar: 'avatar-4.png', paid: [2600] },
  { mobile: '13355500005', by: 2, daysAgo: 1, avatar: '', paid: [1500] },
]

/** Withdrawals in every state, oldest first: yuan and status. Together they hold less than the commission booked. */
const WITHDRAWALS: ReadonlyArray<readonly [number, number]> = [[150, 2], [200, -1], [100, -2], [120, 1], [100, 0]]

export async function seedReferral(db: Db, settings: ServerSettings): Promise<void> {
  await insertRows(db, 'promotion_cards', ['title', 'sub_title', 'describe', 'hight_price', 'pic_url', 'share_href', 'sort'],
    CARDS.map((c, i) => [c.title, c.sub, c.describe, c.price, `/static/content/${c.pic}`, c.href, (i + 1) * 10]))

  const demo = await db.one<{ id: number; full_name: string }>(sql`SELECT id, full_name FROM users WHERE mobile = ${settings.demoMobile}`)
  // The promotion cards above are seeded even when there is no demo account; everything below
  // belongs to it.
  if (!demo) return
  const now = Date.now()

  // Team members hold no usable password ('!' is no scrypt record): they exist to be counted.
  const codes = await freshQrcodes(db, TEAM.length)
  // Holds team members only, keyed by their id. The demo account is not a key, which ends the
  // second-level lookup there.
  const inviterOf = new Map<number, number>()
  const ids: number[] = []
  const commissions: unknown[][] = []
  for (const [i, m] of TEAM.entries()) {
    if (await db.one(sql`SELECT 1 AS one FROM users WHERE mobile = ${m.mobile}`)) continue
    // `by` 1 means ids[0], so an inviter must stand earlier in TEAM than the people they invite.
    const inviter = m.by === 0 ? demo.id : ids[m.by - 1]
    const joined = now - m.daysAgo * DAY_MS
    const id = await db.insert(sql`INSERT INTO users (mobile, password_hash, avatar_img, qrcode_num, inviter_id, created_at)
      VALUES (${m.mobile}, '!', ${m.avatar ? `/static/content/${m.avatar}` : ''}, ${codes[i]}, ${inviter}, ${joined}) RETURNING id`)
    ids[i] = id
    inviterOf.set(id, inviter)
    for (const [k, yuan] of m.paid.entries()) {
      // Payments fall 2 hours after joining, then 4, and so on, each order being created an hour
      // before its payment.
      const paidAt = joined + (k + 1) * 2 * HOUR_MS
      const fen = yuan * 100
      const info = JSON.stringify({ pic_url: '/static/content/card-3.png', title: '延保服务套餐', describe: '核心部件延长保修', price: String(yuan) })
      const orderId = await db.insert(sql`INSERT INTO orders (user_id, order_no, type, status, title, product_id, buy_number, pay_type, amount_fen,
          product_info, created_at, paid_at)
        VALUES (${id}, ${`seed-${id}-${k}`}, 2, '20', '延保服务套餐', 0, 1, 1, ${fen}, ${info}, ${paidAt - HOUR_MS}, ${paidAt}) RETURNING id`)
      // The order number is made from the row's id, which exists only after the insert; until then
      // the row carries a temporary number unique to member and order.
      await db.run(sql`UPDATE orders SET order_no = ${orderNumber(orderId, paidAt - HOUR_MS)} WHERE id = ${orderId}`)
      // As the promotion rules pay it (routes/extension-money/rules.ts): 10% to the inviter, 5% one level up.
      commissions.push([inviter, id, orderId, 1, Math.floor(fen / 10), paidAt])
      const second = inviterOf.get(inviter)
      // A member invited by the demo account finds no entry here, so their orders book one
      // commission instead of two.
      if (second !== undefined) commissions.push([second, id, orderId, 2, Math.floor(fen / 20), paidAt])
    }
  }
  // From these rows the demo account earns 41780 fen on the first level and 20500 on the second,
  // 62280 together. Withdrawals with status 0, 1 or 2 hold 37000, so these rows alone leave a
  // balance of 25280.
  await insertRows(db, 'commissions', ['user_id', 'deal_user_id', 'order_id', 'level', 'amount_fen', 'created_at'], commissions)

  // Inserted before the withdrawals because each of them names this card's id; its date of 30 days
  // ago also precedes the oldest of them.
  const cardId = await db.insert(sql`INSERT INTO bank_cards (user_id, full_name, mobile, card_no, bank_title, card_type, created_at)
    VALUES (${demo.id}, ${demo.full_name || '澄屿车主'}, ${settings.demoMobile}, '6222020200001234562', '港湾银行', '储蓄卡', ${now - 30 * DAY_MS})
    RETURNING id`)
  await insertRows(db, 'withdrawals', ['user_id', 'card_id', 'amount_fen', 'status', 'created_at', 'reviewed_at'],
    WITHDRAWALS.map(([yuan, status], i) => {
      // Spaced three days apart, from 15 days ago for the first to 3 days ago for the last. A
      // pending one has no review time; the others were reviewed two hours after being made.
      const at = now - (WITHDRAWALS.length - i) * 3 * DAY_MS
      return [demo.id, cardId, yuan * 100, status, at, status === 0 ? null : at + 2 * HOUR_MS]
    }))
  // The user record's money mirrors what may be withdrawn, as routes/apply-money/repo.ts keeps it.
  await db.run(sql`UPDATE users SET money_cents = (SELECT COALESCE(SUM(amount_fen), 0) FROM commissions WHERE user_id = users.id)
      - (SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE user_id = users.id AND status IN (0, 1, 2)) WHERE id = ${demo.id}`)
}
