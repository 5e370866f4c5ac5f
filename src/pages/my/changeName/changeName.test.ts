/*
 * Checks the nickname page together with the profile page beneath it, which share the signed-in
 * user's record. A save is judged by the name the profile shows and by the page on top afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { infoScreen } from '../myset/info/info'
import { changeNameScreen } from './changeName'

/**
 * The order of the mounts matters: the profile comes first, so going back from the nickname page
 * returns to it.
 */
function open() {
  const t = createTestApp({ signedIn: true, storage: { userInfo: { username: '13812345678', full_name: '小澄' } } })
  const info = mountScreen(t.app, '/pages/my/myset/info/info', infoScreen)
  const m = mountScreen(t.app, '/pages/my/changeName/changeName', changeNameScreen)
  return { ...t, info, m }
}

describe('nickname', () => {
  it('starts with the current nickname and, saved, keeps the new one and goes back', async () => {
    const { app, fake, info, m } = open()
    expect(m.state.name).toBe('小澄')
    m.state.name = '澄屿车主'
    fake.answer('editUserInfo', { code: 0, msg: 'success', data: null })
    await m.tapSave()
    expect(fake.requestsTo('editUserInfo')[0].body).toEqual({ full_name: '澄屿车主' })
    expect(info.state.fullName).toBe('澄屿车主')
    expect(app.nav.top?.path).toBe('pages/my/myset/info/info')
  })

  it('sends an empty name after the clear picture, and the profile then shows the default name', async () => {
    const { fake, info, m } = open()
    m.tapClear()
    fake.answer('editUserInfo', { code: 0, msg: 'success', data: null })
    await m.tapSave()
    expect(fake.requestsTo('editUserInfo')[0].body).toEqual({ full_name: '' })
    // The stored name is empty; the profile shows its default in place of it.
    expect(info.state.fullName).toBe('澄屿001')
  })

  it('keeps a refused name on the phone but stays; a failed request changes nothing', async () => {
    const { app, fake, info, m } = open()
    // 21 characters, one over the limit of 20 named in the refusal.
    m.state.name = '名'.repeat(21)
    // The first save is refused with a code; the second gets no answer at all.
    fake.answer('editUserInfo', { code: 4000, msg: '昵称不能超过20个字', data: null }, 'network')
    await m.tapSave()
    expect(info.state.fullName).toBe('名'.repeat(21))
    expect(app.nav.top?.path).toBe('pages/my/changeName/changeName')
    m.state.name = '另一个'
    await m.tapSave()
    // Without an answer the save stops before storing, so the name kept from the refused save is
    // still there.
    expect(info.state.fullName).toBe('名'.repeat(21))
  })
})
