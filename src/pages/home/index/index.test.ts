// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PAGE_KEY } from '../../../core/page'
import { createClient } from '../../../shell/client'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { closeTopOverlay, openOverlays } from '../../../platform/web/overlays'
import { homeScreen, type MenuEntry } from './index'
import HomeIndex from './index.vue'

/**
 * A successful menu reply with one entry per action. Titles and icons are numbered by position, so
 * entries stay distinguishable; no actions gives an empty list.
 */
const menu = (...actions: string[]) => ({
  code: 0,
  msg: '',
  data: { dataList: actions.map((action, i) => ({ title: `入口${i}`, pic_url: `/icon/${i}.png`, action })) },
})

/**
 * Mounts the home screen without waiting for its three requests. A test that needs their answers
 * must flush first; one that only taps fixed entries need not.
 */
function setup(opts: { storage?: Record<string, unknown>; menu?: string[]; phone?: string | null } = {}) {
  const { app, fake } = createTestApp({ signedIn: true, storage: opts.storage })
  fake.answer('getShopList', {
    code: 0,
    msg: '',
    data: { dataList: [1, 2, 3, 4].map((id) => ({ id, title: `商品${id}`, pic_url: `/p/${id}.png`, price: '9.90' })) },
  })
  fake.answer('getV2Icon', menu(...(opts.menu ?? [])))
  // Null leaves the number's request unanswered, whereas leaving `phone` out gives the default
  // number.
  if (opts.phone === null) fake.answer('getKeFuPhone', 'hang')
  else fake.answer('getKeFuPhone', { code: 0, msg: '', data: opts.phone ?? '4008001234' })
  const m = mountScreen(app, 'pages/home/index/index', homeScreen)
  return { app, fake, m }
}

describe('home: first load', () => {
  it('asks for products, menu and number once, signed, and not again when shown again', async () => {
    const { app, fake, m } = setup()
    await flush()
    // The comparison covers order as well as content: the menu request has to go out first. The
    // low priority of the other two is not compared.
    expect(fake.requests.map((r) => [r.name, r.body])).toEqual([
      ['getV2Icon', {}],
      ['getShopList', { p: 1, size: 3, is_self: 1, type: 0 }],
      ['getKeFuPhone', {}],
    ])
    expect(fake.requests.every((r) => r.headers.token === 't')).toBe(true)
    // More than the three asked for: all of them show.
    expect(m.state.products).toHaveLength(4)
    expect(m.state.phone).toBe('4008001234')

    // Opening a page over Home and coming back must not run the first load again, so the count
    // below stays at three.
    m.tapTeam()
    app.nav.back()
    await flush()
    expect(fake.requests).toHaveLength(3)
  })

  // The last row puts the car loan first and an unrelated entry between the two, so the tiles must
  // depend on an action being present, not on its position.
  it.each([
    ['none', ['/pages/home/offer/offer'], false, false],
    ['the loan page', ['/pages/home/loan/loan'], true, false],
    ['the car loan page', ['/pages/home/car/car'], false, true],
    ['both', ['/pages/home/car/car', 'gengduo', '/pages/home/loan/loan'], true, true],
  ])('shows the loan tiles for %s in the menu', async (_case, actions, loanTile, carLoanTile) => {
    const { m } = setup({ menu: actions })
    await flush()
    expect(m.state.menu.map((e) => e.action)).toEqual(actions)
    expect({ loanTile: m.state.loanTile, carLoanTile: m.state.carLoanTile }).toEqual({ loanTile, carLoanTile })
  })

  it('starts from the menu the launch drew, with the icons it carried, until the answer replaces it', async () => {
    const drawn = [{ title: '贷款评估', pic_url: '/static/loan.png', action: '/pages/home/loan/loan' }, { title: '更多', pic_url: '/static/more.png', action: 'gengduo' }]
    // Only the first icon has a carried copy. The second has to fall back to its own address, so
    // both branches of `icon` are covered.
    const pictures = { '/static/loan.png': 'data:image/png;base64,AAAA' }
    const { app, fake } = createTestApp({ signedIn: true, firstScreen: { menu: drawn, pictures } })
    // Holding the reply back leaves time to check the drawn menu before the answer replaces it.
    const answer = fake.deferred()
    fake.answer('getV2Icon', answer.reply)
    const m = mountScreen(app, 'pages/home/index/index', homeScreen)
    // Checked without a flush: the drawn menu has to be in the state as soon as the screen is
    // mounted.
    expect(m.state.menu).toEqual(drawn)
    expect(m.state.menu.map((e) => m.icon(e))).toEqual(['data:image/png;base64,AAAA', '/static/more.png'])
    // The tiles wait for the answer: the drawn first screen has none.
    expect(m.state.loanTile).toBe(false)

    answer.resolve(menu('/pages/home/loan/loan'))
    await flush()
    expect(m.state.menu).toEqual([{ title: '入口0', pic_url: '/icon/0.png', action: '/pages/home/loan/loan' }])
    // The new entry's address is not among the carried pictures, so the address itself is
    // returned.
    expect(m.icon(m.state.menu[0])).toBe('/icon/0.png')
    expect(m.state.loanTile).toBe(true)
  })

  it('keeps the drawn menu when its request gets no answer and nothing was kept, and shows the menu on a full storage', async () => {
    const drawn = [{ title: '公告', pic_url: '/static/notice.png' }]
    const { app, fake } = createTestApp({ signedIn: true, firstScreen: { menu: drawn } })
    fake.answer('getV2Icon', 'network')
    const m = mountScreen(app, 'pages/home/index/index', homeScreen)
    await flush()
    expect(m.state.menu).toEqual(drawn)

    // A second app whose storage refuses writes: the failure must not keep the answered menu from
    // the page.
    const full = createTestApp({ signedIn: true })
    full.fake.failStorageWrites = true
    full.fake.answer('getV2Icon', menu('/pages/home/loan/loan'))
    const shown = mountScreen(full.app, 'pages/home/index/index', homeScreen)
    await flush()
    expect(shown.state.menu).toHaveLength(1)
  })

  it('keeps only the records of a malformed answer', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getShopList', { code: 0, msg: '', data: { dataList: [null, { id: 1 }, 'x'] } })
    // The array is dropped along with null and the number, although it is an object too; only the
    // plain record survives, and it still turns the loan tile on.
    fake.answer('getV2Icon', { code: 0, msg: '', data: { dataList: [null, 3, ['a'], { action: '/pages/home/loan/loan' }] } })
    // An object where text is expected: the number stays an empty string instead of becoming a
    // printed object.
    fake.answer('getKeFuPhone', { code: 0, msg: '', data: { phone: '400' } })
    const m = mountScreen(app, 'pages/home/index/index', homeScreen)
    await flush()
    expect(m.state.products).toEqual([{ id: 1 }])
    expect(m.state.menu).toEqual([{ action: '/pages/home/loan/loan' }])
    expect(m.state.loanTile).toBe(true)
    expect(m.state.phone).toBe('')
  })
})

