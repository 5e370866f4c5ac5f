/*
 * Checks the shop tab in two parts: how the product grid pages and reports its state, and what
 * happens each time the tab is displayed. Every case mounts the screen through setup, which queues
 * the product pages and gives fixed banner and user replies. Loading happens on opening, while the
 * user refresh and the points hand-over belong to each display.
 */
import { describe, expect, it } from 'vitest'
import type { FakeReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { shopScreen } from './index'

/**
 * Ids run on from `from`, so products(11, 0) is the empty page after a full first one.
 */
const products = (from: number, n: number) => ({
  code: 0,
  msg: '',
  data: { dataList: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `商品${from + i}`, pic_url: `/p/${from + i}.png`, price: '9.90' })) },
})

/**
 * The list replies are consumed one per request; the entry 'network' in their place stands for a
 * request that gets no answer.
 */
function setup(pages: FakeReply[], opts: { signedIn?: boolean } = {}) {
  const { app, fake } = createTestApp({ signedIn: opts.signedIn })
  fake.answer('getShopList', ...pages)
  // The second banner has no picture and must be filtered out.
  fake.answer('getShopBanner', { code: 0, msg: '', data: { dataList: [{ pic_url: '/b/1.png' }, { title: 'no picture' }] } })
  fake.answer('getUserInfo', { code: 0, msg: '', data: { username: '13800138000', branch: 40 } })
  const m = mountScreen(app, 'pages/shop/index/index', shopScreen)
  return { app, fake, m }
}

describe('shop tab: the grid', () => {
  // The page size is 10: nine products are a short page and end the list after one request, while
  // exactly ten cannot tell whether more follow, so a second request is needed.
  it.each([
    ['nine products end the list at once', [products(1, 9)], 9, 1, { atEnd: true, notice: 'none' }],
    ['ten leave it open; an empty next page ends it without cells', [products(1, 10), products(11, 0)], 10, 2, { atEnd: true, notice: 'none' }],
    ['no products show the empty notice and no end line', [products(1, 0)], 0, 1, { atEnd: false, notice: 'empty' }],
  ])('%s', async (_case, pages, count, requests, flags) => {
    const { fake, m } = setup(pages)
    await flush()
    // The end is reached twice, so a list that kept asking after its last page would show up as an
    // extra request.
    m.endReached()
    await flush()
    m.endReached()
    await flush()
    expect(m.state.products.list).toHaveLength(count)
    expect(fake.requestsTo('getShopList').map((r) => r.body)).toEqual(
      Array.from({ length: requests }, (_, i) => ({ is_self: 1, type: 0, p: i + 1, size: 10 })),
    )
    expect({ atEnd: m.state.products.atEnd, notice: m.state.products.notice }).toEqual(flags)
  })

  it('asks for the list and the banners without the header, and keeps only banners with a picture', async () => {
    const { fake, m } = setup([products(1, 3)], { signedIn: true })
    await flush()
    // The user is signed in here, so a missing token comes from the calls being unsigned and not
    // from there being none to send.
    expect(fake.requestsTo('getShopList')[0].headers.token).toBeUndefined()
    expect(fake.requestsTo('getShopBanner')[0].headers.token).toBeUndefined()
    expect(m.state.banners).toEqual([{ pic_url: '/b/1.png' }])
  })

  it('shows the empty notice until the first answer, and says so when that answer never came', async () => {
    const { m } = setup([products(1, 3)])
    // Read before any flush, while the first reply is still pending.
    expect(m.state.products.notice).toBe('empty')
    await flush()
    expect(m.state.products.notice).toBe('none')

    const offline = setup(['network'])
    await flush()
    expect(offline.m.state.products.notice).toBe('offline')
  })
})

describe('shop tab: each display', () => {
  it('refreshes the signed-in user, and sends nothing of the kind for a visitor', async () => {
    const signed = setup([products(1, 3)], { signedIn: true })
    await flush()
    // The 40 comes from the getUserInfo reply, which the screen stores in the session.
    expect(signed.app.session.userInfo.branch).toBe(40)
    expect(signed.m.state.listHeight).toBe(667)
    const visitor = setup([products(1, 3)])
    await flush()
    expect(visitor.fake.requestsTo('getUserInfo')).toEqual([])
  })

  it('carries a handed-over points entry into the product links of one display only', async () => {
    const { app, fake, m } = setup([products(1, 3)])
    // Mounting has already run one display with empty fields; the entry set now is picked up by
    // the next one, after switching away and back.
    app.session.setBranchid('17')
    app.session.setFormUserId('5')
    app.nav.switchTab('/pages/home/index/index')
    app.nav.switchTab('/pages/shop/index/index')
    await flush()
    // Reading the entry clears it from the session, while the links keep their copy until the next
    // display.
    expect(app.session.branchId).toBe('')
    m.tapProduct(m.state.products.list[1])
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', target: '/pages/shop/shopMsg/shopMsg?id=2&branchid=17&form_user_id=5' })
    // The second display does not load the grid again.
    expect(fake.requestsTo('getShopList')).toHaveLength(1)

    // Back from the product, the tab is shown again: the entry is gone from the links.
    app.nav.back()
    await flush()
    m.tapProduct(m.state.products.list[0])
    // Both parameters stay in the link, only with empty values.
    expect(app.nav.log.at(-1)).toMatchObject({ target: '/pages/shop/shopMsg/shopMsg?id=1&branchid=&form_user_id=' })
  })
})
