/*
 * Checks the pages that follow the card form: the card list and its choice, the confirmation
 * lines, and the whole chain up to the examine page. The fake service's answers are set before the
 * screen that asks for them opens, and `flush` lets the opening requests settle before state is
 * read. In the chain test each page is reached by the replace of the one before it, so the
 * application id travels in the query.
 */
import { describe, expect, it } from 'vitest'
import type { App, PageHooks } from '../../../core/types'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { applyCardScreen } from './applyCard'
import { addressTypeName, applyInfoScreen } from './applyInfo'
import { cardOffers, selectCardScreen } from './selectCard'

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * JavaScript lists whole-number keys first and ascending, then text keys as written, so b, 2, 1
 * comes out as 1, 2, b. The null member x is no record and has to drop out.
 */
const OFFERS = { b: { title: '出行卡', price: '3万' }, 2: { title: '白金卡', price: '5万-20万' }, 1: { title: '金卡', price: '1万-5万' }, x: null }

/** Builds the screen of the page now on top, as the page host does after a replace. */
function attachTop<M extends PageHooks>(app: App, factory: (app: App, page: NonNullable<App['nav']['top']>) => M): M {
  // Works on whatever page is on top at the call, so it has to run after the replace and before
  // any further navigation.
  const page = app.nav.top!
  const m = factory(app, page)
  void app.nav.attach(page, m)
  return m
}

describe('card choice', () => {
  it('lists the offers in the object\u2019s member order, whole-number keys first, each with its key', () => {
    expect(cardOffers(JSON.parse(JSON.stringify(OFFERS)))).toEqual([
      { key: '1', title: '金卡', price: '预估1万-5万' },
      { key: '2', title: '白金卡', price: '预估5万-20万' },
      { key: 'b', title: '出行卡', price: '预估3万' },
    ])
    expect(cardOffers(null)).toEqual([])
  })

  it('sends nothing without a choice, and the chosen card\u2019s key with the application id', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('selectCard', ok(OFFERS))
    // Two answers served in turn: the first confirm that reaches the service is refused, the
    // second accepted.
    fake.answer('submitCard', { code: 4000, msg: '请选择要申请的卡片', data: null }, ok(null))
    const m = mountScreen(app, 'pages/home/applyCard/selectCard', selectCardScreen, { id: '41' })
    await flush()
    expect(fake.requestsTo('selectCard')[0].body).toEqual({ id: '41' })
    await m.tapConfirm()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请选择要申请的卡片', mask: true })
    expect(fake.requestsTo('submitCard')).toHaveLength(0)
    m.tapCard('1')
    m.tapCard('2')
    // The second tap takes the place of the first, as only one key is held at a time.
    expect(m.state.cards.filter((c) => m.state.isChosen(c.key)).map((c) => c.key)).toEqual(['2'])
    await m.tapConfirm()
    expect(app.nav.top?.path).toBe('pages/home/applyCard/selectCard')
    // The refusal kept both the page and the choice, so this confirm needs no new tap and is
    // request 1, counting from 0.
    await m.tapConfirm()
    expect(fake.requestsTo('submitCard')[1].body).toEqual({ id: '41', index: '2' })
    expect(app.nav.top).toMatchObject({ path: 'pages/home/applyCard/applyInfo', query: { id: '41' } })
  })
})

describe('confirmation', () => {
  it.each([[1, '家'], ['2', '公司'], [3, '其他'], [4, ''], [null, '']])('names address_type %j %j', (value, name) => {
    expect(addressTypeName(value)).toBe(name)
  })
})

describe('the application chain', () => {
  it('replaces each page with the next, so going back from the under-review page leaves the form\u2019s caller on top', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getAddress', ok([{ id: 33, name: '北京市', city: [{ id: 339, name: '北京市', area: [{ id: 2791, name: '西城区' }] }] }]))
    fake.answer('getUserInfo', ok({ username: '13800138000', full_name: '澄屿车主', identity_card_no: '11010519491231002X' }))
    fake.answer('verify', ok(null))
    // The answer is the bare id as a number; the form turns it into text for the next page's
    // query.
    fake.answer('applyCard', ok(41))
    fake.answer('selectCard', ok(OFFERS))
    fake.answer('submitCard', ok(null))
    fake.answer('getInfoCard', ok({ full_name: '澄屿车主', identity_card_no: '11010519491231002X', mobile: '13800138000', address_type: '2' }))
    const below = app.nav.top?.path
    const form = mountScreen(app, 'pages/home/applyCard/applyCard', applyCardScreen)
    await flush()
    // The form checks province, city and district, so this one pick has to settle all three from
    // the tree's single branch.
    form.regions.pickProvince(0)
    form.state.code = '123456'
    await form.tapSubmit()
    const choice = attachTop(app, selectCardScreen)
    await flush()
    choice.tapCard('1')
    await choice.tapConfirm()
    const info = attachTop(app, applyInfoScreen)
    await flush()
    expect(info.state.lines.map((l) => l.value)).toEqual(['澄屿车主', '11010519491231002X', '13800138000', '公司'])
    // Counted before the tap, so an equal count afterwards proves that confirming sends nothing.
    const sent = fake.requests.length
    info.tapConfirm()
    expect(fake.requests).toHaveLength(sent)
    expect(app.nav.log.slice(-3).map((r) => [r.kind, r.path])).toEqual([
      ['replace', 'pages/home/applyCard/selectCard'],
      ['replace', 'pages/home/applyCard/applyInfo'],
      ['replace', 'pages/home/applyCard/examine'],
    ])
    // One step back is enough, because each replace left the stack at the same depth.
    app.nav.back()
    expect(app.nav.top?.path).toBe(below)
  })
})
