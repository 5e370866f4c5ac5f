/*
 * Covers the invitation link and the share sheet. The link is tested directly as a function and
 * again through a mounted screen that reads the user record from storage. The sheet tests then
 * share that link through the fake platform and compare the recorded shares and toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { SHARE_SUMMARY, invitationLink, shareScreen } from './share'

const PATH = 'pages/home/share/share'
/**
 * Spelled out in full instead of being built from the module's path constant, so a change to the
 * registration path fails here.
 */
const REGISTER = 'http://register.test/#/pages/my/login/register?qrcode_num='

function setup(userInfo?: unknown) {
  // Without an argument the storage has no userInfo key at all, which is different from a key
  // holding an empty record.
  const storage = userInfo === undefined ? {} : { userInfo }
  const { app, fake } = createTestApp({ signedIn: true, storage })
  const m = mountScreen(app, PATH, shareScreen)
  return { app, fake, m }
}

describe('invitation link', () => {
  // The second row shows the encoding: "a&b #1" becomes a%26b%20%231, so the whole number stays
  // one parameter. The last three rows still give a usable link, with nothing after the equals
  // sign.
  it.each([
    ['the stored number', { qrcode_num: 'AB12' }, `${REGISTER}AB12`],
    ['a number that needs encoding', { qrcode_num: 'a&b #1' }, `${REGISTER}a%26b%20%231`],
    ['a numeric number', { qrcode_num: 8801 }, `${REGISTER}8801`],
    ['no number in the record', { username: 'x' }, REGISTER],
    ['no record at all', undefined, REGISTER],
    ['a stored value that is not a record', 'junk', REGISTER],
  ])('carries %s', (_what, stored, link) => {
    expect(invitationLink('http://register.test', stored)).toBe(link)
  })

  it('is built from the stored user record when the page opens, with its QR code', async () => {
    const { m } = setup({ qrcode_num: 'AB12' })
    expect(m.state.link).toBe(`${REGISTER}AB12`)
    // The link is set as soon as the page opens, but the picture is made asynchronously and has to
    // be waited for.
    await vi.waitFor(() => expect(m.state.qr).not.toBe(''))
    expect(m.state.qr).toMatch(/^data:image\/png;base64,/)
  })
})

describe('share sheet', () => {
  it('shares the link as a web page to each scene, twice when tapped twice, and stays open', async () => {
    const { fake, m } = setup({ qrcode_num: 'AB12' })
    // Waits for the picture because the share sends whatever qr holds at that moment; an earlier
    // tap would share an empty imageUrl.
    await vi.waitFor(() => expect(m.state.qr).not.toBe(''))
    m.tapOpen()
    await m.pickShare('WXSceneSession')
    await m.pickShare('WXSceneSession')
    await m.pickShare('WXSceneTimeline')
    expect(fake.shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSceneSession', 'WXSceneTimeline'])
    expect(fake.shares[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `${REGISTER}AB12`,
      title: '澄屿车管家',
      summary: SHARE_SUMMARY,
      imageUrl: m.state.qr,
    })
    expect(fake.toasts).toHaveLength(3)
    expect(fake.toasts[0]).toMatchObject({ text: '已分享', icon: 'success', duration: 2000 })
    expect(m.state.sheetShown).toBe(true)
    m.cancelSheet()
    expect(m.state.sheetShown).toBe(false)
  })

  it('says nothing when a share fails or is cancelled', async () => {
    const { fake, m } = setup({ qrcode_num: 'AB12' })
    fake.failNextShare()
    await m.pickShare('WXSceneTimeline')
    // The failed attempt is still recorded, which shows that the silence comes from the failure
    // and not from a share that was never tried.
    expect(fake.shares).toHaveLength(1)
    expect(fake.toasts).toHaveLength(0)
    // Gives a late toast the chance to appear before checking again.
    await flush()
    expect(fake.toasts).toHaveLength(0)
  })
})
