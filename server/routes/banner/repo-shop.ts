/*
 * Reads the banners placed in 'shop', lowest sort first, with id breaking ties.
 */
import { sql, type Db } from '../../db/index'

export function shopBannerRepo(db: Db) {
  return {
    banners: () =>
      db.all<{ id: number; title: string; pic_url: string; action: string }>(
        sql`SELECT id, title, pic_url, action FROM banner WHERE place = 'shop' ORDER BY sort, id`,
      ),
  }
}
