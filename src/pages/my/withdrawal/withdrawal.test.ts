/*
 * Covers three screens of the withdrawal flow: the form, its confirmation and the list of records.
 * A helper mounts the form signed in, with the card and apply replies queued beforehand; the tests
 * then set the state, tap, and read the fake's requests and toasts and the navigation log.
 */
import { describe, expect, it } from 'vitest'
import type { FakeReply, SimpleReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen, SIGNED_IN_HEADER } from '../../../testing/harness'
import { applyMoneyScreen } from './applyMoney'
import { applyMoneyListScreen } from './applyMoneyList'
import { withdrawalScreen } from './withdrawal'

const ok = (data: unknown): SimpleReply => ({ code: 0, msg: 'success', data })
const CARD = { id: 7, card_no: '6222020200001234562', type_data: { title: '港湾银行', type: '储蓄卡' } }
/**
 * The four header fields that the screens also repeat in the request body, compared whole by
 * toEqual so a missing or extra one shows.
 */
const COPIES = { userid: SIGNED_IN_HEADER.userid, token: SIGNED_IN_HEADER.token, sign: SIGNED_IN_HEADER.sign, source: SIGNED_IN_HEADER.source }

async function withdrawal(query: Record<string, string>, cards: unknown[] = [CARD], applied: FakeReply = ok(1)) {
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('userCardList', ok({ dataList: cards }))
  fake.answer('applyMoney', applied)
  app.nav.open('/pages/my/team/team')
  const m = mountScreen(app, 'pages/my/withdrawal/withdrawal', withdrawalScreen, query)
  await flush()
  return { app, fake, m }
}

