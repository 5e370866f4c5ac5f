import type Database from 'better-sqlite3'
import { newQrcodeNum } from '../auth'
import { homeProductDetails, productHtml, shopBanners, shopProducts, suppliers } from '../content/shop'
import type { ServerSettings } from '../settings'

/** The id the first shop product takes; the home migration holds the ones below. */
export const FIRST_SHOP_PRODUCT = 9

/** Points of the demo account's entries, in the order given; the last USED_ENTRIES are spent. */
const ENTRY_POINTS = [100, 50, 200, 30, 80, 120, 60, 150, 40, 90, 300, 20, 70, 110, 45, 85, 250, 35, 65, 95, 55, 180, 75, 25, 140, 160]
const USED_ENTRIES = 6

export function seedShop(db: Database.Database, settings: ServerSettings): void {
  const now = Date.now()
  const insertProduct = db.prepare(
    'INSERT INTO shop_product (id, title, pic_url, price_fen, is_self, type, sale_num, content, sort) VALUES (?, ?, ?, ?, 1, 1, ?, ?, ?)',
  )
  shopProducts.forEach((p, i) => {
    const id = FIRST_SHOP_PRODUCT + i
    const pic = `/static/content/${p.pic}`
    insertProduct.run(id, p.title, pic, p.fen, p.sale, productHtml(p.title, pic, p), id * 10)
  })
  // The home strip's products get descriptions of the same kind.
  const homeRows = db.prepare<[number], { id: number; title: string; pic_url: string }>('SELECT id, title, pic_url FROM shop_product WHERE id < ? ORDER BY id')
  const setContent = db.prepare('UPDATE shop_product SET content = ? WHERE id = ?')
  for (const row of homeRows.all(FIRST_SHOP_PRODUCT)) {
    const d = homeProductDetails[row.id - 1]
    if (d) setContent.run(productHtml(row.title, row.pic_url, d), row.id)
  }

  const banner = db.prepare('INSERT INTO banner (place, title, pic_url, action, sort) VALUES (?, ?, ?, ?, ?)')
  shopBanners.forEach((b, i) => banner.run('shop', b.title, b.pic, b.action, (i + 1) * 10))

  // Supplier accounts hold no usable password ('!' is no scrypt record), so nobody signs in as one.
  const codeTaken = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM users WHERE qrcode_num = ?')
  const insertUser = db.prepare(
    "INSERT INTO users (mobile, password_hash, full_name, avatar_img, status, identity, qrcode_num, created_at) VALUES (?, '!', ?, ?, '2', '2', ?, ?)",
  )
  const insertSupplier = db.prepare('INSERT INTO supplier (user_id, company_name, sort) VALUES (?, ?, ?)')
  const supplierIds = suppliers.map((name, i) => {
    const mobile = `1990000${String(i + 1).padStart(4, '0')}`
    const code = newQrcodeNum((c) => codeTaken.get(c) !== undefined)
    const id = Number(insertUser.run(mobile, name, `/static/content/avatar-${(i % 4) + 1}.png`, code, now).lastInsertRowid)
    insertSupplier.run(id, name, (i + 1) * 10)
    return id
  })

  const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get(settings.demoMobile)
  if (!demo) return
  const insertEntry = db.prepare(
    'INSERT INTO user_branch (user_id, form_user_id, branch, status, product_id, used_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  let unused = 0
  ENTRY_POINTS.forEach((points, i) => {
    const used = i >= ENTRY_POINTS.length - USED_ENTRIES
    const from = supplierIds[i % supplierIds.length]
    // Older entries first, so the newest-first list starts with the unused ones.
    const at = now - (ENTRY_POINTS.length - i) * 3_600_000
    if (used) insertEntry.run(demo.id, from, points, '1', FIRST_SHOP_PRODUCT + i % shopProducts.length, at, at - 86_400_000)
    else {
      insertEntry.run(demo.id, from, points, '0', null, null, now - i * 3_600_000)
      unused += points
    }
  })
  db.prepare('UPDATE users SET branch = ? WHERE id = ?').run(unused, demo.id)
}
