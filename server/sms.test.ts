/*
 * Checks text-message codes at three levels: through the HTTP routes, through the code service
 * called directly, and through the plain send rule and the senders. The server runs with the
 * outbox sender, so the HTTP tests can read back the codes it sent. The service tests work on the
 * same database but pass most times in as arguments, which lets them step over minutes or a whole
 * day without waiting. Limits are counted from stored sends, so the tests keep apart by using new
 * numbers and client names.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { sql } from './db/index'
import { codeService, spendVerifiedNumber } from './routes/sms/repo'
import { CODE_TTL_MS, DAILY_PER_CLIENT, DAILY_PER_MOBILE_FROM_CLIENT, DAY_MS, RESEND_MS, sendRefusal, type SendHistory } from './routes/sms/rules'
import { outboxFile, senderFor, sentCodes } from './routes/sms/sender'
import { startTestServer, type TestServer } from './testkit'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ SMS_SENDER: 'outbox' })
})
afterAll(() => s.close())

/**
 * Shared by the whole file and never reset. The first number is 13700001000 and the next
 * 13700001001; after 9000 numbers the ending would grow to five digits and the number would be too
 * long.
 */
let n = 0
/** A number no other test has used, so the send limits of one test do not reach the next. */
const freshMobile = () => `1370000${String(1000 + n++).padStart(4, '0')}`
/**
 * Takes the last match, so that after a resend it is the later entry that counts. The result is
 * undefined when nothing was sent to the number.
 */
