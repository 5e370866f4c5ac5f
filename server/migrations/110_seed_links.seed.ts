import type Database from 'better-sqlite3'
import type { ServerSettings } from '../settings'

/**
 * The demo account's valuation orders were seeded before its valuation requests
 * existed, naming none (product 0), so paying the unpaid one paid nothing. An
 * order still awaiting payment now names a request still unpaid, the others a
 * paid one, so the order list and the valuation records tell the same story.
 * Only those unlinked seeded orders are touched: a real valuation order always
 * names its request.
 */
export function seedLinks(db: Database.Database, settings: ServerSettings): void {
  const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get(settings.demoMobile)
  if (!demo) return
  const request = (paid: boolean) =>
    db.prepare<[number], { id: number }>(
      `SELECT id FROM valuation_request WHERE user_id = ? AND paid_at IS ${paid ? 'NOT NULL' : 'NULL'} ORDER BY id LIMIT 1`,
    ).get(demo.id)?.id
  const unpaid = request(false)
  const paid = request(true)
  const link = db.prepare<[number, number, number]>(
    'UPDATE orders SET product_id = ? WHERE user_id = ? AND type = 3 AND product_id = 0 AND id = ?',
  )
  const orders = db.prepare<[number], { id: number; status: string }>(
    'SELECT id, status FROM orders WHERE user_id = ? AND type = 3 AND product_id = 0 ORDER BY id',
  ).all(demo.id)
  for (const o of orders) {
    const target = o.status === '10' ? unpaid : paid
    if (target !== undefined) link.run(target, demo.id, o.id)
  }
}
