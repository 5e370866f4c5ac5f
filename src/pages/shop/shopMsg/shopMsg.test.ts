/*
 * Drives the product detail screen through the in-memory platform: a query goes in, and the checks
 * read the recorded requests, storage, toasts and page stack. The opening cases settle which
 * product id is requested and which query values are kept. The buying and redeeming cases then
 * follow the record into storage and on to checkout. Each test that needs the loaded record
 * flushes after mounting, because the detail reply arrives asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { productScreen } from './shopMsg'

const DETAIL = { id: 7, title: '车蜡', pic_url: '/p/7.png', price: '89.00', sale_num: 3, content: '<p>说明</p>' }
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * The stored shop id and the scripted reply must be in place before mounting, since the screen
 * reads the id and posts as it opens. An unscripted path would get a 404 from the fake.
 */
function open(query: Record<string, string>, opts: { signedIn?: boolean; shopId?: string } = {}) {
  const { app, fake } = createTestApp({ signedIn: opts.signedIn })
  if (opts.shopId) app.session.setShopid(opts.shopId)
  fake.answer('getShopListDetail', ok(DETAIL))
  const m = mountScreen(app, 'pages/shop/shopMsg/shopMsg', productScreen, query)
  return { app, fake, m }
}

describe('product detail: opening', () => {
  // The stored id starts as '3' in both rows: a query id of '7' overwrites it before the request,
  // while a query without an id leaves '3' to be asked for.
  it.each([
    ['with an id, asks for that product and keeps it for the next', { id: '7', branchid: '', form_user_id: '' }, '3', '7'],
    ['without an id, asks for the product opened last', {}, '3', '3'],
  ])('%s', async (_case, query, before, asked) => {
    const { app, fake, m } = open(query, { shopId: before })
    await flush()
    expect(fake.requestsTo('getShopListDetail')[0]).toMatchObject({ body: { id: asked } })
    expect(fake.requestsTo('getShopListDetail')[0].headers.token).toBeUndefined()
    expect(app.session.shopId).toBe(asked)
    expect(m.state.detail).toEqual(DETAIL)
  })

  it('asks for nothing when no product was ever opened, and shows an empty record', async () => {
    const { fake, m } = open({})
    await flush()
    expect(fake.requestsTo('getShopListDetail')).toEqual([])
    expect(m.state.detail).toEqual({})
  })

  it('keeps a handed-over entry only when the query names one', async () => {
    expect(open({ id: '7', branchid: '17', form_user_id: '5' }).m.state).toMatchObject({ branchid: '17', form_user_id: '5' })
    // An empty branchid is falsy, so the form_user_id '5' beside it is dropped as well.
    expect(open({ id: '7', branchid: '', form_user_id: '5' }).m.state).toMatchObject({ branchid: '', form_user_id: '' })
  })
})

describe('product detail: 立即购买', () => {
  it('signed in, hands the record over as it came and replaces itself by checkout', async () => {
    const { app, fake, m } = open({ id: '7' }, { signedIn: true })
    await flush()
    m.tapBuy()
    expect(fake.storage.get('data')).toEqual(DETAIL)
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/shop/order/order' })
  })

  it('signed out, says so and opens the login page 2000 ms later, above the product', async () => {
    const { app, fake, m } = open({ id: '7' })
    await flush()
    m.tapBuy()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '您还没有登录，请先去登录', mask: true, icon: 'none' })
    // The timer falls due exactly 2000 ms after the tap, so 1999 leaves it pending and one more
    // millisecond fires it.
    fake.advance(1999)
    expect(app.nav.top?.path).toBe('pages/shop/shopMsg/shopMsg')
    fake.advance(1)
    expect(app.nav.stack.map((p) => p.path).slice(-2)).toEqual(['pages/shop/shopMsg/shopMsg', 'pages/my/login/login'])
    expect(fake.storage.has('data')).toBe(false)
  })
})

describe('product detail: redeeming a handed-over entry', () => {
  it('puts the entry towards the product and hands both to checkout, spending nothing itself', async () => {
    const { app, fake, m } = open({ id: '7', branchid: '17', form_user_id: '5' }, { signedIn: true })
    // The price differs from the 89.00 on show, so the storage check proves that the buyProduct
    // answer was stored.
    const now = { ...DETAIL, price: '79.00' }
    fake.answer('buyProduct', ok(now))
    await flush()
    expect(m.state.canRedeem).toBe(true)
    await m.tapRedeem()
    expect(fake.requestsTo('buyProduct')[0].body).toEqual({ product_id: 7, id: '17' })
    expect(fake.requestsTo('useBranch')).toEqual([])
    expect(fake.storage.get('data')).toEqual(now)
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/shop/order/order' })
    expect(app.nav.top?.query).toEqual({ branchid: '17', form_user_id: '5' })
  })

  it('stays, entry kept, when the back-end refuses it', async () => {
    const { app, fake, m } = open({ id: '7', branchid: '17', form_user_id: '5' }, { signedIn: true })
    fake.answer('buyProduct', { code: 4000, msg: '该澄屿分已使用', data: null })
    // Redeeming needs the loaded record's id; without this flush the tap would return before
    // sending anything.
    await flush()
    await m.tapRedeem()
    expect(m.state.branchid).toBe('17')
    expect(app.nav.top?.path).toBe('pages/shop/shopMsg/shopMsg')
    expect(fake.storage.has('data')).toBe(false)
  })
})
