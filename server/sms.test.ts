/*
 * Checks the text-message codes at three levels: the HTTP routes, the code service behind them,
 * and the senders and send rule on their own. The route tests send a code, read it back from the
 * outbox file and post it to verify. The service tests pass their own times instead, so expiry and
 * daily caps are tested without waiting. One server and database serve the whole run, so tests
 * draw new numbers to keep clear of one another's limits.
 */
import { readFileSync, statSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { codeService, spendVerifiedNumber } from './routes/sms/repo'
import { CODE_TTL_MS, DAILY_PER_CLIENT, DAILY_PER_MOBILE, RESEND_MS, sendRefusal } from './routes/sms/rules'
import { outboxFile, senderFor, sentCodes } from './routes/sms/sender'
import { startTestServer, type TestServer } from './testkit'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ SMS_SENDER: 'outbox' })
})
afterAll(() => s.close())

/**
 * Goes up by one per number drawn: 0 gives 13700001000, 1 gives 13700001001.
 */
let n = 0
/** A number no other test has used, so the send limits of one test do not reach the next. */
const freshMobile = () => `1370000${String(1000 + n++).padStart(4, '0')}`
/**
 * Takes the last outbox entry for the number, or undefined when nothing was sent to it.
 */
const lastCodeOf = (mobile: string) => sentCodes(s.settings.dataDir, 1000).filter((c) => c.mobile === mobile).at(-1)?.code
/**
 * A well-formed code that is certain to be wrong: 000041 becomes 000042, and 999999 wraps to
 * 000000 so that it stays six digits long.
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('text-message codes over HTTP', () => {
  it('sends six digits to the outbox, stores only a hash, and verify takes them without spending', async () => {
    const mobile = freshMobile()
    expect(await s.post(catalogue.handSend, { mobile })).toEqual({ code: 0, msg: 'success', data: null })
    const code = lastCodeOf(mobile)!
    expect(code).toMatch(/^\d{6}$/)
    // Whole rows are turned into text, so a plain code would show up in whichever column held it.
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').all(mobile))
    expect(stored).not.toContain(code)
    expect((await s.post(catalogue.verify, { mobile, code })).code).toBe(0)
    expect((await s.post(catalogue.verify, { mobile, code })).code).toBe(0)
    // The mask drops the file-type bits and leaves the permissions: the outbox holds readable
    // codes, so just its owner may read or write it.
    expect(statSync(outboxFile(s.settings.dataDir)).mode & 0o777).toBe(0o600)
  })

  it('binds a code to its number', async () => {
    const [a, b] = [freshMobile(), freshMobile()]
    await s.post(catalogue.handSend, { mobile: a })
    await s.post(catalogue.handSend, { mobile: b })
    // The code is genuine but was sent to the other number. This counts as one wrong try, which
    // leaves b's own code usable below.
    expect(await s.post(catalogue.verify, { mobile: b, code: lastCodeOf(a) })).toMatchObject({ code: 4000, msg: '验证码错误' })
    expect((await s.post(catalogue.verify, { mobile: b, code: lastCodeOf(b) })).code).toBe(0)
  })

  it('spends a code after five wrong tries, the right code then refused too', async () => {
    const mobile = freshMobile()
    await s.post(catalogue.handSend, { mobile })
    const code = lastCodeOf(mobile)!
    const msgs = []
    // Tries one to four get the plain error; the fifth is the one that ends the code and says so.
    for (let i = 0; i < 5; i++) msgs.push((await s.post(catalogue.verify, { mobile, code: other(code) })).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await s.post(catalogue.verify, { mobile, code })).toMatchObject({ code: 4000, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a second send within 60 s and a bad number', async () => {
    const mobile = freshMobile()
    expect((await s.post(catalogue.handSend, { mobile })).code).toBe(0)
    // The 60 in the message is fixed text, not a countdown: the send rule table below expects the
    // same words with one second left.
    expect(await s.post(catalogue.handSend, { mobile })).toEqual({ code: 4029, msg: '发送过于频繁，请60秒后再试', data: null })
    expect(await s.post(catalogue.handSend, { mobile: '12800138000' })).toMatchObject({ code: 4000, msg: '手机号有误，请重新输入' })
  })
})

describe('the code service', () => {
  // A function, because s is not set until beforeAll has run. It builds a new service per call, so
  // codes have to outlive the service object that issued them.
  const codes = () => codeService(s.db, s.settings)
  // Returns the code caught by the delivery callback, which must therefore run before issue
  // returns. The default client differs per number, which keeps the per-client cap out of tests
  // that are not about it.
  const issue = (mobile: string, at: number, client = 'c-' + mobile) => {
    let sent = ''
    codes().issue(mobile, client, (c) => (sent = c), at)
    return sent
  }

  it('lets a code expire after 10 minutes, and a newer code replaces the older', () => {
    const t = Date.now()
    const mobile = freshMobile()
    const first = issue(mobile, t)
    // The limit itself is already too late: the code is good at 1 ms before CODE_TTL_MS and
    // refused at exactly CODE_TTL_MS.
    expect(() => codes().verify(mobile, first, t + CODE_TTL_MS - 1)).not.toThrow()
    expect(() => codes().verify(mobile, first, t + CODE_TTL_MS)).toThrow('验证码已失效')

    const again = freshMobile()
    const old = issue(again, t)
    // RESEND_MS after the first send is the earliest moment a second one is allowed.
    const fresh = issue(again, t + RESEND_MS)
    expect(() => codes().verify(again, old, t + RESEND_MS + 1)).toThrow()
    expect(() => codes().verify(again, fresh, t + RESEND_MS + 2)).not.toThrow()
  })

  it('spends a taken code once; a second use is refused', () => {
    const t = Date.now()
    const mobile = freshMobile()
    const code = issue(mobile, t)
    // take checks the code at once but hands back a function that spends it, so a caller can
    // finish other work in between.
    const spend = codes().take(mobile, code, t + 1)
    spend()
    expect(() => codes().take(mobile, code, t + 2)).toThrow('验证码已失效')
    // Two requests that both checked the code before either spent it: one wins.
    const racing = freshMobile()
    const c2 = issue(racing, t)
    const [a, b] = [codes().take(racing, c2, t + 1), codes().take(racing, c2, t + 1)]
    a()
    // The check passed for both, so the refusal has to come from the spending step, which must
    // look at the code's state again.
    expect(b).toThrow('验证码已失效')
  })

  it('does not record a code that could not be delivered', () => {
    const mobile = freshMobile()
    expect(() => codes().issue(mobile, 'x', () => { throw new Error('gateway down') })).toThrow('gateway down')
    // Had the failed send been recorded, this one would fall inside the 60 s gap and be refused.
    expect(() => issue(mobile, Date.now())).not.toThrow()
  })

  it('accepts a number proved by verify once, within 10 minutes, for a request without a code', () => {
    const t = Date.now()
    const [proved, late, unproved] = [freshMobile(), freshMobile(), freshMobile()]
    codes().verify(proved, issue(proved, t), t + 1)
    codes().verify(late, issue(late, t), t + 1)
    issue(unproved, t)
    expect(spendVerifiedNumber(s.db, proved, t + 2)).toBe(true)
    expect(spendVerifiedNumber(s.db, proved, t + 3)).toBe(false)
    // The 10 minutes run from the verify at t + 1, not from the send, and the last millisecond is
    // excluded.
    expect(spendVerifiedNumber(s.db, late, t + 1 + 10 * 60 * 1000)).toBe(false)
    expect(spendVerifiedNumber(s.db, unproved, t + 2)).toBe(false)
  })

  it('caps sends per number and per client address over a day', () => {
    const t = Date.now()
    const mobile = freshMobile()
    // Changing the client and spacing the sends by RESEND_MS leaves the per-number cap as the one
    // limit that can be reached.
    for (let i = 0; i < DAILY_PER_MOBILE; i++) issue(mobile, t + i * RESEND_MS, `c${i}`)
    expect(() => issue(mobile, t + DAILY_PER_MOBILE * RESEND_MS)).toThrow('今日验证码发送次数已达上限')
    // One millisecond past a day after the first send, that send no longer counts.
    expect(() => issue(mobile, t + 24 * 3600 * 1000 + 1)).not.toThrow()

    const client = 'one-address'
    // All at the same instant t: the 60 s gap holds per number, so different numbers from one
    // client do not trip it.
    for (let i = 0; i < DAILY_PER_CLIENT; i++) issue(freshMobile(), t, client)
    expect(() => issue(freshMobile(), t, client)).toThrow('今日验证码发送次数已达上限')
  })

  it.each([
    ['first send', { lastToMobile: undefined, toMobileToday: 0, fromClientToday: 0 }, 0, null],
    ['59 s after the last', { lastToMobile: 0, toMobileToday: 1, fromClientToday: 1 }, RESEND_MS - 1000, '发送过于频繁，请60秒后再试'],
    ['60 s after the last', { lastToMobile: 0, toMobileToday: 1, fromClientToday: 1 }, RESEND_MS, null],
  ])('send rule: %s', (_c, history, now, refusal) => {
    // null means the send may go ahead. With the last send at 0, a time of 59000 is refused and
    // 60000 is allowed.
    expect(sendRefusal(history, now)).toBe(refusal)
  })
})

describe('the senders', () => {
  it('prints one clear line on the console sender and refuses an unknown one', () => {
    const lines: string[] = []
    senderFor({ smsSender: 'console', dataDir: s.settings.dataDir }, (l) => lines.push(l)).send('13712340000', '042917')
    expect(lines).toEqual(['【短信】发往 13712340000 的验证码: 042917（10分钟内有效）'])
    // The console sender writes to the outbox as well. The quotes show that the code is kept as a
    // string, since a number would lose its leading zero.
    expect(readFileSync(outboxFile(s.settings.dataDir), 'utf8')).toContain('"042917"')
    // An unknown sender fails when it is created, before there is a message to lose.
    expect(() => senderFor({ smsSender: 'gateway', dataDir: s.settings.dataDir })).toThrow('SMS_SENDER')
  })
})
