/*
 * Checks the session store and its launch step against the fake platform: what is read from and
 * written to storage, when the platform kind reaches `source`, and how records are filled,
 * replaced and emptied. The tests go through `launch`, which builds a fresh fake and store and
 * runs the start-up, so a store has already taken a login and a header when the assertions begin.
 * Effects that come through promises are awaited with `tick`.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { createFakePlatform } from '../platform/fake'
import type { PlatformKind } from '../platform/types'
import { createSession, startUp } from './session'

const DEFAULTS = { avatar_img: '/static/image/my/icon26.png', full_name: '澄屿001' }

/**
 * Restored records are in place on return, since start-up reads storage synchronously; `source` is
 * still empty then.
 */
function launch(storage?: Record<string, unknown>, kind?: PlatformKind) {
  const platform = createFakePlatform({ storage, kind })
  const session = createSession(platform, 'http://api.test')
  startUp(platform, session)
  return { platform, fake: platform.fake, session }
}

/**
 * `setImmediate` fires after the queued promise callbacks, so a `then` on a settled promise has
 * run by the time this resolves.
 */
const tick = () => new Promise<void>((r) => setImmediate(r))

describe('start-up', () => {
  it('on a first launch stores the default user record and stays signed out', () => {
    const { session, fake } = launch()
    expect(session.userInfo).toEqual(DEFAULTS)
    expect(fake.storage.get('userInfo')).toEqual(DEFAULTS)
    expect(session.reqHeader).toEqual({})
    expect(session.signedIn).toBe(false)
  })

  it('restores stored records, filling an empty nickname and keeping an avatar', () => {
    const header = { source: 2, userid: '9', token: 't', sign: 's' }
    const { session } = launch({
      userInfo: { username: '13800000000', full_name: '', avatar_img: 'http://cdn.test/a.png' },
      reqHeader: header,
    })
    expect(session.userInfo).toEqual({ username: '13800000000', full_name: '澄屿001', avatar_img: 'http://cdn.test/a.png' })
    expect(session.reqHeader).toEqual(header)
    expect(session.signedIn).toBe(true)
  })

  it('treats stored values that are not records as nothing stored', () => {
    // An array passed through as a header would count as signed in, because `signedIn` looks at
    // the number of keys: [1, 2] has two.
    const { session } = launch({ userInfo: 'garbage', reqHeader: [1, 2] })
    expect(session.userInfo).toEqual(DEFAULTS)
    expect(session.signedIn).toBe(false)
  })

  // Android alone maps to 1; web gets 2 through the same fallback as ios.
  it.each<[PlatformKind, 1 | 2]>([
    ['android', 1],
    ['ios', 2],
    ['web', 2],
  ])('sets source from kind %s only once the platform has answered', async (kind, source) => {
    const { session } = launch(undefined, kind)
    expect(session.source).toBe('')
    await tick()
    expect(session.source).toBe(source)
  })
})

describe('session store', () => {
  it('login puts the defaults on the caller’s own record', () => {
    const { session } = launch()
    const user: Record<string, unknown> = { username: 'u' }
    session.login(user)
    // `login` must fill the given object itself; working on a copy would leave `user` with its
    // username only.
    expect(user).toEqual({ username: 'u', ...DEFAULTS })
  })

  it.each([null, 'ok', 3, ['x']])('login with %j, as a bad answer gives it, stores the default record', (data) => {
    const { session, fake } = launch()
    session.login(data as never)
    expect(session.userInfo).toEqual(DEFAULTS)
    expect(fake.storage.get('userInfo')).toEqual(DEFAULTS)
  })

  it('keeps the new value in memory when storage refuses the write', async () => {
    const { session, fake } = launch()
    fake.failStorageWrites = true
    session.setHeader({ token: 'x' })
    // Gives a rejected write time to surface; without the catch in `persist`, Vitest would report
    // an unhandled rejection.
    await tick()
    expect(session.reqHeader).toEqual({ token: 'x' })
    expect(session.signedIn).toBe(true)
    expect(fake.storage.has('reqHeader')).toBe(true) // the empty record of start-up
  })

  it('logout empties both records and clears every key of the application', () => {
    const { session, fake, platform } = launch({ xy: true, st: 1, data: { id: 3 } })
    session.setHeader({ source: 2, userid: '1', token: 't', sign: 's' })
    session.logout()
    expect(session.userInfo).toEqual({})
    expect(session.reqHeader).toEqual({})
    expect(session.signedIn).toBe(false)
    // Logout must not persist the emptied records, or their two keys would be back in storage.
    expect([...fake.storage.keys()]).toEqual([])
    expect(platform.storage.get('xy')).toBeUndefined()
  })

  it('is reactive and hand-over fields change only through their operations', () => {
    const { session } = launch()
    expect(isReactive(session.offerData)).toBe(true)
    session.setCarbranch({ id: 1 })
    session.setCarmodel({ id: 2 })
    expect(session.offerData).toEqual({ carbranch: { id: 1 }, carmodel: { id: 2 } })
    session.clearCarInfo()
    // `clearCarInfo` puts a new object in place, so `offerData` has to be read from the session
    // again.
    expect(session.offerData).toEqual({ carbranch: {}, carmodel: {} })
    session.setShopid('5')
    session.setBranchid('6')
    session.setFormUserId('7')
    session.setCreatorderdata({ type: 1 })
    expect([session.shopId, session.branchId, session.form_user_id, session.creatorderdata]).toEqual(['5', '6', '7', { type: 1 }])
  })
})
