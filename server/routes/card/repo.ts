/*
 * Reads promotion cards, in display order or by id, and looks up a user's promotion code.
 */
import { sql, type Db } from '../../db/index'

export interface PromotionCardRow {
  id: number
  title: string
  sub_title: string
  describe: string
  hight_price: string
  pic_url: string
  share_href: string
}

export function promotionCardRepo(db: Db) {
  return {
    all: () => db.all<PromotionCardRow>(sql`SELECT * FROM promotion_cards ORDER BY sort, id`),
    byId: (id: number) => db.one<PromotionCardRow>(sql`SELECT * FROM promotion_cards WHERE id = ${id}`),
    // A missing user or a null code becomes empty text, so the caller can put it into a link.
    qrcodeOf: async (userId: number) => (await db.one<{ qrcode_num: string }>(sql`SELECT qrcode_num FROM users WHERE id = ${userId}`))?.qrcode_num ?? '',
  }
}