const lastCodeOf = (mobile: string) => sentCodes(s.settings.dataDir, 1000).filter((c) => c.mobile === mobile).at(-1)?.code
/**
 * Gives a code sure to be wrong yet well formed: 042917 becomes 042918 and 999999 wraps to 000000.
 * The padding restores leading zeros lost in the conversion to a number.
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('text-message codes over HTTP', () => {
  it('sends six digits to the outbox, stores only a hash, and verify takes them without spending', async () => {
    const mobile = freshMobile()
    expect(await s.post(catalogue.handSend, { mobile })).toEqual({ code: 0, msg: 'success', data: null })
    const code = lastCodeOf(mobile)!
    expect(code).toMatch(/^\d{6}$/)
    // Whole rows are turned into text, so the plain code would be found in whichever column it was
    // kept.
    const stored = JSON.stringify(await s.db.all(sql`SELECT * FROM sms_codes WHERE mobile = ${mobile}`))
    expect(stored).not.toContain(code)
    expect((await s.post(catalogue.verify, { mobile, code })).code).toBe(0)
    expect((await s.post(catalogue.verify, { mobile, code })).code).toBe(0)
    // The mask drops the file-type bits and leaves the permissions: the owner may read and write,
    // nobody else may do either.
    expect(statSync(outboxFile(s.settings.dataDir)).mode & 0o777).toBe(0o600)
  })

  it('binds a code to its number', async () => {
    const [a, b] = [freshMobile(), freshMobile()]
    await s.post(catalogue.handSend, { mobile: a })
    await s.post(catalogue.handSend, { mobile: b })
    expect(await s.post(catalogue.verify, { mobile: b, code: lastCodeOf(a) })).toMatchObject({ code: 4000, msg: '验证码错误' })
    // The refused attempt above used up one of this number's five tries, so its own code must
    // still pass.
    expect((await s.post(catalogue.verify, { mobile: b, code: lastCodeOf(b) })).code).toBe(0)
  })

  it('spends a code after five wrong tries, the right code then refused too', async () => {
    const mobile = freshMobile()
    await s.post(catalogue.handSend, { mobile })
    const code = lastCodeOf(mobile)!
    const msgs = []
    // Sent one after another so that the order of the messages is fixed: the fifth wrong try is
    // the one that answers differently.
    for (let i = 0; i < 5; i++) msgs.push((await s.post(catalogue.verify, { mobile, code: other(code) })).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await s.post(catalogue.verify, { mobile, code })).toMatchObject({ code: 4000, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a second send within 60 s and a bad number', async () => {
    const mobile = freshMobile()
    expect((await s.post(catalogue.handSend, { mobile })).code).toBe(0)
    expect(await s.post(catalogue.handSend, { mobile })).toEqual({ code: 4029, msg: '发送过于频繁，请60秒后再试', data: null })
    // Eleven digits long, but refused because of how it begins, so checking the length alone would
    // not be enough.
    expect(await s.post(catalogue.handSend, { mobile: '12800138000' })).toMatchObject({ code: 4000, msg: '手机号有误，请重新输入' })
  })

  it("counts an IPv6 subscriber's whole /64 as one address of a number's share", async () => {
    const mobile = freshMobile()
    const send = async (remoteAddress: string) => {
      // Moves the earlier sends of this number back by the resend gap, so the wait between two
      // sends is over at once and only the daily share can refuse.
      await s.db.run(sql`UPDATE sms_codes SET sent_at = sent_at - ${RESEND_MS} WHERE mobile = ${mobile}`)
      // Injected directly because the post helper cannot set the address the request comes from.
      return (await s.app.inject({ method: 'POST', url: catalogue.handSend, remoteAddress, payload: { mobile } })).json().msg
    }
    const answers: string[] = []
    // The addresses differ only after the first 64 bits, so they must count as one client: with a
    // share of five, ::1 to ::5 are sent and ::6 is refused.
    for (let i = 1; i <= DAILY_PER_MOBILE_FROM_CLIENT + 1; i++) answers.push(await send(`2001:db8:7:7::${i}`))
    expect(answers.filter((m) => m === 'success')).toHaveLength(DAILY_PER_MOBILE_FROM_CLIENT)
    expect(answers.at(-1)).toBe('今日验证码发送次数已达上限，请明天再试')
    // Another /64, so it has a share of its own, and the number's total for the day is not yet
    // used up.
    expect(await send('2001:db8:7:8::1')).toBe('success')
  })
})

describe('the code service', () => {
  const secrets = { signing: randomBytes(32) }
  // Built at each call, because the server and its database do not exist yet when this describe
  // body runs.
  const codes = () => codeService(s.db, secrets)
  // Catches the plain code as it is handed to the sending callback. The default client name
  // differs for each number, so the daily cap per client stays out of the way unless a test names
  // one.
  const issue = async (mobile: string, at: number, client = 'c-' + mobile) => {
    let sent = ''
    await codes().issue(mobile, client, (c) => void (sent = c), at)
    return sent
  }

  it('lets a code expire after 10 minutes, and a newer code replaces the older', async () => {
    const t = Date.now()
    const mobile = freshMobile()
    const first = await issue(mobile, t)
    // The limit itself is excluded: the code passes one millisecond before its ten minutes are up
    // and is refused exactly at them.
    await codes().verify(mobile, first, t + CODE_TTL_MS - 1)
    await expect(codes().verify(mobile, first, t + CODE_TTL_MS)).rejects.toThrow('验证码已失效')

    const again = freshMobile()
    const old = await issue(again, t)
    // Issued a full resend gap later, or the send itself would be refused. The old code is then
    // tried well inside its ten minutes, so it is the replacement that makes it fail.
    const fresh = await issue(again, t + RESEND_MS)
    await expect(codes().verify(again, old, t + RESEND_MS + 1)).rejects.toThrow()
    await codes().verify(again, fresh, t + RESEND_MS + 2)
  })

  it('spends a taken code once; a second use is refused', async () => {
    const t = Date.now()
    const mobile = freshMobile()
    const code = await issue(mobile, t)
    // Taking a code only checks it and returns a function; the code is spent when that function is
    // called.
    const spend = await codes().take(mobile, code, t + 1)
    await spend()
    await expect(codes().take(mobile, code, t + 2)).rejects.toThrow('验证码已失效')
    // Two requests that both checked the code before either spent it: one wins.
    const racing = freshMobile()
    const c2 = await issue(racing, t)
    // Both checks pass because neither has spent the code yet. The second spend must therefore
    // find out for itself that the code is gone; the check in take is not enough.
    const [a, b] = [await codes().take(racing, c2, t + 1), await codes().take(racing, c2, t + 1)]
    await a()
    await expect(b()).rejects.toThrow('验证码已失效')
  })

  it('does not record a code that could not be delivered', async () => {
    const mobile = freshMobile()
    await expect(codes().issue(mobile, 'x', () => { throw new Error('gateway down') })).rejects.toThrow('gateway down')
    // Sent straight after the failure: had the failed send been recorded, the 60-second gap would
    // refuse this one.
    expect(await issue(mobile, Date.now())).toMatch(/^\d{6}$/)
  })

  it('accepts a number proved by verify once, within 10 minutes, for a request without a code', async () => {
    const t = Date.now()
    const [proved, late, unproved] = [freshMobile(), freshMobile(), freshMobile()]
    // The inner issue runs first, at t, and its code is then verified at t + 1, the moment from
    // which the proof's ten minutes count.
    await codes().verify(proved, await issue(proved, t), t + 1)
    await codes().verify(late, await issue(late, t), t + 1)
    await issue(unproved, t)
    expect(await spendVerifiedNumber(s.db, proved, t + 2)).toBe(true)
    expect(await spendVerifiedNumber(s.db, proved, t + 3)).toBe(false)
    // Exactly ten minutes after the verification, which is already too late. Unlike verify, this
    // function answers false and does not throw.
    expect(await spendVerifiedNumber(s.db, late, t + 1 + 10 * 60 * 1000)).toBe(false)
    expect(await spendVerifiedNumber(s.db, unproved, t + 2)).toBe(false)
  })

  // A number's 10 codes a day are shared: 5 for one address; past the 10, an address new to the
  // number still gets one, unless 5 addresses have asked for it.
  it.each([
    ['one stranger asks 10 times', [['stranger', 10]], 5, ['sent', 'sent']],
    ['two strangers use up the day', [['s1', 5], ['s2', 5]], 10, ['sent', 'full']],
    ['four addresses use up the day', [['a1', 4], ['a2', 4], ['a3', 1], ['a4', 1]], 10, ['sent', 'full']],
    ['five addresses use up the day', [['a1', 2], ['a2', 2], ['a3', 2], ['a4', 2], ['a5', 2]], 10, ['full']],
  ] as const)("shares a number's day: %s, then the owner from a fresh address", async (_c, before, sent, owner) => {
    const t = Date.now()
    const mobile = freshMobile()
    // Moves the clock on by one resend gap per attempt, refused ones included, so the 60-second
    // rule never hides the daily limits under test.
    let minute = 0
    const send = (client: string) => issue(mobile, t + minute++ * RESEND_MS, client).then(
      () => 'sent',
      (err: Error) => (err.message === '今日验证码发送次数已达上限，请明天再试' ? 'full' : err.message),
    )
    let ok = 0
    for (const [client, times] of before) for (let i = 0; i < times; i++) ok += Number((await send(client)) === 'sent')
    expect(ok).toBe(sent)
    const answers: string[] = []
    // With two strangers having used the ten codes, the owner's first request is sent as the
    // eleventh, since only two addresses have asked; the second is refused as full.
    for (let i = 0; i < owner.length; i++) answers.push(await send('owner'))
    expect(answers).toEqual(owner)
    // A day later every address has its share again.
    expect(await issue(mobile, t + DAY_MS + minute * RESEND_MS, before[0][0])).toMatch(/^\d{6}$/)
  })

  it('caps sends per client address over a day', async () => {
    const t = Date.now()
    const client = 'one-address'
    // A new number for each send keeps the limits per number out of play, so all sends may carry
    // the same time.
    for (let i = 0; i < DAILY_PER_CLIENT; i++) await issue(freshMobile(), t, client)
    await expect(issue(freshMobile(), t, client)).rejects.toThrow('今日验证码发送次数已达上限')
  })

  it('compares exactly five wrong codes of twenty tried at once', async () => {
    const mobile = freshMobile()
    const wrong = other(await issue(mobile, Date.now()))
    const tries = await Promise.allSettled(Array.from({ length: 20 }, () => codes().verify(mobile, wrong)))
    const count = (msg: string) => tries.filter((r) => r.status === 'rejected' && (r.reason as Error).message === msg).length
    // The counts add up to all twenty tries: four plainly wrong, one that uses up the code, and
    // fifteen that find it already spent. A counter read and written in separate steps could let
    // more than five be compared.
    expect([count('验证码错误'), count('验证码错误次数过多，请重新获取'), count('验证码已失效，请重新获取')]).toEqual([4, 1, 15])
    expect(await s.db.all(sql`SELECT wrong FROM sms_codes WHERE mobile = ${mobile}`)).toEqual([{ wrong: 5 }])
  })

  it('holds the send limits for sends at once: one per number, the daily cap per address', async () => {
    const t = Date.now()
    const settled = (sends: Promise<string>[]) => Promise.allSettled(sends).then((all) => all.filter((r) => r.status === 'fulfilled').length)
    const mobile = freshMobile()
    // Twenty different clients ask for one number at the same moment, so the gap per number must
    // hold them to one. The next line turns this round, with one client and many numbers.
    expect(await settled(Array.from({ length: 20 }, (_, i) => issue(mobile, t, `many-${i}`)))).toBe(1)
    expect(await settled(Array.from({ length: DAILY_PER_CLIENT + 10 }, () => issue(freshMobile(), t, 'crowd')))).toBe(DAILY_PER_CLIENT)
  })

  it.each([
    ['first send', {}, 0, null],
    ['59 s after the last', { lastToMobile: 0, toMobileToday: 1 }, RESEND_MS - 1000, '发送过于频繁，请60秒后再试'],
    ['60 s after the last', { lastToMobile: 0, toMobileToday: 1 }, RESEND_MS, null],
  ])('send rule: %s', (_c, history: Partial<SendHistory>, now, refusal) => {
    // The history of a number and client never seen before; each case replaces the fields it
    // names. A last send at 0 is a real time, different from undefined, so now is then the time
    // passed since it.
    const none = { lastToMobile: undefined, toMobileToday: 0, toMobileFromClientToday: 0, clientsToMobileToday: 0, fromClientToday: 0 }
    expect(sendRefusal({ ...none, ...history }, now)).toBe(refusal)
  })
})

describe('the senders', () => {
  it('prints one clear line on the console sender and refuses an unknown one', () => {
    const lines: string[] = []
    // The second argument replaces the console, so the printed line can be compared. The code
    // begins with a zero to show that it is handled as text.
    senderFor({ smsSender: 'console', dataDir: s.settings.dataDir }, (l) => lines.push(l)).send('13712340000', '042917')
    expect(lines).toEqual(['【短信】发往 13712340000 的验证码: 042917（10分钟内有效）'])
    // The console sender writes to the outbox as well, and the quotes show that the code is stored
    // there as a string.
    expect(readFileSync(outboxFile(s.settings.dataDir), 'utf8')).toContain('"042917"')
    // The unknown name must be refused when the sender is made, before any message is sent, and
    // the error must name the setting.
    expect(() => senderFor({ smsSender: 'gateway', dataDir: s.settings.dataDir })).toThrow('SMS_SENDER')
  })
})
