/*
 * Reads the banners whose place is 'shop', ordered by sort and then by id.
 */
import type Database from 'better-sqlite3'

export function shopBannerRepo(db: Database.Database) {
  const all = db.prepare<[], { id: number; title: string; pic_url: string; action: string }>(
    "SELECT id, title, pic_url, action FROM banner WHERE place = 'shop' ORDER BY sort, id",
  )
  return { banners: () => all.all() }
}
