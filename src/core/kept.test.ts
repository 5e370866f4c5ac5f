/*
 * Checks that the last answers of certain reads stand in when a later launch is cut off, and that
 * pages drawn that way refresh themselves once online. The usual pattern is two launches: the
 * first gets answers and leaves copies in its fake storage, the second starts on that storage with
 * its calls failing. The first group posts through the service directly; the second mounts real
 * screens and switches the fake's connection.
 */
import { describe, expect, it } from 'vitest'
import type { FakeReply } from '../platform/fake'
import { createTestApp, flush, mountScreen } from '../testing/harness'
import { homeScreen } from '../pages/home/index/index'
import { shopScreen } from '../pages/shop/index/index'

/**
 * Builds a successful reply with one entry per title. Ids count from 1 and pictures from 0, so the
 * first entry has id 1 and /p/0.png.
 */
const list = (...titles: string[]) => ({ code: 0, msg: '', data: { dataList: titles.map((title, i) => ({ id: i + 1, title, pic_url: `/p/${i}.png`, action: `/pages/home/loan/loan` })) } })
/**
 * A copy is found by the request name plus the JSON text of its parameters, so the values and even
 * the order of these fields are part of its key.
 */
const HOME_PRODUCTS = { p: 1, size: 3, is_self: 1, type: 0 }

/** A launch on the storage the previous one left, as a reload does. */
function relaunch(storage: Map<string, unknown>, signedIn = true) {
  // The entries are copied at this moment, so whatever the earlier launch does to its storage
  // afterwards does not reach the new one.
  return createTestApp({ signedIn, storage: Object.fromEntries(storage) })
}

describe('the last answers of the first reads', () => {
  it.each<[string, FakeReply]>([
    ['no network', 'network'],
    ['a time-out', 'hang'],
  ])('stand in, marked, for a call that got %s, and only for the reads kept', async (_case, cutOff) => {
    const first = createTestApp({ signedIn: true })
    first.fake.answer('getV2Icon', list('贷款评估'))
    // Two replies in a row: the first goes to the call for page 1, the second to the call for page
    // 2. The calls below are awaited one by one to keep that order.
    first.fake.answer('getShopList', list('车蜡'), list('第二页'))
    first.fake.answer('getKeFuPhone', { code: 0, msg: '', data: '400' })
    await first.app.service.post('getV2Icon', {})
    await first.app.service.post('getShopList', HOME_PRODUCTS)
    await first.app.service.post('getShopList', { ...HOME_PRODUCTS, p: 2 })
    await first.app.service.post('getKeFuPhone', {})

    const { app, fake } = relaunch(first.fake.storage)
    for (const name of ['getV2Icon', 'getShopList', 'getKeFuPhone']) fake.answer(name, cutOff)
    // Not awaited yet: a hanging call ends only when the fake clock passes its time-out, so
    // awaiting here, before the clock is moved, would never finish.
    const replies = Promise.all([
      app.service.post('getV2Icon', {}),
      app.service.post('getShopList', HOME_PRODUCTS),
      app.service.post('getShopList', { ...HOME_PRODUCTS, p: 2 }),
      app.service.post('getKeFuPhone', {}),
      // The same list with other parameters is another read, with no copy of its own.
      app.service.post('getShopList', { ...HOME_PRODUCTS, size: 10 }),
    ])
    fake.advance(60000)
    const [menu, products, second, phone, other] = await replies
    expect(menu).toEqual({ ...list('贷款评估'), kept: true })
    expect(products).toEqual({ ...list('车蜡'), kept: true })
    // Each lacks a copy for its own reason: page 2 is not a first page, the phone number is not
    // among the kept reads, and size 10 makes a key that nothing was stored under.
    for (const reply of [second, phone, other]) expect(reply.code).toBeUndefined()
  })

  it.each<[string, FakeReply]>([
    ['a refusal', { code: 4000, msg: '服务繁忙' }],
    ['an HTTP error', { status: 502, body: '' }],
    ['a body that is no envelope', { status: 200, body: '<html>' }],
  ])('leave %s as the back-end sent it', async (_case, answer) => {
    const first = createTestApp()
    first.fake.answer('getV2Icon', list('贷款评估'))
    await first.app.service.post('getV2Icon', {})
    const { app, fake } = relaunch(first.fake.storage, false)
    fake.answer('getV2Icon', answer)
    const reply = await app.service.post('getV2Icon', {})
    // A kept copy would come back with code 0, so this one check covers both a refusal's own code
    // and a failure that has no code.
    expect(reply.code === 0).toBe(false)
  })

  it("are not handed to another user, and go with the sign-out's clearing", async () => {
    const first = createTestApp({ signedIn: true })
    first.fake.answer('getV2Icon', list('贷款评估'))
    await first.app.service.post('getV2Icon', {})

    const other = relaunch(first.fake.storage)
    // Has to come before the call, since the user id is read when the request goes out. The key
    // does not contain the user, so the copy is found but turned down because it names another
    // one.
    other.app.session.setHeader({ userid: '2', token: 'u2' })
    other.fake.answer('getV2Icon', 'network')
    expect((await other.app.service.post('getV2Icon', {})).code).toBeUndefined()

    first.app.session.logout()
    // The relaunch must follow the logout, as it takes the storage as it is then.
    const after = relaunch(first.fake.storage, false)
    after.fake.answer('getV2Icon', 'network')
    expect((await after.app.service.post('getV2Icon', {})).code).toBeUndefined()
  })
})