describe('home: menu dispatch', () => {
  // Each row gives a label, the action tapped and the one effect it may have. Effects left out of
  // the row are asserted not to happen.
  it.each<[string, string | undefined, { path?: string; kind?: string; dial?: string; toast?: string }]>([
    ['a page path', '/pages/home/loan/loan', { kind: 'open', path: 'pages/home/loan/loan' }],
    ['the shop tab', '/pages/shop/index/index', { kind: 'switchTab', path: 'pages/shop/index/index' }],
    ['customer service', 'wodekefu', { dial: '4008001234' }],
    ['more', 'gengduo', { toast: '敬请期待' }],
  ])('%s', async (_case, action, expected) => {
    const { app, fake, m } = setup()
    await flush()
    // Mounting may already have written to the log, so only the entries added after this point are
    // compared.
    const before = app.nav.log.length
    m.tapMenu({ action })
    const moves = app.nav.log.slice(before)
    // The target keeps the leading slash as tapped, while the resolved path has none. The shop
    // differs in kind: it is switched to as a tab, not opened on the stack.
    if (expected.path) expect(moves).toEqual([{ kind: expected.kind, target: action, path: expected.path }])
    else expect(moves).toEqual([])
    expect(fake.dials).toEqual(expected.dial ? [expected.dial] : [])
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual(expected.toast ? [[expected.toast, 'none']] : [])
  })

  // The reply hangs, so `state.phone` still has its initial empty string. The tap goes to the
  // dialer all the same and does not wait for the number.
  it('dials an empty number before the number has arrived', () => {
    const { fake, m } = setup({ phone: null })
    m.tapMenu({ action: 'wodekefu' })
    expect(fake.dials).toEqual([''])
  })

  // Three ways to lead nowhere: a path that is not registered, an outside address, and no action
  // at all. The last one is stopped in `tapMenu` and never reaches the navigator.
  it.each<MenuEntry>([{ action: '/pages/nowhere/at/all' }, { action: 'https://evil.example/x' }, {}])(
    'opens nothing for %o',
    async (entry) => {
      const { app, m } = setup()
      await flush()
      const depth = app.nav.stack.length
      const before = app.nav.log.length
      m.tapMenu(entry)
      expect(app.nav.stack.length).toBe(depth)
      // A refused target may leave a log entry, but one without a path. The check also holds when
      // nothing was logged.
      expect(app.nav.log.slice(before).every((r) => r.path === undefined)).toBe(true)
    },
  )
})

