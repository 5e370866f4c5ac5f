import { randomBytes } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { sql } from './db/index'
import { codeService, spendVerifiedNumber } from './routes/sms/repo'
import { CODE_TTL_MS, DAILY_PER_CLIENT, DAILY_PER_MOBILE, RESEND_MS, sendRefusal } from './routes/sms/rules'
import { outboxFile, senderFor, sentCodes } from './routes/sms/sender'
import { startTestServer, type TestServer } from './testkit'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ SMS_SENDER: 'outbox' })
})
afterAll(() => s.close())

let n = 0
/** A number no other test has used, so the send limits of one test do not reach the next. */
const freshMobile = () => `1370000${String(1000 + n++).padStart(4, '0')}`
const lastCodeOf = (mobile: string) => sentCodes(s.settings.dataDir, 1000).filter((c) => c.mobile === mobile).at(-1)?.code
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('text-message codes over HTTP', () => {
  it('sends six digits to the outbox, stores only a hash, and verify takes them without spending', async () => {
    const mobile = freshMobile()
    expect(await s.post(catalogue.handSend, { mobile })).toEqual({ code: 0, msg: 'success', data: null })
    const code = lastCodeOf(mobile)!
    expect(code).toMatch(/^\d{6}$/)
    const stored = JSON.stringify(await s.db.all(sql`SELECT * FROM sms_codes WHERE mobile = ${mobile}`))
    expect(stored).not.toContain(code)
    expect((await s.post(catalogue.verify, { mobile, code })).code).toBe(0)
    expect((await s.post(catalogue.verify, { mobile, code })).code).toBe(0)
    expect(statSync(outboxFile(s.settings.dataDir)).mode & 0o777).toBe(0o600)
  })

  it('binds a code to its number', async () => {
    const [a, b] = [freshMobile(), freshMobile()]
    await s.post(catalogue.handSend, { mobile: a })
    await s.post(catalogue.handSend, { mobile: b })
    expect(await s.post(catalogue.verify, { mobile: b, code: lastCodeOf(a) })).toMatchObject({ code: 4000, msg: '验证码错误' })
    expect((await s.post(catalogue.verify, { mobile: b, code: lastCodeOf(b) })).code).toBe(0)
  })

  it('spends a code after five wrong tries, the right code then refused too', async () => {
    const mobile = freshMobile()
    await s.post(catalogue.handSend, { mobile })
    const code = lastCodeOf(mobile)!
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await s.post(catalogue.verify, { mobile, code: other(code) })).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await s.post(catalogue.verify, { mobile, code })).toMatchObject({ code: 4000, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a second send within 60 s and a bad number', async () => {
    const mobile = freshMobile()
    expect((await s.post(catalogue.handSend, { mobile })).code).toBe(0)
    expect(await s.post(catalogue.handSend, { mobile })).toEqual({ code: 4029, msg: '发送过于频繁，请60秒后再试', data: null })
    expect(await s.post(catalogue.handSend, { mobile: '12800138000' })).toMatchObject({ code: 4000, msg: '手机号有误，请重新输入' })
  })
})

