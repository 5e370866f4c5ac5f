import type Database from 'better-sqlite3'

/** The menu sets: 'v2' is the current home menu, 'one', 'two' and 'v2-two' the older ones. */
export type IconSet = 'one' | 'two' | 'v2' | 'v2-two'

export interface MenuEntry { id: number; title: string; pic_url: string; action: string }

export function iconRepo(db: Database.Database) {
  const menu = db.prepare<[IconSet], MenuEntry>('SELECT id, title, pic_url, action FROM home_menu WHERE icon_set = ? ORDER BY sort, id')
  return { menu: (set: IconSet) => menu.all(set) }
}