describe('a first screen drawn offline', () => {
  it('shows the last menu and products on Home, and sends its reads again by itself once online', async () => {
    const first = createTestApp({ signedIn: true })
    first.fake.answer('getV2Icon', list('贷款评估', '我的收益'))
    first.fake.answer('getShopList', list('车蜡'))
    first.fake.answer('getKeFuPhone', { code: 0, msg: '', data: '400' })
    mountScreen(first.app, 'pages/home/index/index', homeScreen)
    // Lets the answers arrive and the copies be written before the next launch takes over the
    // storage.
    await flush()

    const { app, fake } = relaunch(first.fake.storage)
    fake.online = false
    // In each pair the first reply is for the opening offline, the second for the read sent again
    // once online. The fresh lists are longer by one entry, which tells them from the copies.
    fake.answer('getV2Icon', 'network', list('贷款评估', '我的收益', '客服'))
    fake.answer('getShopList', 'network', list('车蜡', '香薰'))
    fake.answer('getKeFuPhone', 'network', { code: 0, msg: '', data: '401' })
    const m = mountScreen(app, 'pages/home/index/index', homeScreen)
    await flush()
    expect(m.state.menu.map((e) => e.title)).toEqual(['贷款评估', '我的收益'])
    expect(m.state.products.map((p) => p.title)).toEqual(['车蜡'])
    expect(m.state.loanTile).toBe(true)
    // The phone number is not a kept read, so it stays empty until the page is opened again.
    expect(m.state.phone).toBe('')

    // Covered by another page meanwhile: it is brought up to date all the same.
    m.tapTeam()
    // Setting this tells the network listener, which opens again the pages noted as stale. No call
    // in the test asks for a refresh.
    fake.online = true
    await flush()
    expect(fake.requestsTo('getV2Icon')).toHaveLength(2)
    expect(m.state.menu.map((e) => e.title)).toEqual(['贷款评估', '我的收益', '客服'])
    expect(m.state.products.map((p) => p.title)).toEqual(['车蜡', '香薰'])
    expect(m.state.phone).toBe('401')

    // Drawn from fresh answers, it is left alone by the next time the connection drops and returns.
    fake.online = false
    fake.online = true
    await flush()
    // Three reads for each of two openings. The list of stale pages was emptied on the first
    // return and the fresh answers put nothing back, so the second return sends nothing.
    expect(fake.requests).toHaveLength(6)
  })

  // With no copy in storage the failed read still marks its page as stale, because the page is
  // noted before a copy is looked for. An empty screen is thus refreshed just like one drawn from
  // copies.
  it('fills the Shop grid once online when a first launch offline had nothing to show', async () => {
    const { app, fake } = createTestApp()
    fake.online = false
    fake.answer('getShopList', 'network', list('车蜡', '香薰'))
    fake.answer('getShopBanner', 'network', { code: 0, msg: '', data: { dataList: [{ pic_url: '/b/1.png' }] } })
    const m = mountScreen(app, 'pages/shop/index/index', shopScreen)
    await flush()
    expect(m.state.products.notice).toBe('offline')

    fake.online = true
    await flush()
    expect(m.state.products.list.map((p) => p.title)).toEqual(['车蜡', '香薰'])
    // Banners are not a kept read. They arrive because the whole page is opened again, not just
    // the read that marked it.
    expect(m.state.banners).toEqual([{ pic_url: '/b/1.png' }])
    // Both bodies ask for page 1: the second opening starts the list over and does not go on to
    // page 2 after the failed read.
    expect(fake.requestsTo('getShopList').map((r) => r.body)).toEqual([
      { is_self: 1, type: 0, p: 1, size: 10 },
      { is_self: 1, type: 0, p: 1, size: 10 },
    ])
  })
})
