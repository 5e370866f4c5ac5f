/*
 * Checks the invitation page from the request for the code picture to sharing and saving it. setup
 * puts the user record into storage before the app is created, then mounts the page and flushes,
 * so a test starts with the qrCode reply already handled.
 */
import { describe, expect, it } from 'vitest'
import type { SimpleReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { invitationScreen } from './invitation'

const ok = (data: unknown): SimpleReply => ({ code: 0, msg: 'success', data })

async function setup(user: object, answer: SimpleReply = ok('/files/qr.png')) {
  const { app, fake } = createTestApp({ signedIn: true, storage: { userInfo: { username: '13800138000', ...user } } })
  fake.answer('qrCode', answer)
  // The id in the query belongs to someone else as far as the page is concerned; the request body
  // checked below must not contain it.
  const m = mountScreen(app, 'pages/my/invitation/invitation', invitationScreen, { id: '42' })
  await flush()
  return { app, fake, m }
}

describe('the invitation page', () => {
  it('asks for the user\u2019s own code without the header record, whatever the query, and shows it from the base URL', async () => {
    const { fake, m } = await setup({ qrcode_num: 'AB12' })
    const [sent] = fake.requestsTo('qrCode')
    expect(sent.body).toEqual({ qrcode_num: 'AB12' })
    // The app is signed in, so a missing token shows that this request really goes out with
    // signed: false.
    expect(sent.headers.token).toBeUndefined()
    // The reply holds just a path; the page puts the session's base URL in front of it.
    expect(m.state.qr).toBe('http://api.test/files/qr.png')
  })

  it('sends an empty code for a record without one', async () => {
    const { fake } = await setup({})
    expect(fake.requestsTo('qrCode')[0].body).toEqual({ qrcode_num: '' })
  })

  it('shares the picture as an image to each scene and saves it to the album, each with its message', async () => {
    const { fake, m } = await setup({ qrcode_num: 'AB12' })
    await m.tapButton('WXSceneSession')
    await m.tapButton('WXSceneTimeline')
    // A null scene stands for the album button, so this saves instead of sharing.
    await m.tapButton(null)
    expect(fake.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'http://api.test/files/qr.png' },
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: 'http://api.test/files/qr.png' },
    ])
    expect(fake.albumSaves).toEqual(['http://api.test/files/qr.png'])
    expect(fake.toasts.map((t) => [t.text, t.icon, t.duration])).toEqual([
      ['已分享', 'success', 2000], ['已分享', 'success', 2000], ['二维码保存成功', 'success', 2000],
    ])
  })

  it('says nothing when a share or a save fails, and saves nothing without a picture', async () => {
    const { fake, m } = await setup({ qrcode_num: 'AB12' })
    // Both failures are armed up front, and each is used up by the matching tap below.
    fake.failNextShare()
    fake.failNextAlbumSave()
    await m.tapButton('WXSceneSession')
    await m.tapButton(null)
    expect(fake.toasts).toEqual([])

    // A second, separate app whose qrCode request is refused, so qr is never filled and the album
    // tap has nothing to save.
    const refused = await setup({ qrcode_num: 'X' }, { code: 4000, msg: '邀请码不存在', data: null })
    await refused.m.tapButton(null)
    expect(refused.m.state.qr).toBe('')
    expect(refused.fake.albumSaves).toEqual([])
  })
})
