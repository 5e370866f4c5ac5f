import { sql, type Db } from '../db/index'
import type { ServerSettings } from '../settings'

/**
 * The demo account's valuation orders were seeded before its valuation requests
 * existed, naming none (product 0), so paying the unpaid one paid nothing. An
 * order still awaiting payment now names a request still unpaid, the others a
 * paid one, so the order list and the valuation records tell the same story.
 * Only those unlinked seeded orders are touched: a real valuation order always
 * names its request.
 */
export async function seedLinks(db: Db, settings: ServerSettings): Promise<void> {
  const demo = await db.one<{ id: number }>(sql`SELECT id FROM users WHERE mobile = ${settings.demoMobile}`)
  if (!demo) return
  const first = async (paid: boolean) =>
    (await db.one<{ id: number }>(paid
      ? sql`SELECT id FROM valuation_request WHERE user_id = ${demo.id} AND paid_at IS NOT NULL ORDER BY id LIMIT 1`
      : sql`SELECT id FROM valuation_request WHERE user_id = ${demo.id} AND paid_at IS NULL ORDER BY id LIMIT 1`))?.id
  const unpaid = await first(false)
  const paid = await first(true)
  const orders = await db.all<{ id: number; status: string }>(
    sql`SELECT id, status FROM orders WHERE user_id = ${demo.id} AND type = 3 AND product_id = 0 ORDER BY id`,
  )
  for (const o of orders) {
    const target = o.status === '10' ? unpaid : paid
    if (target !== undefined) await db.run(sql`UPDATE orders SET product_id = ${target} WHERE user_id = ${demo.id} AND type = 3 AND product_id = 0 AND id = ${o.id}`)
  }
}