describe('the code service', () => {
  const secrets = { signing: randomBytes(32) }
  const codes = () => codeService(s.db, secrets)
  const issue = async (mobile: string, at: number, client = 'c-' + mobile) => {
    let sent = ''
    await codes().issue(mobile, client, (c) => void (sent = c), at)
    return sent
  }

  it('lets a code expire after 10 minutes, and a newer code replaces the older', async () => {
    const t = Date.now()
    const mobile = freshMobile()
    const first = await issue(mobile, t)
    await codes().verify(mobile, first, t + CODE_TTL_MS - 1)
    await expect(codes().verify(mobile, first, t + CODE_TTL_MS)).rejects.toThrow('验证码已失效')

    const again = freshMobile()
    const old = await issue(again, t)
    const fresh = await issue(again, t + RESEND_MS)
    await expect(codes().verify(again, old, t + RESEND_MS + 1)).rejects.toThrow()
    await codes().verify(again, fresh, t + RESEND_MS + 2)
  })

  it('spends a taken code once; a second use is refused', async () => {
    const t = Date.now()
    const mobile = freshMobile()
    const code = await issue(mobile, t)
    const spend = await codes().take(mobile, code, t + 1)
    await spend()
    await expect(codes().take(mobile, code, t + 2)).rejects.toThrow('验证码已失效')
    // Two requests that both checked the code before either spent it: one wins.
    const racing = freshMobile()
    const c2 = await issue(racing, t)
    const [a, b] = [await codes().take(racing, c2, t + 1), await codes().take(racing, c2, t + 1)]
    await a()
    await expect(b()).rejects.toThrow('验证码已失效')
  })

  it('does not record a code that could not be delivered', async () => {
    const mobile = freshMobile()
    await expect(codes().issue(mobile, 'x', () => { throw new Error('gateway down') })).rejects.toThrow('gateway down')
    expect(await issue(mobile, Date.now())).toMatch(/^\d{6}$/)
  })

  it('accepts a number proved by verify once, within 10 minutes, for a request without a code', async () => {
    const t = Date.now()
    const [proved, late, unproved] = [freshMobile(), freshMobile(), freshMobile()]
    await codes().verify(proved, await issue(proved, t), t + 1)
    await codes().verify(late, await issue(late, t), t + 1)
    await issue(unproved, t)
    expect(await spendVerifiedNumber(s.db, proved, t + 2)).toBe(true)
    expect(await spendVerifiedNumber(s.db, proved, t + 3)).toBe(false)
    expect(await spendVerifiedNumber(s.db, late, t + 1 + 10 * 60 * 1000)).toBe(false)
    expect(await spendVerifiedNumber(s.db, unproved, t + 2)).toBe(false)
  })

  it('caps sends per number and per client address over a day', async () => {
    const t = Date.now()
    const mobile = freshMobile()
    for (let i = 0; i < DAILY_PER_MOBILE; i++) await issue(mobile, t + i * RESEND_MS, `c${i}`)
    await expect(issue(mobile, t + DAILY_PER_MOBILE * RESEND_MS)).rejects.toThrow('今日验证码发送次数已达上限')
    await issue(mobile, t + 24 * 3600 * 1000 + 1)

    const client = 'one-address'
    for (let i = 0; i < DAILY_PER_CLIENT; i++) await issue(freshMobile(), t, client)
    await expect(issue(freshMobile(), t, client)).rejects.toThrow('今日验证码发送次数已达上限')
  })

  it('compares exactly five wrong codes of twenty tried at once', async () => {
    const mobile = freshMobile()
    const wrong = other(await issue(mobile, Date.now()))
    const tries = await Promise.allSettled(Array.from({ length: 20 }, () => codes().verify(mobile, wrong)))
    const count = (msg: string) => tries.filter((r) => r.status === 'rejected' && (r.reason as Error).message === msg).length
    expect([count('验证码错误'), count('验证码错误次数过多，请重新获取'), count('验证码已失效，请重新获取')]).toEqual([4, 1, 15])
    expect(await s.db.all(sql`SELECT wrong FROM sms_codes WHERE mobile = ${mobile}`)).toEqual([{ wrong: 5 }])
  })

  it('holds the send limits for sends at once: one per number, the daily cap per address', async () => {
    const t = Date.now()
    const settled = (sends: Promise<string>[]) => Promise.allSettled(sends).then((all) => all.filter((r) => r.status === 'fulfilled').length)
    const mobile = freshMobile()
    expect(await settled(Array.from({ length: 20 }, (_, i) => issue(mobile, t, `many-${i}`)))).toBe(1)
    expect(await settled(Array.from({ length: DAILY_PER_CLIENT + 10 }, () => issue(freshMobile(), t, 'crowd')))).toBe(DAILY_PER_CLIENT)
  })

  it.each([
    ['first send', { lastToMobile: undefined, toMobileToday: 0, fromClientToday: 0 }, 0, null],
    ['59 s after the last', { lastToMobile: 0, toMobileToday: 1, fromClientToday: 1 }, RESEND_MS - 1000, '发送过于频繁，请60秒后再试'],
    ['60 s after the last', { lastToMobile: 0, toMobileToday: 1, fromClientToday: 1 }, RESEND_MS, null],
  ])('send rule: %s', (_c, history, now, refusal) => {
    expect(sendRefusal(history, now)).toBe(refusal)
  })
})

describe('the senders', () => {
  it('prints one clear line on the console sender and refuses an unknown one', () => {
    const lines: string[] = []
    senderFor({ smsSender: 'console', dataDir: s.settings.dataDir }, (l) => lines.push(l)).send('13712340000', '042917')
    expect(lines).toEqual(['【短信】发往 13712340000 的验证码: 042917（10分钟内有效）'])
    expect(readFileSync(outboxFile(s.settings.dataDir), 'utf8')).toContain('"042917"')
    expect(() => senderFor({ smsSender: 'gateway', dataDir: s.settings.dataDir })).toThrow('SMS_SENDER')
  })
})
