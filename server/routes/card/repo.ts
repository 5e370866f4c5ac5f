/*
 * Reads promotion cards, and the code a user's shared links carry, from the database.
 */
import type Database from 'better-sqlite3'

export interface PromotionCardRow {
  id: number
  title: string
  sub_title: string
  describe: string
  hight_price: string
  pic_url: string
  share_href: string
}

export function promotionCardRepo(db: Database.Database) {
  const all = db.prepare<[], PromotionCardRow>('SELECT * FROM promotion_cards ORDER BY sort, id')
  const byId = db.prepare<[number], PromotionCardRow>('SELECT * FROM promotion_cards WHERE id = ?')
  const code = db.prepare<[number], { qrcode_num: string }>('SELECT qrcode_num FROM users WHERE id = ?')
  return {
    all: () => all.all(),
    byId: (id: number) => byId.get(id),
    // An unknown user gives an empty code instead of an error, so the link is still built, with
    // nothing after qrcode_num=.
    qrcodeOf: (userId: number) => code.get(userId)?.qrcode_num ?? '',
  }
}
