/*
 * Checks that two requests refused together with code 5001 leave a single login page on the stack,
 * once the fake clock has passed the login delay and pending work is flushed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../testing/harness'
import { LOGIN_DELAY_MS } from './service'

describe('the assembled app', () => {
  it('opens one login page however many requests are refused at once', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getUserInfo', { code: 5001, msg: '请先登录', data: null })
    await Promise.all([app.service.post('getUserInfo', {}), app.service.post('getUserInfo', {})])
    fake.advance(LOGIN_DELAY_MS)
    await flush()
    expect(app.nav.stack.filter((p) => p.path === 'pages/my/login/login')).toHaveLength(1)
  })
})
