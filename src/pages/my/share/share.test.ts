/*
 * Checks the promotion page from its one card request to the QR code, the copied link and the
 * rules article. The setup queues the answer, mounts the page and lets the request settle, so each
 * test starts with the card loaded or refused.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SimpleReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { promotionShareScreen } from './share'

const CARD = { id: 3, title: '车主加油卡', sub_title: '每升立减', describe: '合作加油站每升立减', hight_price: '3万', share_href: 'http://x.test/#/pages/home/applyCard/applyCard?qrcode_num=AB12' }

async function setup(answer: SimpleReply = { code: 0, msg: 'success', data: CARD }) {
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('cardListInfo', answer)
  const m = mountScreen(app, 'pages/my/share/share', promotionShareScreen, { id: '3' })
  await flush()
  return { app, fake, m }
}

describe('the promotion share page', () => {
  it('loads the card once and makes its QR code; switching tabs loads nothing', async () => {
    const { fake, m } = await setup()
    expect(fake.requestsTo('cardListInfo')[0].body).toEqual({ id: '3' })
    // Drawing the code can take longer than the flush in setup, so the test polls until the
    // picture is there.
    await vi.waitFor(() => expect(m.state.qr).toMatch(/^data:image\/png;base64,/))
    const qr = m.state.qr
    m.tapTab(1)
    m.tapTab(0)
    // The same picture and a request count of 1 show that switching tabs neither draws nor loads
    // again.
    expect([m.state.tab, m.state.qr, fake.requests.length]).toEqual([0, qr, 1])
  })

  it('copies only the link, each tap with its toast, and opens the rules article', async () => {
    const { app, fake, m } = await setup()
    await m.tapCopy()
    await m.tapCopy()
    expect(fake.clipboard).toEqual([CARD.share_href, CARD.share_href])
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual([['复制成功', 'none'], ['复制成功', 'none']])
    expect(fake.shares).toEqual([])
    m.tapRules()
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', target: '/pages/information/index/detail?id=334' })
  })

  it('after a refusal shows no card or code and copies an empty text', async () => {
    const { fake, m } = await setup({ code: 4000, msg: '推广产品不存在', data: null })
    // With no card the link is an empty text, and it is still written to the clipboard.
    await m.tapCopy()
    expect([m.state.qr, m.state.link, fake.clipboard]).toEqual(['', '', ['']])
  })
})
