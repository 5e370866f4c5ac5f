import { fields, list, refuse, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { promotionCardRepo } from './repo'

const card: RouteModule = ({ db, settings }) => {
  const cards = promotionCardRepo(db)
  return {
    cardList: route({
      auth: true,
      handler: async () => list((await cards.all()).map((c) => ({ id: c.id, pic_url: c.pic_url, title: c.title }))),
    }),
    cardListInfo: route({
      auth: true,
      body: { id: fields.id() },
      async handler({ id }, ctx) {
        const row = await cards.byId(id)
        if (!row) throw refuse('推广产品不存在')
        // The stored link is a page of this product; the promoter's code rides along, so
        // whoever registers from it joins the promoter's team.
        const share_href = `${settings.publicOrigin}/#${row.share_href}${row.share_href.includes('?') ? '&' : '?'}qrcode_num=${encodeURIComponent(await cards.qrcodeOf(userOf(ctx)))}`
        return { ...row, share_href }
      },
    }),
  }
}

export default card
