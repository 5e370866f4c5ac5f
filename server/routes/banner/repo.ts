import type Database from 'better-sqlite3'

/** Where a banner shows: 'index' is the home screen. */
export type BannerPlace = 'index'

export function bannerRepo(db: Database.Database) {
  const byPlace = db.prepare<[BannerPlace], { id: number; title: string; pic_url: string; action: string }>(
    'SELECT id, title, pic_url, action FROM banner WHERE place = ? ORDER BY sort, id',
  )
  return { banners: (place: BannerPlace) => byPlace.all(place) }
}