describe('home: valuation notice', () => {
  // Walks one mounted page through the whole life of the notice. `noticeShown` says it is up,
  // `noticeOnTop` that it is also visible, and the two part only while another page covers Home.
  it('shows until "我是客户", which stores "st" once and goes straight on from then', () => {
    const { app, fake, m } = setup()
    m.tapValuation()
    expect(m.state.noticeShown).toBe(true)
    expect(m.state.noticeOnTop).toBe(true)
    expect(app.nav.top?.path).toBe('pages/home/index/index')

    m.tapPromotionManager()
    expect(app.nav.top?.path).toBe('pages/home/extension/extension')
    // Still up, but out of sight behind the page opened over it.
    expect(m.state.noticeOnTop).toBe(false)
    // Looking at the promotion page does not count as acknowledging the notice; only `tapCustomer`
    // writes the key.
    expect(fake.storage.has('st')).toBe(false)
    app.nav.back()
    expect(m.state.noticeShown).toBe(true)
    expect(m.state.noticeOnTop).toBe(true)

    m.tapAgreement()
    expect(app.nav.top?.path).toBe('pages/information/index/detail')
    expect(app.nav.top?.query).toEqual({ id: '304' })
    app.nav.back()

    m.tapCustomer()
    expect(fake.storage.get('st')).toBe(1)
    expect(m.state.noticeShown).toBe(false)
    expect(app.nav.top?.path).toBe('pages/home/house/house')
    app.nav.back()

    // The key is now stored, so the same tap that raised the notice at the start opens the
    // valuation page directly.
    m.tapValuation()
    expect(m.state.noticeShown).toBe(false)
    expect(app.nav.top?.path).toBe('pages/home/house/house')
  })

  it('goes straight on when "st" survived a restart, and shows again after sign-out', () => {
    const { app, m } = setup({ storage: { st: 1 } })
    m.tapValuation()
    expect(app.nav.top?.path).toBe('pages/home/house/house')
    app.nav.back()

    // Sign-out has to remove the key. `tapValuation` reads storage on every tap and keeps no flag
    // of its own, so the page already mounted notices the change.
    app.session.logout()
    m.tapValuation()
    expect(m.state.noticeShown).toBe(true)
  })

  // Mounts the real component, because where the notice sits in the document and whether it counts
  // as an open overlay cannot be read from the screen's state.
  it('lies over the whole screen while the tab is on top, and waits out of sight behind a page opened over it', async () => {
    const { app } = createTestApp({ signedIn: true })
    const vue = createClient(HomeIndex, app)
    vue.config.warnHandler = () => {}
    vue.provide(PAGE_KEY, app.nav.top!)
    const host = document.createElement('div')
    document.body.append(host)
    vue.mount(host)
    const notice = () => document.querySelector('[data-test="valuation-notice"]')
    // Searches the whole document, not the host: the notice's buttons are drawn outside the
    // element the page is mounted in.
    const tap = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)!.click()

    tap('valuation-field')
    // Its code comes on the first tap.
    // Outside the page's layer, so the title bar and the tab bar are under it.
    await vi.waitFor(() => expect(notice()?.parentElement).toBe(document.body))
    tap('promotion-manager')
    await nextTick()
    expect(notice()).toBeNull()
    // Back belongs to the page opened over Home, not to the notice behind it.
    expect(openOverlays()).toBe(0)
    app.nav.back()
    await nextTick()
    expect(notice()).not.toBeNull()
    // True means there was an overlay to close: once Home is on top again, the notice takes the
    // back action.
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(notice()).toBeNull()
    // The notice must give up its overlay entry when it closes, or a later back would be spent on
    // something no longer on screen.
    expect(openOverlays()).toBe(0)
    vue.unmount()
    host.remove()
  })

  // Any value other than null or undefined counts as acknowledged, so `tapCustomer` writes its 1
  // only when the key is absent and leaves "yes" alone.
  it('keeps a value already under "st"', () => {
    const { fake, m } = setup({ storage: { st: 'yes' } })
    m.tapCustomer()
    expect(fake.storage.get('st')).toBe('yes')
  })
})

describe('home: fixed entries', () => {
  // The taps navigate synchronously, so nothing is awaited. The two loan taps work even though
  // their tiles are not shown yet: the flags control display, not the handlers.
  it.each([
    ['tapTeam', 'pages/home/share/share'],
    ['tapPromotion', 'pages/my/extension/extension'],
    ['tapCarInsurance', 'pages/home/picc/picc'],
    ['tapWarranty', 'pages/home/insurance/insurance'],
    ['tapLoanTile', 'pages/home/loan/loan'],
    ['tapCarLoanTile', 'pages/home/car/car'],
    ['tapLoveCar', 'pages/home/addLiveCar/liveCarList'],
  ] as const)('%s opens %s', (tap, path) => {
    const { app, m } = setup()
    m[tap]()
    expect(app.nav.top?.path).toBe(path)
  })

  it('opens a product with empty points hand-over parameters', () => {
    const { app, m } = setup()
    m.tapProduct({ id: 12 })
    // The numeric id 12 becomes text in the address. The two empty parameters are still written
    // out, so the product page receives them as empty strings, not as missing keys.
    expect(app.nav.log.at(-1)?.target).toBe('/pages/shop/shopMsg/shopMsg?id=12&branchid=&form_user_id=')
    expect(app.nav.top?.query).toEqual({ id: '12', branchid: '', form_user_id: '' })
  })
})
