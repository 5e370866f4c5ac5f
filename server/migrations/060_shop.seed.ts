import { homeProductDetails, productHtml, shopBanners, shopProducts, suppliers } from '../content/shop'
import { sql, type Db } from '../db/index'
import type { ServerSettings } from '../settings'
import { freshQrcodes, insertRows } from './001_core.seed'

/** The id the first shop product takes; the home migration holds the ones below. */
export const FIRST_SHOP_PRODUCT = 9

/** Points of the demo account's entries, in the order given; the last USED_ENTRIES are spent. */
const ENTRY_POINTS = [100, 50, 200, 30, 80, 120, 60, 150, 40, 90, 300, 20, 70, 110, 45, 85, 250, 35, 65, 95, 55, 180, 75, 25, 140, 160]
const USED_ENTRIES = 6

export async function seedShop(db: Db, settings: ServerSettings): Promise<void> {
  const now = Date.now()
  await insertRows(db, 'shop_product', ['id', 'title', 'pic_url', 'price_fen', 'is_self', 'type', 'sale_num', 'content', 'sort'],
    shopProducts.map((p, i) => {
      const id = FIRST_SHOP_PRODUCT + i
      const pic = `/static/content/${p.pic}`
      return [id, p.title, pic, p.fen, 1, 1, p.sale, productHtml(p.title, pic, p), id * 10]
    }))
  // The home strip's products get descriptions of the same kind.
  const homeRows = await db.all<{ id: number; title: string; pic_url: string }>(
    sql`SELECT id, title, pic_url FROM shop_product WHERE id < ${FIRST_SHOP_PRODUCT} ORDER BY id`,
  )
  for (const row of homeRows) {
    const d = homeProductDetails[row.id - 1]
    if (d) await db.run(sql`UPDATE shop_product SET content = ${productHtml(row.title, row.pic_url, d)} WHERE id = ${row.id}`)
  }

  await insertRows(db, 'banner', ['place', 'title', 'pic_url', 'action', 'sort'],
    shopBanners.map((b, i) => ['shop', b.title, b.pic, b.action, (i + 1) * 10]))

  // Supplier accounts hold no usable password ('!' is no scrypt record), so nobody signs in as one.
  const codes = await freshQrcodes(db, suppliers.length)
  const mobileOf = (i: number) => `1990000${String(i + 1).padStart(4, '0')}`
  await insertRows(db, 'users', ['mobile', 'password_hash', 'full_name', 'avatar_img', 'status', 'identity', 'qrcode_num', 'created_at'],
    suppliers.map((name, i) => [mobileOf(i), '!', name, `/static/content/avatar-${(i % 4) + 1}.png`, '2', '2', codes[i], now]))
  const made = await db.all<{ id: number; mobile: string }>(
    sql`SELECT id, mobile FROM users WHERE mobile IN (${sql.join(suppliers.map((_, i) => mobileOf(i)))})`,
  )
  const idOf = new Map(made.map((u) => [u.mobile, u.id]))
  const supplierIds = suppliers.map((_, i) => idOf.get(mobileOf(i))!)
  await insertRows(db, 'supplier', ['user_id', 'company_name', 'sort'], suppliers.map((name, i) => [supplierIds[i], name, (i + 1) * 10]))

  const demo = await db.one<{ id: number }>(sql`SELECT id FROM users WHERE mobile = ${settings.demoMobile}`)
  if (!demo) return
  const entries: unknown[][] = []
  let unused = 0
  ENTRY_POINTS.forEach((points, i) => {
    const used = i >= ENTRY_POINTS.length - USED_ENTRIES
    const from = supplierIds[i % supplierIds.length]
    // Older entries first, so the newest-first list starts with the unused ones.
    const at = now - (ENTRY_POINTS.length - i) * 3_600_000
    if (used) entries.push([demo.id, from, points, '1', FIRST_SHOP_PRODUCT + i % shopProducts.length, at, at - 86_400_000])
    else {
      entries.push([demo.id, from, points, '0', null, null, now - i * 3_600_000])
      unused += points
    }
  })
  await insertRows(db, 'user_branch', ['user_id', 'form_user_id', 'branch', 'status', 'product_id', 'used_at', 'created_at'], entries)
  await db.run(sql`UPDATE users SET branch = ${unused} WHERE id = ${demo.id}`)
}
