import { sql, type Db } from '../../db/index'

/** Where a banner shows: 'index' is the home screen. */
export type BannerPlace = 'index'

export function bannerRepo(db: Db) {
  return {
    banners: (place: BannerPlace) =>
      db.all<{ id: number; title: string; pic_url: string; action: string }>(
        sql`SELECT id, title, pic_url, action FROM banner WHERE place = ${place} ORDER BY sort, id`,
      ),
  }
}
