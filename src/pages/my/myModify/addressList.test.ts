/*
 * Covers the address list and the page of a single address together, since each leads to the
 * other. The tests watch the request bodies and the page stack: changing the default or deleting
 * replaces the current page by a new list, while opening an address puts a page on top.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen, SIGNED_IN_HEADER } from '../../../testing/harness'
import { addressListScreen } from './addressList'
import { addressOneScreen } from './addressOne'

const HOME = { id: 4, full_user_name: '张三', full_user_mobile: '13800138000', address: '景山前街4号', province_id: 33, city_id: 339, area_id: 1, province_name: '北京市', city_name: '北京市', area_name: '东城区', is_default: 1, yzbm: '100009' }
/**
 * Differs from HOME in id, name, street, district and default mark; the mobile number and the
 * postal code are the same.
 */
const WORK = { ...HOME, id: 5, full_user_name: '李四', address: '西单北大街1号', area_name: '西城区', is_default: 0 }
const listed = (...rows: unknown[]) => ({ code: 0, msg: 'success', data: { dataList: rows } })
/**
 * The sign-in fields that the list and delete requests carry in their body, besides the token in
 * the header.
 */
const owner = { userid: SIGNED_IN_HEADER.userid, token: SIGNED_IN_HEADER.token, sign: SIGNED_IN_HEADER.sign, source: SIGNED_IN_HEADER.source }
/**
 * Keeps only the address pages of the stack, so whatever lies beneath them does not affect the
 * comparisons.
 */
const paths = (app: ReturnType<typeof createTestApp>['app']) => app.nav.stack.map((p) => p.path).filter((p) => p.includes('myModify'))

function setup(...rows: unknown[]) {
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('getAddredList', listed(...rows))
  return { app, fake }
}

describe('address list', () => {
  it('loads once with the owner request and marks the default', async () => {
    const { app, fake } = setup(HOME, WORK)
    const m = mountScreen(app, 'pages/my/myModify/addressList', addressListScreen)
    await flush()
    expect(fake.requestsTo('getAddredList')[0]).toMatchObject({ body: owner, headers: { token: 't' } })
    expect(m.state.list.map((a) => m.isDefault(a))).toEqual([true, false])
    m.tapCard(m.state.list[1])
    expect(app.nav.top).toMatchObject({ path: 'pages/my/myModify/addressOne', query: { addId: '5' } })
    app.nav.back()
    await flush()
    // Coming back from the single address does not load again: the list is fetched when its page
    // is opened, not each time it is shown.
    expect(fake.requestsTo('getAddredList')).toHaveLength(1)
  })

  it('switches the default with the record alone and replaces itself, so the stack does not grow', async () => {
    const { app, fake } = setup(HOME, WORK)
    fake.answer('addreds', { code: 0, msg: 'success', data: { id: 5 } })
    const m = mountScreen(app, 'pages/my/myModify/addressList', addressListScreen)
    await flush()
    await m.tapDefault(m.state.list[1])
    // An exact comparison: the region names and the postal code must not be sent. The name travels
    // as full_name, and is_default is 1 although the record itself holds 0.
    expect(fake.requestsTo('addreds')[0].body).toEqual({
      id: 5, full_name: '李四', full_user_mobile: '13800138000', address: '西单北大街1号', province_id: 33, city_id: 339, area_id: 1, is_default: 1,
    })
    expect(paths(app)).toEqual(['pages/my/myModify/addressList'])
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace' })
  })

  it('says the refusal once more in its own toast and stays', async () => {
    const { app, fake } = setup(HOME)
    fake.answer('addreds', { code: 4004, msg: '地址不存在', data: null })
    const m = mountScreen(app, 'pages/my/myModify/addressList', addressListScreen)
    await flush()
    await m.tapDefault(m.state.list[0])
    // The same text appears twice because the request already shows the refusal and the screen
    // then adds its own masked toast.
    expect(fake.toasts.map((t) => [t.text, t.mask])).toEqual([['地址不存在', true], ['地址不存在', true]])
    expect(app.nav.log.filter((r) => r.kind === 'replace')).toEqual([])
  })
})

describe('one address', () => {
  // The id from the page address is the text 4 while the record holds the number 4, so the lookup
  // has to match across the two types. Id 9 matches nothing and leaves the fields empty.
  it.each([
    ['a text id', '4', ['张三', '北京市北京市东城区景山前街4号']],
    ['an id no address has', '9', ['', '']],
  ])('shows the address of %s', async (_case, addId, [name, whole]) => {
    const { app } = setup(HOME, WORK)
    const m = mountScreen(app, 'pages/my/myModify/addressOne', addressOneScreen, { addId })
    await flush()
    expect([m.state.name, m.state.whole]).toEqual([name, whole])
  })

  it('deletes at the first tap and replaces itself by a new list above the earlier one', async () => {
    const { app, fake } = setup(HOME, WORK)
    fake.answer('deleteAddred', { code: 0, msg: 'success', data: null })
    mountScreen(app, 'pages/my/myModify/addressList', addressListScreen)
    const m = mountScreen(app, 'pages/my/myModify/addressOne', addressOneScreen, { addId: '5' })
    await flush()
    await m.tapDelete()
    expect(fake.requestsTo('deleteAddred')[0].body).toEqual({ id: '5', ...owner })
    // No confirmation was asked for; the request goes out on the first tap.
    expect(fake.confirms).toEqual([])
    // The stack was list, then address. Only the address is replaced, so two lists remain, and the
    // lower one keeps the rows it loaded earlier.
    expect(paths(app)).toEqual(['pages/my/myModify/addressList', 'pages/my/myModify/addressList'])
  })

  it('stays when the delete does not answer "success", and goes to the edit form from the title bar', async () => {
    const { app, fake } = setup(HOME)
    fake.answer('deleteAddred', { code: 4004, msg: '地址不存在', data: null })
    const m = mountScreen(app, 'pages/my/myModify/addressOne', addressOneScreen, { addId: '4' })
    await flush()
    await m.tapDelete()
    expect(app.nav.top?.path).toBe('pages/my/myModify/addressOne')
    m.titleButton()
    expect(app.nav.top).toMatchObject({ path: 'pages/my/myModify/etitAddress', query: { addId: '4' } })
    // The edit form took the place of the address page, so going back from it does not return to
    // the old details.
    expect(paths(app)).toEqual(['pages/my/myModify/etitAddress'])
  })
})
