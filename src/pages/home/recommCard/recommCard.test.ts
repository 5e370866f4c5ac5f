/*
 * Drives the card recommendation form through a mounted screen and a fake back-end. One test walks
 * the required fields from an empty form to a full one and reads the toast after every tap; the
 * other submits a full form twice, refused and then accepted, and follows the body sent and the
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { recommCardScreen } from './recommCard'

function open() {
  const { app, fake } = createTestApp({ signedIn: true })
  const m = mountScreen(app, 'pages/home/recommCard/recommCard', recommCardScreen)
  return { app, fake, m }
}

describe('card recommendation', () => {
  it('sends nothing on opening and checks its fields in order, the sex last', async () => {
    const { fake, m } = open()
    expect(fake.requests).toHaveLength(0)
    // Pairs each message with the action that satisfies its check, so the array order is the
    // expected order of the checks.
    const steps: Array<[string, () => void]> = [
      ['请填写您的姓名', () => (m.state.full_name = '李四')],
      ['请填写您的身份证号', () => (m.state.identity_card_no = '440304198512035611')],
      ['请填写亲友手机号', () => (m.state.friend_mobile = '13800138111')],
      ['请填写亲友姓名', () => (m.state.friend_full_name = '王五')],
      // The two lines without a star are required all the same; a blank counts as entered.
      ['请输入亲友单位名称', () => (m.state.friend_company_name = ' ')],
      ['请输入亲友城市', () => (m.state.friend_address = '滨海市')],
      ['请选择性别', () => m.pickSex(2)],
    ]
    const seen: string[] = []
    for (const [, fill] of steps) {
      // The tap comes before the fill: on the third pass the name and identity number are present,
      // so the message must be the one for the friend's mobile.
      await m.tapSubmit()
      seen.push(fake.toasts.at(-1)?.text ?? '')
      fill()
    }
    expect(seen).toEqual(steps.map(([message]) => message))
    // The sex is filled in after the last tap, so no tap ever met a complete form.
    expect(fake.requestsTo('recommendCard')).toHaveLength(0)
  })

  it('sends the record with 女 as 2 and switches to the Home tab; a refusal keeps the form filled', async () => {
    const { app, fake, m } = open()
    Object.assign(m.state, { full_name: '李四', identity_card_no: '440304198512035611', friend_mobile: '13800138111', friend_full_name: '王五', friend_company_name: '澄屿科技', friend_address: '滨海市' })
    m.tapSex()
    m.pickSex(2)
    expect(m.state).toMatchObject({ sexText: '女', sexPickerShown: false })
    // The two answers are used in turn: the first tap gets the refusal, the second the success.
    fake.answer('recommendCard', { code: 4000, msg: '身份证号有误，请重新输入', data: null }, { code: 0, msg: 'success', data: null })
    await m.tapSubmit()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '身份证号有误，请重新输入', mask: true })
    expect(m.state.friend_full_name).toBe('王五')
    await m.tapSubmit()
    // Index 1 is the second request, sent without touching the form again, so a full body here
    // proves that the refusal cleared nothing.
    expect(fake.requestsTo('recommendCard')[1].body).toEqual({
      id: '', full_name: '李四', identity_card_no: '440304198512035611', friend_mobile: '13800138111',
      friend_full_name: '王五', friend_sex: 2, friend_company_name: '澄屿科技', friend_address: '滨海市',
    })
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'switchTab', path: 'pages/home/index/index' })
    // Switching to the tab must also take the form off the page stack, so going back cannot return
    // to it.
    expect(app.nav.stack.map((p) => p.path)).not.toContain('pages/home/recommCard/recommCard')
  })
})
