/*
 * Seeds the card offers, then gives the demo account an identity number, a mailing address and
 * three applications at different stages. Each application's id is needed for its steps, so
 * applications go in one by one while the steps are gathered and written together at the end. The
 * address ids come from `regions`, which must be filled first.
 */
import { sql, type Db } from '../db/index'
import type { ServerSettings } from '../settings'
import { insertRows } from './001_core.seed'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/** Invented cards: no real bank's name or product. */
const OFFERS: ReadonlyArray<readonly [string, string]> = [
  ['澄屿车主联名卡（金卡）', '1万-5万'],
  ['澄屿车主联名卡（白金卡）', '5万-20万'],
  ['澄屿加油优享卡', '1万-3万'],
  ['澄屿出行里程卡', '3万-10万'],
]

export const DEMO_IDENTITY_NUMBER = '11010519491231002X'

/** The demo account's applications, newest step last in each list: five steps, two, and one. */
const APPLICATIONS: ReadonlyArray<{ card: number; daysAgo: number; steps: string[] }> = [
  { card: 2, daysAgo: 30, steps: ['申请已提交，等待银行审核', '银行已受理您的申请', '资料审核通过', '制卡中', '卡片已寄出，请注意查收'] },
  { card: 1, daysAgo: 6, steps: ['申请已提交，等待银行审核', '银行已受理您的申请'] },
  { card: 3, daysAgo: 1, steps: ['申请已提交，等待银行审核'] },
]

export async function seedCards(db: Db, settings: ServerSettings): Promise<void> {
  // Keys start at 1 while sort starts at 0; `card` in APPLICATIONS refers to the key, so card 2 is
  // the second offer.
  await insertRows(db, 'card_offers', ['card_key', 'title', 'price', 'sort'], OFFERS.map(([title, price], i) => [i + 1, title, price, i]))

  const demo = await db.one<{ id: number; full_name: string }>(sql`SELECT id, full_name FROM users WHERE mobile = ${settings.demoMobile}`)
  if (!demo) return
  await db.run(sql`UPDATE users SET identity_card_no = ${DEMO_IDENTITY_NUMBER} WHERE id = ${demo.id}`)
  // A mailing address in the first city and district of 北京市, read from the region tree rather than assumed.
  const region = await db.one<{ p: number; c: number; a: number }>(
    sql`SELECT p.id AS p, c.id AS c, a.id AS a FROM regions p
      JOIN regions c ON c.level = 2 AND c.parent = p.id JOIN regions a ON a.level = 3 AND a.parent = c.id
      WHERE p.level = 1 AND p.name = '北京市' ORDER BY c.sort, a.sort LIMIT 1`,
  )
  // With no region row the offers and the identity number remain, but no application is written.
  if (!region) return
  const now = Date.now()
  const steps: unknown[][] = []
  for (const a of APPLICATIONS) {
    const at = now - a.daysAgo * DAY_MS
    const id = await db.insert(sql`INSERT INTO card_applications (user_id, full_name, identity_card_no, mobile, address, province_id, city_id,
        area_id, address_type, qrcode_num, card_key, created_at, submitted_at)
      VALUES (${demo.id}, ${demo.full_name || '澄屿车主'}, ${DEMO_IDENTITY_NUMBER}, ${settings.demoMobile}, '金融街1号', ${region.p}, ${region.c},
        ${region.a}, 1, '', ${a.card}, ${at}, ${at}) RETURNING id`)
    // Steps lie 26 hours apart, so five steps end 104 hours after submission. An application one
    // day old has room for the first step only: a second would be dated two hours ahead of now.
    a.steps.forEach((msg, i) => steps.push([id, msg, at + i * 26 * HOUR_MS]))
  }
  await insertRows(db, 'card_steps', ['application_id', 'msg', 'created_at'], steps)
}
