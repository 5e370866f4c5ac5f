/*
 * Exercises the account endpoints against one test back-end: registration, password reset and
 * change, the waits after wrong passwords, profile edits and cancellation. Tests post to the
 * catalogue's addresses and touch the database directly where time has to pass, a row has to be
 * checked or an upload has to exist. The server and its data are shared by the whole run, so a
 * test that changes a password or a login number first makes an account on a number from
 * freshMobile. Where a step needs an SMS code, codeFor requests one and reads it back from the
 * outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { sql } from './db/index'
import { uploadRepo } from './routes/upload/repo'
import { nicknameRefusal } from './routes/user/rules-account'
import { sentCodes } from './routes/sms/sender'
import { startTestServer, type Signed, type TestServer } from './testkit'

/**
 * Assigned in beforeAll, so it may be read only inside tests and helpers. The it.each tables are
 * evaluated earlier, while tests are collected, and must not use it.
 */
let s: TestServer
beforeAll(async () => {
  // The outbox sender is what lets codeFor read sent codes back through sentCodes.
  s = await startTestServer({ SMS_SENDER: 'outbox' })
})
afterAll(() => s.close())

/**
 * One set of these headers stands for one sign-in. Tests that need two sessions of an account sign
 * in twice and keep both sets.
 */
const headersOf = (h: Signed) => ({ userid: h.userid, token: h.token, sign: h.sign, source: h.source })
let n = 0
/**
 * Gives 13500001000, then 13500001001 and so on. The counter is never reset, so tests cannot
 * collide on a number; the result stays 11 digits long for the first 9000 calls.
 */
const freshMobile = () => `1350000${String(1000 + n++).padStart(4, '0')}`

/** Sends a code to the number and reads it from the outbox, as a user reads the message. */
async function codeFor(mobile: string): Promise<string> {
  // The number's earlier sends are moved out of the 60 s wait rather than waited for.
  await s.db.run(sql`UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE mobile = ${mobile}`)
  expect((await s.post(catalogue.handSend, { mobile })).code).toBe(0)
  // A number may have been sent several codes in one test, so the last entry for it is taken. This
  // relies on the outbox listing the newest last.
  return sentCodes(s.settings.dataDir, 1000).filter((c) => c.mobile === mobile).at(-1)!.code
}
/**
 * Returns the raw answer without checking it, so refusals can be tested through it too. A code is
 * sent first in either case; the empty qrcode_num means no inviter.
 */
async function register(mobile: string, password: string, qrcode_num = '') {
  const code = await codeFor(mobile)
  return s.post(catalogue.register, { username: mobile, password, mobileCode: code, source: 2, qrcode_num })
}
const userInfo = async (h: Signed) => (await s.post(catalogue.getUserInfo, {}, headersOf(h))).data
/**
 * Null means the account exists without an inviter, undefined that no account has the number. A
 * toBeNull check therefore also proves that the row was written.
 */
const inviterOf = async (mobile: string) => (await s.db.one<{ id: number | null }>(sql`SELECT inviter_id AS id FROM users WHERE mobile = ${mobile}`))?.id

describe('registration', () => {
  it('registers with a code, records the inviter by their qrcode_num, and the new user signs in', async () => {
    const demo = await userInfo(await s.signIn())
    const mobile = freshMobile()
    expect(await register(mobile, 'new-pass-1', demo.qrcode_num)).toEqual({ code: 0, msg: 'success', data: null })
    expect(await inviterOf(mobile)).toBe(demo.id)
    const me = await userInfo(await s.signIn(mobile, 'new-pass-1'))
    expect(me.qrcode_num).toMatch(/^[A-Z2-9]{8}$/)
    expect(me.qrcode_num).not.toBe(demo.qrcode_num)

    const uninvited = freshMobile()
    // An unknown invitation code does not block the registration; it only leaves the inviter
    // empty.
    expect((await register(uninvited, 'x', 'NOSUCHCODE')).code).toBe(0)
    expect(await inviterOf(uninvited)).toBeNull()
  })

  it('refuses a taken number without spending the code, a wrong code and an empty password', async () => {
    const taken = await register(s.settings.demoMobile, 'whatever')
    expect(taken).toMatchObject({ code: 4000, msg: '该手机号已注册' })

    const mobile = freshMobile()
    const code = await codeFor(mobile)
    const body = { username: mobile, password: 'p', mobileCode: code, source: 2, qrcode_num: '' }
    // The next code up, wrapped and padded so that it is six digits and differs from the real one:
    // 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect(await s.post(catalogue.register, { ...body, mobileCode: wrong })).toMatchObject({ msg: '验证码错误' })
    expect(await s.post(catalogue.register, { ...body, password: '' })).toMatchObject({ msg: '请重新输入密码' })
    // The same code still works after two refusals, which shows that neither a wrong guess nor an
    // empty password spent it.
    expect((await s.post(catalogue.register, body)).code).toBe(0)
    // The code went with the account: it cannot make a second one.
    expect(await s.post(catalogue.register, body)).toMatchObject({ msg: '该手机号已注册' })
  })

  it('tells whether a number has an account', async () => {
    expect((await s.post(catalogue.checkExist, { username: s.settings.demoMobile })).data).toEqual({ exist: true })
    expect((await s.post(catalogue.checkExist, { username: freshMobile() })).data).toEqual({ exist: false })
  })

  it('seeds a second account', async () => {
    expect((await userInfo(await s.signIn(s.settings.secondMobile, s.settings.secondPassword))).username).toBe(s.settings.secondMobile)
  })
})

