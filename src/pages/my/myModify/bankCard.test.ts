/*
 * Follows one user from the card list to the form for a new card and back, in a single run. It
 * ties the two screens together: a refusal keeps the form open, a success returns to the list, and
 * the list does not load again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { addBankCardScreen } from './addBankCard'
import { bankCardListScreen } from './bankCardList'

describe('bank cards', () => {
  it('lists the cards once, so a card added on the next page shows only when the list is opened again', async () => {
    const { app, fake } = createTestApp({ signedIn: true, storage: { userInfo: { username: '13800138000' } } })
    fake.answer('userCardList', { code: 0, msg: 'success', data: { dataList: [{ id: 1, card_no: '123', type_data: { title: '港湾银行', type: '储蓄卡' } }] } })
    // Used in order: the first tap on confirm is refused, the second accepted.
    fake.answer('subUserCard', { code: 4000, msg: '银行卡号有误，请核对后重新输入', data: null }, { code: 0, msg: 'success', data: null })
    const list = mountScreen(app, 'pages/my/myModify/bankCardList', bankCardListScreen)
    await flush()
    // A number of only three digits comes out whole as the tail.
    expect(list.state.blocks).toEqual([{ bank: '港湾银行', kind: '储蓄卡', tail: '123' }])

    list.tapAdd()
    // The form is built directly on the page that tapAdd has just opened, so no second one is put
    // on the stack.
    const add = addBankCardScreen(app, app.nav.top!)
    await add.tapConfirm()
    expect(app.nav.top?.path).toBe('pages/my/myModify/addBankCard')
    add.state.name = '张三'
    add.state.number = '6222 0202 0000 1234 562'
    await add.tapConfirm()
    // The empty first body shows that the form checks nothing itself, and the spaces in the number
    // go out as typed.
    expect(fake.requestsTo('subUserCard').map((r) => r.body)).toEqual([
      { type: 2, full_name: '', mobile: '13800138000', card_no: '' },
      { type: 2, full_name: '张三', mobile: '13800138000', card_no: '6222 0202 0000 1234 562' },
    ])
    expect(app.nav.top?.path).toBe('pages/my/myModify/bankCardList')
    expect(fake.requestsTo('userCardList')).toHaveLength(1)

    list.tapApplyCard()
    expect(app.nav.top?.path).toBe('pages/home/applyCard/applyCard')
  })
})
