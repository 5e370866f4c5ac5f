/*
 * Checks the test harness itself, on which the screen-model tests rest. Each case builds an app on
 * the fake platform, then looks at the hooks a mounted model received, at the navigator's top
 * page, or at the session, settings and storage. Replies have to be registered on the fake before
 * the request that uses them.
 */
import { describe, expect, it } from 'vitest'
import type { PageHooks, Query } from '../core/types'
import { createTestApp, flush, mountScreen } from './harness'

/**
 * A new model with its own event list at each call. The single list records the order of the hooks
 * as well as their arrival.
 */
function recorder() {
  const events: string[] = []
  const model: PageHooks & { events: string[] } = {
    events,
    opened: (q: Query) => events.push('opened ' + JSON.stringify(q)),
    shown: () => events.push('shown'),
    closed: () => events.push('closed'),
  }
  return model
}

describe('test harness', () => {
  it('mounts a screen with its query and delivers opened, then shown', () => {
    const { app } = createTestApp()
    // The space in "a b" shows that the query survives being encoded into the target and decoded
    // again.
    const model = mountScreen(app, 'pages/home/loan/loan', () => recorder(), { id: '3', name: 'a b' })
    expect(model.events).toEqual(['opened {"id":"3","name":"a b"}', 'shown'])
    expect(app.nav.top?.path).toBe('pages/home/loan/loan')
    expect(() => mountScreen(app, 'pages/nowhere', () => recorder())).toThrow(/not a registered page/)
  })

  it('builds a signed-in app whose service sends the header record and opens login on 5001', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    await flush()
    expect(app.session.signedIn).toBe(true)
    expect(app.session.source).toBe(2)
    fake.answer('getUserInfo', { code: 5001, msg: '请先登录', data: null })
    await app.service.post('getUserInfo')
    expect(fake.requests[0]).toMatchObject({ url: 'http://api.test/passport/user/get-user-info', headers: { token: 't' } })
    // The login page opens from a timer on the fake clock, which flush does not move, so the time
    // has to be advanced here.
    fake.advance(2000)
    expect(app.nav.top?.path).toBe('pages/my/login/login')
  })

  it('starts signed out with the default user record and the given settings', () => {
    const { app, fake } = createTestApp({ settings: { baseurl: 'http://other.test' }, kind: 'android' })
    expect(app.session.signedIn).toBe(false)
    expect(fake.storage.get('userInfo')).toEqual({ avatar_img: '/static/image/my/icon26.png', full_name: '澄屿001' })
    // Only baseurl was given; the other two members come from TEST_SETTINGS.
    expect(app.settings).toEqual({ baseurl: 'http://other.test', registerOrigin: 'http://register.test', defaultTitle: '澄屿车管家' })
    expect(app.session.baseurl).toBe('http://other.test')
  })
})