describe('passwords', () => {
  it('resets a password with a code, spending it and revoking every sign-in', async () => {
    const mobile = freshMobile()
    await register(mobile, 'before-1')
    // Signed in before the reset, to have a session that the reset must end.
    const signed = await s.signIn(mobile, 'before-1')
    const code = await codeFor(mobile)
    const body = { username: mobile, mobileCode: code, password: 'after-1' }
    expect((await s.post(catalogue.resetPsd, body)).code).toBe(0)
    expect((await s.post(catalogue.getUserInfo, {}, headersOf(signed))).code).toBe(5001)
    expect((await s.post(catalogue.login, { username: mobile, password: 'before-1' })).code).toBe(4010)
    await s.signIn(mobile, 'after-1')
    expect(await s.post(catalogue.resetPsd, { ...body, password: 'again' })).toMatchObject({ msg: '验证码已失效，请重新获取' })
    // The code in this body is already spent, yet the answer is about the number: an unregistered
    // number is reported ahead of any fault in the code.
    expect(await s.post(catalogue.resetPsd, { ...body, username: freshMobile() })).toMatchObject({ msg: '该手机号未注册' })
  })

  it('lets the number sign in at once after a reset, though wrong guesses had held it back', async () => {
    const mobile = freshMobile()
    await register(mobile, 'forgotten')
    let held = false
    // Guesses until the first 4029 answer, so the test does not depend on the exact threshold. The
    // bound of 30 makes it fail rather than loop forever if the hold never comes.
    for (let i = 0; i < 30 && !held; i++) held = (await s.post(catalogue.login, { username: mobile, password: 'guess' })).code === 4029
    expect(held).toBe(true)
    expect((await s.post(catalogue.resetPsd, { username: mobile, mobileCode: await codeFor(mobile), password: 'remembered' })).code).toBe(0)
    await s.signIn(mobile, 'remembered')
  })

  it('changes a password only with the current one, keeping this sign-in and ending the others', async () => {
    const mobile = freshMobile()
    await register(mobile, 'old-pass')
    // Two sessions of one account: the change is made from the first, and the second must be
    // signed out by it.
    const [here, elsewhere] = [await s.signIn(mobile, 'old-pass'), await s.signIn(mobile, 'old-pass')]
    const change = (body: object) => s.post(catalogue.changePassword, body, headersOf(here))
    expect(await change({ old_password: 'nope', password: 'new-pass' })).toMatchObject({ code: 4000, msg: '原密码错误' })
    expect(await change({ old_password: 'old-pass', password: '' })).toMatchObject({ code: 4000, msg: '新密码不能为空' })
    expect((await change({ old_password: 'old-pass', password: 'new-pass' })).code).toBe(0)
    expect((await s.post(catalogue.getUserInfo, {}, headersOf(here))).code).toBe(0)
    expect((await s.post(catalogue.getUserInfo, {}, headersOf(elsewhere))).code).toBe(5001)
    await s.signIn(mobile, 'new-pass')
  })
})

