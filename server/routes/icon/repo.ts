import { sql, type Db } from '../../db/index'

/** The menu sets: 'v2' is the current home menu, 'one', 'two' and 'v2-two' the older ones. */
export type IconSet = 'one' | 'two' | 'v2' | 'v2-two'

export interface MenuEntry { id: number; title: string; pic_url: string; action: string }

export function iconRepo(db: Db) {
  return {
    menu: (set: IconSet) =>
      db.all<MenuEntry>(sql`SELECT id, title, pic_url, action FROM home_menu WHERE icon_set = ${set} ORDER BY sort, id`),
  }
}