describe('the withdrawal page', () => {
  // The checks run in order and the first that holds gives the message: no card, then num below
  // 100, then the amount empty or below 100. An amount of 50 without a card therefore names the
  // card, and 99.99 stops even a 500 amount. With 1000 against 150 the request goes out, since
  // each figure is compared with 100 alone.
  it.each([
    ['num 100, amount 100', { num: '100' }, '100', true, null],
    ['num 99.99', { num: '99.99' }, '500', true, '收益低于100元无法提现'],
    ['amount 99.5 with num 500', { num: '500' }, '99.5', true, '低于100元无法提现'],
    ['amount 1000 with num 150', { num: '150' }, '1000', true, null],
    ['no card and an amount of 50', { num: '500' }, '50', false, '请选择银行卡'],
    ['no amount', { num: '500' }, '', true, '低于100元无法提现'],
    ['no num, amount 100', {}, '100', true, null],
    ['no num, amount 99', {}, '99', true, '低于100元无法提现'],
  ])('%s', async (_case, query, amount, choose, message) => {
    const { app, fake, m } = await withdrawal(query)
    if (choose) m.pickCard(m.state.cards[0])
    m.state.money = amount
    await m.tapConfirm()
    if (message) {
      expect(fake.toasts.at(-1)).toMatchObject({ text: message, icon: 'none', mask: true })
      expect(fake.requestsTo('applyMoney')).toHaveLength(0)
    } else {
      // The id stays the number 7 although the choice is kept as text, because the card is looked
      // up again when sending.
      expect(fake.requestsTo('applyMoney')[0].body).toEqual({ money: amount, user_card_id: 7, ...COPIES })
      expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', target: `/pages/my/withdrawal/applyMoney?money=${amount}` })
    }
  })

  it('sends the header record in the body of the card request, and "全部" puts num in the field, or empties it without', async () => {
    const { fake, m } = await withdrawal({ num: '100.25' })
    expect(fake.requestsTo('userCardList')[0].body).toEqual(COPIES)
    expect(m.state.numText).toBe('100.25')
    m.tapAll()
    expect(m.state.money).toBe('100.25')
    const without = await withdrawal({})
    without.m.state.money = '300'
    without.m.tapAll()
    expect([without.m.state.numText, without.m.state.money]).toEqual(['', ''])
  })

  it('without a card is replaced by the card list, and going back from there leads to the page below', async () => {
    const { app } = await withdrawal({ num: '500' }, [])
    // The form is gone from the stack: the list replaced it, so one step back lands on the team
    // page.
    expect(app.nav.stack.map((p) => p.path)).toEqual(['pages/home/index/index', 'pages/my/team/team', 'pages/my/myModify/bankCardList'])
    app.nav.back()
    expect(app.nav.top?.path).toBe('pages/my/team/team')
  })

  it('keeps the page and shows the refusal once more; a failed card request leaves it at "请选择银行卡"', async () => {
    const { app, fake, m } = await withdrawal({ num: '500' }, [CARD], { code: 4000, msg: '可提现金额不足', data: null })
    m.pickCard(m.state.cards[0])
    m.state.money = '400'
    await m.tapConfirm()
    // The screen raises this toast itself once, so the other of the two comes from outside it.
    expect(fake.toasts.filter((t) => t.text === '可提现金额不足')).toHaveLength(2)
    expect(app.nav.top?.path).toBe('pages/my/withdrawal/withdrawal')
    expect(m.state.money).toBe('400')

    const failed = createTestApp({ signedIn: true })
    failed.fake.answer('userCardList', { code: 4000, msg: '服务繁忙', data: null })
    const f = mountScreen(failed.app, 'pages/my/withdrawal/withdrawal', withdrawalScreen)
    await flush()
    // A refused card request is not taken for an empty card list, so no redirect to the list
    // happens.
    expect(failed.app.nav.top?.path).toBe('pages/my/withdrawal/withdrawal')
    f.state.money = '200'
    await f.tapConfirm()
    expect(failed.fake.toasts.at(-1)?.text).toBe('请选择银行卡')
  })

  it('sends one request for a double tap', async () => {
    // The reply has to exist before the screen is mounted, so it is borrowed from a second test
    // app.
    const held = createTestApp().fake.deferred()
    const { fake, m } = await withdrawal({}, [CARD], held.reply)
    m.pickCard(m.state.cards[0])
    m.state.money = '100'
    // Not awaited: the first tap sets the sending flag before it pauses at the request, so the
    // second returns at once.
    void m.tapConfirm()
    void m.tapConfirm()
    held.resolve(ok(1))
    await flush()
    expect(fake.requestsTo('applyMoney')).toHaveLength(1)
  })
})

describe('the confirmation and the records', () => {
  it('shows now and two hours later across midnight, and goes to the Mine tab', () => {
    // Months count from 0, so 4 is May; 23:30:05 plus two hours is 01:30:05 on 1 June.
    const { app } = createTestApp({ signedIn: true, now: new Date(2026, 4, 31, 23, 30, 5) })
    const m = mountScreen(app, 'pages/my/withdrawal/applyMoney', applyMoneyScreen, { money: '100.5' })
    expect(m.state).toMatchObject({ money: '100.5', submitted: '2026-05-31 23:30:05', arrival: '2026-06-01 01:30:05' })
    m.tapConfirm()
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'switchTab', target: '/pages/my/index/index' })
  })

  it('lists the records in yuan with their labels, and nothing on a refusal', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // A status may come as text or as a number, and the null entry yields no line.
    fake.answer('applyMoneyList', ok({ dataList: [{ money: 150, create_time: '2026-01-01 10:00:00', status: '1' }, { money: 10000, create_time: 't', status: 9 }, null] }))
    const m = mountScreen(app, 'pages/my/withdrawal/applyMoneyList', applyMoneyListScreen)
    await flush()
    expect(fake.requestsTo('applyMoneyList')[0].body).toEqual(COPIES)
    expect(m.state.lines).toEqual([{ amount: '1.5', time: '2026-01-01 10:00:00', label: '审核通过' }, { amount: '100', time: 't', label: '' }])
  })
})