describe('current-password checks of a signed-in account', () => {
  const WAIT = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`
  // Moves the account's failures back rather than waiting their delays out.
  const ago = (id: number, ms: number) => s.db.run(sql`UPDATE password_failures SET at = at - ${ms} WHERE user_id = ${id}`)
  const failuresOf = async (id: number) =>
    (await s.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM password_failures WHERE user_id = ${id}`))!.n

  // Both endpoints check the current password and must follow the same schedule. The rows differ
  // in address, body and the message for a wrong password.
  it.each([
    ['changePassword', catalogue.changePassword, (p: string) => ({ old_password: p, password: 'next-pass' }), '原密码错误'],
    ['resetUser', catalogue.resetUser, (p: string) => ({ password: p }), '密码错误，账号未注销'],
  ])('%s: five wrong passwords, then waits that double, the right one included', async (_c, url, body, wrong) => {
    const mobile = freshMobile()
    const id = await s.addUser(mobile, 'right-pass')
    const h = await s.signIn(mobile, 'right-pass')
    const call = async (password: string) => (await s.post(url, body(password), headersOf(h))).msg
    const answers: string[] = []
    for (let i = 0; i < 6; i++) answers.push(await call(`guess-${i}`))
    // The first five guesses are judged and found wrong; the sixth is turned away with a
    // one-minute wait.
    expect(answers).toEqual([wrong, wrong, wrong, wrong, wrong, WAIT(1)])
    // During a wait even the right password is refused, so the answer does not reveal whether a
    // guess was correct.
    expect(await s.post(url, body('right-pass'), headersOf(h))).toEqual({ code: 4029, msg: WAIT(1), data: null })
    await ago(id, 61_000)
    // The elements run in order. With the minute over, one guess is judged; as the sixth failure
    // it doubles the wait to two minutes, which then holds back the right password.
    expect([await call('guess'), await call('right-pass')]).toEqual([wrong, WAIT(2)])
    await ago(id, 121_000)
    expect(await call('right-pass')).toBe('success')
    // A success wipes the failures, so the next mistake starts again from the first step.
    expect(await failuresOf(id)).toBe(0)
  })

  it('counts per account over its sessions and both checks, exactly the limit of twenty at once; a reset by code clears them', async () => {
    const mobile = freshMobile()
    const id = await s.addUser(mobile, 'right-pass')
    const [a, b] = [await s.signIn(mobile, 'right-pass'), await s.signIn(mobile, 'right-pass')]
    // Odd calls change the password from session a, even ones cancel from session b, ten of each
    // and all in flight together. A count kept per session or per endpoint, or one read before
    // parallel failures were stored, would let more than five through.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => i % 2
      ? s.post(catalogue.changePassword, { old_password: 'guess', password: 'x' }, headersOf(a))
      : s.post(catalogue.resetUser, { password: 'guess' }, headersOf(b))))
    expect(answers.filter((r) => r.code === 4000)).toHaveLength(5)
    expect(answers.filter((r) => r.code === 4029)).toHaveLength(15)
    // Only the five judged guesses are stored. The fifteen held back add nothing, so hammering
    // during a wait does not lengthen it.
    expect(await failuresOf(id)).toBe(5)
    // Another account is not held back by them.
    const other = await s.signIn(s.settings.secondMobile, s.settings.secondPassword)
    expect(await s.post(catalogue.changePassword, { old_password: 'guess', password: 'x' }, headersOf(other))).toMatchObject({ msg: '原密码错误' })
    // The owner proves the number and sets a new password: checks go through at once.
    expect((await s.post(catalogue.resetPsd, { username: mobile, mobileCode: await codeFor(mobile), password: 'after-reset' })).code).toBe(0)
    // A new sign-in is needed because the reset ended sessions a and b.
    const c = await s.signIn(mobile, 'after-reset')
    expect((await s.post(catalogue.changePassword, { old_password: 'after-reset', password: 'later' }, headersOf(c))).code).toBe(0)
  })
})

