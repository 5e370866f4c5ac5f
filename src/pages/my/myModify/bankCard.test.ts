/*
 * Drives the bank card list together with the add form and the withdrawal page over one navigation
 * stack and a scripted back-end. A successful add goes back to the list, whose return sends a new
 * load, and the blocks built from that answer are compared. Scripted answers are used up in
 * request order, so an extra or missing load shifts the ones that follow.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { addBankCardScreen } from './addBankCard'
import { withdrawalScreen } from '../withdrawal/withdrawal'
import { bankCardListScreen } from './bankCardList'

describe('bank cards', () => {
  it('lists the cards, and lists them again when back from adding one, so the new card shows', async () => {
    const { app, fake } = createTestApp({ signedIn: true, storage: { userInfo: { username: '13800138000' } } })
    const first = { id: 1, card_no: '123', type_data: { title: '港湾银行', type: '储蓄卡' } }
    const added = { id: 2, card_no: '6222020200001234562', type_data: { title: '港湾银行', type: '信用卡' } }
    fake.answer('userCardList', { code: 0, msg: 'success', data: { dataList: [first] } }, { code: 0, msg: 'success', data: { dataList: [first, added] } })
    fake.answer('subUserCard', { code: 4000, msg: '银行卡号有误，请核对后重新输入', data: null }, { code: 0, msg: 'success', data: null })
    const list = mountScreen(app, 'pages/my/myModify/bankCardList', bankCardListScreen)
    await flush()
    // A number shorter than four digits is its own tail; the longer one added below is cut to
    // 4562.
    expect(list.state.blocks).toEqual([{ bank: '港湾银行', kind: '储蓄卡', tail: '123' }])

    list.tapAdd()
    const add = addBankCardScreen(app, app.nav.top!)
    // The blank form is still sent; the 4000 answer is what keeps the page open.
    await add.tapConfirm()
    expect(app.nav.top?.path).toBe('pages/my/myModify/addBankCard')
    add.state.name = '张三'
    add.state.number = '6222 0202 0000 1234 562'
    await add.tapConfirm()
    expect(fake.requestsTo('subUserCard').map((r) => r.body)).toEqual([
      { type: 2, full_name: '', mobile: '13800138000', card_no: '' },
      { type: 2, full_name: '张三', mobile: '13800138000', card_no: '6222 0202 0000 1234 562' },
    ])
    expect(app.nav.top?.path).toBe('pages/my/myModify/bankCardList')
    await flush()
    expect(fake.requestsTo('userCardList')).toHaveLength(2)
    expect(list.state.blocks.map((b) => b.tail)).toEqual(['123', '4562'])

    list.tapApplyCard()
    expect(app.nav.top?.path).toBe('pages/home/applyCard/applyCard')
  })

  it('in the withdrawal path without a card, the list that took its place shows the card added; a refused reload keeps the cards, a late one is dropped', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const card = { id: 3, card_no: '8888', type_data: { title: '港湾银行', type: '储蓄卡' } }
    const late = fake.deferred()
    // In order: the withdrawal page's load, the list's first load, then one answer for each of the
    // four returns to the list.
    fake.answer(
      'userCardList',
      { code: 0, msg: 'success', data: { dataList: [] } },
      { code: 0, msg: 'success', data: { dataList: [] } },
      { code: 0, msg: 'success', data: { dataList: [card] } },
      { code: 5000, msg: '服务器繁忙，请稍后再试', data: null },
      late.reply,
      { code: 0, msg: 'success', data: { dataList: [card, { ...card, id: 4, card_no: '9999' }] } },
    )
    fake.answer('subUserCard', { code: 0, msg: 'success', data: null })
    mountScreen(app, 'pages/my/withdrawal/withdrawal', withdrawalScreen)
    await flush()
    expect(app.nav.top?.path).toBe('pages/my/myModify/bankCardList')
    const list = bankCardListScreen(app, app.nav.top!)
    // The withdrawal page put this page on the stack, so its screen is attached by hand, which
    // sends the first load.
    void app.nav.attach(app.nav.top!, list)
    await flush()
    expect(list.state.blocks).toEqual([])

    const backFromAdding = async () => {
      list.tapAdd()
      await addBankCardScreen(app, app.nav.top!).tapConfirm()
      await flush()
    }
    await backFromAdding()
    expect(list.state.blocks.map((b) => b.tail)).toEqual(['8888'])
    await backFromAdding()
    expect(list.state.blocks.map((b) => b.tail)).toEqual(['8888'])

    // Two reloads on their way: the later answer stands, whichever arrives last.
    list.tapAdd()
    app.nav.back()
    list.tapAdd()
    app.nav.back()
    await flush()
    // This answers the list's fourth load while its counter already stands at 5, so the empty list
    // must not replace the two cards.
    late.resolve({ code: 0, msg: 'success', data: { dataList: [] } })
    await flush()
    expect(list.state.blocks.map((b) => b.tail)).toEqual(['8888', '9999'])
  })
})