describe('profile edits', () => {
  it('sets the nickname (empty too) and refuses one it will not keep, unchanged', async () => {
    const mobile = freshMobile()
    await register(mobile, 'p')
    const h = await s.signIn(mobile, 'p')
    const edit = (body: object) => s.post(catalogue.editUserInfo, body, headersOf(h))
    expect((await edit({ full_name: '  小澄  ' })).data).toMatchObject({ full_name: '小澄', username: mobile })
    // One character over the limit; the rule table below accepts exactly 20.
    expect(await edit({ full_name: '名'.repeat(21) })).toMatchObject({ code: 4000, msg: '昵称不能超过20个字' })
    expect((await userInfo(h)).full_name).toBe('小澄')
    expect((await edit({ full_name: '' })).data.full_name).toBe('')
    // An empty nickname is a valid edit, but a body without any field to change is refused.
    expect(await edit({})).toMatchObject({ code: 4000 })
  })

  it.each([
    ['a plain name', '车主小王', null],
    ['20 characters', '澄'.repeat(20), null],
    ['a line break', 'a\nb', '昵称含有无效字符'],
    ['a direction override', 'abc\u202edef', '昵称含有无效字符'],
  ])('nickname rule: %s', (_c, name, refusal) => {
    expect(nicknameRefusal(name)).toBe(refusal)
  })

  it("takes only the user's own upload as the avatar", async () => {
    const h = await s.signIn()
    const other = await s.signIn(s.settings.secondMobile, s.settings.secondPassword)
    const name = `${'ab'.repeat(16)}.png`
    // Recording the upload is enough here, with no picture bytes, since the test is about whose
    // upload it is.
    await uploadRepo(s.db).record({ name, userId: Number(other.userid), mime: 'image/png', size: 10 })
    const mine = `${'cd'.repeat(16)}.png`
    await uploadRepo(s.db).record({ name: mine, userId: Number(h.userid), mime: 'image/png', size: 10 })
    const edit = (avatar_img: string) => s.post(catalogue.editUserInfo, { avatar_img }, headersOf(h))
    // Another user's upload on our origin, the user's own file name on a foreign host, and an
    // address that is no web link. Together they show that both origin and owner must match.
    for (const url of [`${s.settings.publicOrigin}/files/${name}`, `https://elsewhere.example/files/${mine}`, 'javascript:alert(1)']) {
      expect(await edit(url), url).toMatchObject({ code: 4000, msg: '头像图片无效，请重新上传' })
    }
    expect((await edit(`${s.settings.publicOrigin}/files/${mine}`)).data.avatar_img).toBe(`${s.settings.publicOrigin}/files/${mine}`)
  })

  it('changes the login number with a code for the new number, not to one another account has', async () => {
    const mobile = freshMobile()
    await register(mobile, 'p')
    const h = await s.signIn(mobile, 'p')
    const edit = (body: object) => s.post(catalogue.editUserInfo, body, headersOf(h))
    const taken = s.settings.secondMobile
    // No code was sent to this number, yet the refusal names the number: a taken one is reported
    // before the code is looked at.
    expect(await edit({ username: taken, mobileCode: '000000' })).toMatchObject({ msg: '该手机号已被其他账号使用' })
    const next = freshMobile()
    // A genuine, unspent code, but sent to a different number. It must not prove ownership of the
    // new one.
    const wrongNumberCode = await codeFor(freshMobile())
    expect((await edit({ username: next, mobileCode: wrongNumberCode })).code).not.toBe(0)
    const code = await codeFor(next)
    expect((await edit({ username: next, mobileCode: code })).data).toMatchObject({ username: next })
    await s.signIn(next, 'p')
    // The old number stops working as a login once the new one has replaced it.
    expect((await s.post(catalogue.login, { username: mobile, password: 'p' })).code).toBe(4010)
  })
})

describe('account cancellation', () => {
  it('keeps the account on a wrong password, cancels on the right one, and frees the number', async () => {
    const mobile = freshMobile()
    await register(mobile, 'p1')
    const [a, b] = [await s.signIn(mobile, 'p1'), await s.signIn(mobile, 'p1')]
    expect(await s.post(catalogue.resetUser, { password: '' }, headersOf(a))).toMatchObject({ code: 4000, msg: '密码错误，账号未注销' })
    expect((await s.post(catalogue.getUserInfo, {}, headersOf(a))).code).toBe(0)
    expect((await s.post(catalogue.resetUser, { password: 'p1' }, headersOf(a))).code).toBe(0)
    // Cancelling from one session ends both, not just the one that asked.
    for (const h of [a, b]) expect((await s.post(catalogue.getUserInfo, {}, headersOf(h))).code).toBe(5001)
    expect((await s.post(catalogue.login, { username: mobile, password: 'p1' })).code).toBe(4010)
    // A number that still had an account would be refused here, so success proves it was freed.
    expect((await register(mobile, 'p2')).code).toBe(0)
    await s.signIn(mobile, 'p2')
  })
})
