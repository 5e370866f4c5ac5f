/*
 * Drives sign-in, its waiting rules, session headers and request envelopes against one server that
 * is started before the first test and closed after the last. Most checks go through HTTP-style
 * requests; a few call route handlers or the database directly, using dependencies built over that
 * same database. Failure rows outlive the test that made them, so the limit tests keep apart by
 * using their own numbers and client addresses. Tests that change the clock fake only `Date` and
 * put it back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { catalogue, type EndpointName } from '../src/core/catalogue'
import { hashToken, signOf } from './auth'
import type { ApiError } from './errors'
import { openPostgres, openSqlite, sql } from './db/index'
import { collectRoutes } from './routes/index'
import type { RouteDeps } from './routes/types'
import { WINDOW_MS, clientKey, delayAfter } from './routes/user/rules-signin'
import { loadSecrets } from './secrets'
import { startTestServer, TEST_ENGINE, type Signed, type TestServer } from './testkit'
import { uploadStoreFor } from './uploads'

const LOGIN = catalogue.login
const USER_INFO = catalogue.getUserInfo
const OTHER_MOBILE = '13912345678'

/**
 * Assigned in `beforeAll`, after the `describe` bodies and `it.each` tables have been evaluated,
 * so only hooks and test bodies may read it. That is why the tables spell their numbers out.
 */
let s: TestServer
beforeAll(async () => {
  // The expected splits below (3 compared, the rest held back) follow from this limit and change
  // with it.
  s = await startTestServer({ LOGIN_MAX_FAILURES: '3' })
  await s.addUser(OTHER_MOBILE, 'other-pass-1', '第二位车主')
})
afterAll(() => s.close())

const headersOf = (h: Signed) => ({ userid: h.userid, token: h.token, sign: h.sign, source: h.source })
/**
 * Builds fresh dependencies over the running server's database and settings, so handlers called
 * directly see the same rows as requests do.
 */
const depsOf = async (): Promise<RouteDeps> => ({
  db: s.db, settings: s.settings, secrets: await loadSecrets(s.db, s.settings), uploads: uploadStoreFor(s.db, s.settings),
})
/**
 * COUNT without GROUP BY yields one row even when nothing matches, so the non-null assertion
 * holds.
 */
const failuresOf = async (mobile: string) =>
  (await s.db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ${mobile}`))!.n

describe('sign-in', () => {
  it('answers a token and a sign that verify, and stores only a hash of the token', async () => {
    const r = await s.post(LOGIN, { username: s.settings.demoMobile, password: s.settings.demoPassword, source: 2 })
    expect(r).toMatchObject({ code: 0, msg: 'success' })
    const { user_id, token, sign } = r.data
    // 32 random bytes in unpadded base64url make 43 characters: 256 bits at 6 bits each, rounded
    // up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/)
    // Recomputed with the signing secret loaded from the database, so it matches only if the
    // server signed with that same secret over this user id and token.
    expect(sign).toBe(signOf((await loadSecrets(s.db, s.settings)).signing, user_id, token))
    const stored = await s.db.all<{ token_hash: string }>(sql`SELECT token_hash FROM tokens`)
    expect(stored.some((t) => t.token_hash.includes(token))).toBe(false)
    // `some` is false on an empty list, so without this the check above would pass with no token
    // stored at all.
    expect(stored).not.toHaveLength(0)
  })

  // A wrong password and an unknown number must give the same code and message, so the answer does
  // not tell which numbers have accounts. Malformed numbers get a different code.
  it.each([
    ['wrong password', { username: '13800138000', password: 'nope' }, 4010, '手机号或密码错误'],
    ['unknown number', { username: '13700000000', password: 'chengyu123' }, 4010, '手机号或密码错误'],
    ['number beginning 12', { username: '12800138000', password: 'chengyu123' }, 4000, '手机号有误，请重新输入'],
    ['ten digits', { username: '1380013800', password: 'chengyu123' }, 4000, '手机号有误，请重新输入'],
    ['empty number', { username: '', password: 'chengyu123' }, 4000, '手机号有误，请重新输入'],
  ])('refuses a %s', async (_case, body, code, msg) => {
    expect(await s.post(LOGIN, { ...body, source: 1 })).toEqual({ code, msg, data: null })
  })

  it('forgets failures older than the window, also for numbers that never sign in', async () => {
    // The extra minute covers the time between this clock reading and the one in the insert, so
    // the row is past the window for certain.
    const later = Date.now() + WINDOW_MS + 60_000
    await s.db.run(sql`INSERT INTO login_failures (mobile, at) VALUES (${'13999990000'}, ${Date.now()})`)
    // Only `Date` is faked: database calls and scrypt still need real timers and callbacks to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: later })
    try {
      expect((await s.post(LOGIN, { username: '13566667777', password: 'guess' })).code).toBe(4010)
    } finally {
      vi.useRealTimers()
    }
    // The sign-in was for a different number, so this row can only have gone through a cleanup
    // that covers all numbers.
    expect(await failuresOf('13999990000')).toBe(0)
    expect(await failuresOf('13566667777')).toBe(1)
  })

  it('counts parallel guesses against the limit', async () => {
    const mobile = '13577778888'
    await s.addUser(mobile, 'right-pass', '')
    // Eight guesses split into 3 compared and 5 held back, because each attempt is counted before
    // its password is compared.
    const answers = await Promise.all(Array.from({ length: 8 }, () => s.post(LOGIN, { username: mobile, password: 'x' })))
    expect(answers.filter((a) => a.code === 4010)).toHaveLength(3)
    expect(answers.filter((a) => a.code === 4029)).toHaveLength(5)
  })

  it('compares exactly the limit of guesses that overlap, and makes the rest wait', async () => {
    const mobile = '13577779999'
    await s.addUser(mobile, 'right-pass', '')
    // Called in one go rather than over HTTP, so that every guess is between its check and its count at once.
    const { login } = collectRoutes(await depsOf())
    const guesses = Array.from({ length: 20 }, () => login!.handler({ username: mobile, password: 'x' }, { user: null, tokenId: null, client: '198.51.100.9' }))
    // A handler called directly throws its ApiError instead of answering an envelope, so the code
    // is read from the rejection; 0 would mean a guess was accepted.
    const codes = (await Promise.allSettled(guesses)).map((r) => (r.status === 'rejected' ? (r.reason as ApiError).code : 0))
    expect(codes.filter((c) => c === 4010)).toHaveLength(3)
    expect(codes.filter((c) => c === 4029)).toHaveLength(17)
    // The 17 guesses that were held back add no row, so being told to wait does not lengthen the
    // wait.
    expect(await failuresOf(mobile)).toBe(3)
  })
})

describe('sign-in limits', () => {
  // LOGIN_MAX_FAILURES is 3 here: a pair waits after 3 failures, a number with 12 failures
  // from all addresses gives each failing pair one try; an address waits after 20 failures.
  // The waits run from the latest failure, and a wait of one minute begins at the first of a
  // dozen scrypt checks: the clock stands still, so how long those take cannot move an answer.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: Date.now() }))
  afterEach(() => void vi.useRealTimers())
  // Sets the peer address for each request, which lets one test act as several clients.
  const from = async (client: string, mobile: string, password: string) => {
    const res = await s.app.inject({ method: 'POST', url: LOGIN, remoteAddress: client, payload: { username: mobile, password } })
    return res.json() as { code: number; msg: string }
  }
  // Moves the failures into the past instead of moving the clock forward; to the limit, that is
  // the same as time having passed.
  const ago = (mobile: string, ms: number) => s.db.run(sql`UPDATE login_failures SET at = at - ${ms} WHERE mobile = ${mobile}`)
  // Shared by the whole suite so each owner gets a new number, 13600000001 first, and starts with
  // no failures.
  let n = 0
  const owner = async () => {
    const mobile = `1360000${String(++n).padStart(4, '0')}`
    await s.addUser(mobile, 'right-pass', '')
    return mobile
  }

  it.each([
    [2, 0], [3, 1], [4, 2], [7, 16], [8, 30], [40, 30],
  ])('waits, after %i failures of 3 allowed, %i minutes', (failures, minutes) => {
    // The wait doubles from one minute at the limit: 7 failures give 2^(7-3) = 16 minutes, while 8
    // would give 32 and is capped at 30.
    expect(delayAfter(failures, 3)).toBe(minutes * 60_000)
  })

  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s under %s', (address, key) => {
    // IPv6 is counted by its first four groups, since one host can usually pick any address within
    // its /64. An IPv4-mapped address counts as the plain IPv4 one, so both spellings share a
    // count.
    expect(clientKey(address)).toBe(key)
  })

  it('slows the failing address down and lets the owner in from another', async () => {
    const mobile = await owner()
    for (let i = 0; i < 3; i++) expect((await from('198.51.100.1', mobile, 'wrong')).code).toBe(4010)
    // Even the right password is refused here, because the wait is checked before any comparison.
    expect(await from('198.51.100.1', mobile, 'right-pass')).toEqual({ code: 4029, msg: '登录失败次数过多，请1分钟后再试', data: null })
    expect((await from('203.0.113.9', mobile, 'right-pass')).code).toBe(0)
  })

  it('makes every further failure wait twice as long, and forgets a pair that signs in', async () => {
    const mobile = await owner()
    const waits: string[] = []
    for (let i = 0; i < 3; i++) await from('198.51.100.2', mobile, 'wrong')
    for (let round = 0; round < 3; round++) {
      // The first failures are 24 minutes old by the third round and must still count: 6 failures
      // are what produce the 8-minute answer.
      await ago(mobile, 8 * 60_000) // past each wait so far, all within the window
      expect((await from('198.51.100.2', mobile, 'wrong')).code).toBe(4010)
      // This second try is held back and so not counted; it only reads the wait. Each round
      // therefore adds one failure, giving 4, 5 and 6 in total and waits of 2, 4 and 8 minutes.
      waits.push((await from('198.51.100.2', mobile, 'wrong')).msg)
    }
    expect(waits).toEqual(['登录失败次数过多，请2分钟后再试', '登录失败次数过多，请4分钟后再试', '登录失败次数过多，请8分钟后再试'])
    await ago(mobile, 8 * 60_000)
    expect((await from('198.51.100.2', mobile, 'right-pass')).code).toBe(0)
    expect((await from('198.51.100.2', mobile, 'wrong')).code).toBe(4010)
  })

  it('slows down one address spraying many numbers, and only that address', async () => {
    const mobile = await owner()
    // One failure per number keeps each pair below its limit of 3, so only the total for the
    // address can cause the wait that follows.
    for (let i = 0; i < 20; i++) expect((await from('198.51.100.3', `1370000${String(i).padStart(4, '0')}`, 'guess')).code).toBe(4010)
    expect(await from('198.51.100.3', mobile, 'right-pass')).toMatchObject({ code: 4029, msg: '登录失败次数过多，请1分钟后再试' })
    expect((await from('203.0.113.10', mobile, 'right-pass')).code).toBe(0)
  })

  it('gives each failing address a single try on a number under attack from many, and a clean one still its own', async () => {
    const mobile = await owner()
    // Twelve addresses fail once each, so neither a pair nor an address reaches its own limit;
    // only the total for the number does.
    for (let i = 0; i < 12; i++) expect((await from(`192.0.2.${i + 1}`, mobile, 'wrong')).code).toBe(4010)
    expect((await from('192.0.2.1', mobile, 'right-pass')).code).toBe(4029)
    // This address has no failure on the number, so the total of 12 does not hold it back.
    expect((await from('203.0.113.11', mobile, 'right-pass')).code).toBe(0)
  })
})

describe('the user record and sign-out', () => {
  it('gives each signed-in user their own record', async () => {
    const signedIn = await s.signIn()
    const demo = await s.post(USER_INFO, {}, headersOf(signedIn))
    expect(demo.code).toBe(0)
    expect(demo.data).toMatchObject({
      id: Number(signedIn.userid),
      username: '13800138000',
      mobile: '13800138000',
      full_name: '澄屿车主',
      qrcode_num: expect.stringMatching(/^[A-Z0-9]{6,8}$/),
    })
    const other = await s.post(USER_INFO, {}, headersOf(await s.signIn(OTHER_MOBILE, 'other-pass-1')))
    expect(other.data).toMatchObject({ username: OTHER_MOBILE, full_name: '第二位车主' })
    expect(other.data.id).not.toBe(demo.data.id)
    expect(other.data.qrcode_num).not.toBe(demo.data.qrcode_num)
    for (const record of [demo.data, other.data]) {
      const members = Object.keys(record).join(' ')
      // Matches any part of a member name, in either case, so a harmless new member containing
      // "sign" would fail here too.
      expect(members).not.toMatch(/password|hash|token|sign/i)
      expect(JSON.stringify(record)).not.toContain(signedIn.token)
    }
  })

  it('revokes exactly the token signed out with', async () => {
    // Two sessions of one user, to show that sign-out works on the token and not on the user.
    const a = await s.signIn()
    const b = await s.signIn()
    expect((await s.post(catalogue.logout, { source: 2 }, headersOf(a))).code).toBe(0)
    expect(await s.post(USER_INFO, {}, headersOf(a))).toEqual({ code: 5001, msg: '请先登录', data: null })
    expect((await s.post(USER_INFO, {}, headersOf(b))).code).toBe(0)
  })

  it('refuses a token from the moment another process sharing the database revokes it', async () => {
    const a = await s.signIn()
    // Checked once, so the session is kept: what follows must not be answered from it.
    expect((await s.post(USER_INFO, {}, headersOf(a))).code).toBe(0)
    // A separate connection, so the write bypasses the server's own database object and its kept
    // session has to be dropped because of a change made elsewhere.
    const elsewhere = TEST_ENGINE === 'postgres' ? openPostgres(s.address, 1) : openSqlite(s.address)
    try {
      await elsewhere.run(sql`UPDATE tokens SET revoked_at = ${Date.now()} WHERE token_hash = ${hashToken(a.token)}`)
    } finally {
      await elsewhere.close()
    }
    expect(await s.post(USER_INFO, {}, headersOf(a))).toEqual({ code: 5001, msg: '请先登录', data: null })
  })
})

describe('every authenticated route', () => {
  // A function rather than a constant, because the routes need `s`, which is not set while the
  // suite is being collected.
  const authRoutes = async () =>
    Object.entries(collectRoutes(await depsOf()))
      .filter(([, spec]) => spec?.auth)
      .map(([name]) => name as EndpointName)

  it('covers the routes of every module', async () => {
    // Guards the loop in the next test, which would pass without checking anything if this list
    // were empty.
    expect(await authRoutes()).toEqual(expect.arrayContaining(['getUserInfo', 'logout', 'uploadFile', 'loanOfferInfo']))
  })

  it('refuses missing, forged, revoked and borrowed headers', async () => {
    const demo = await s.signIn()
    const other = await s.signIn(OTHER_MOBILE, 'other-pass-1')
    const revoked = await s.signIn()
    await s.post(catalogue.logout, {}, headersOf(revoked))
    // Has the length and alphabet of an issued token, and the signs below are 64 hex digits, so
    // these cases get past the format checks and are refused on lookup or comparison.
    const forgedToken = 'A'.repeat(43)
    const cases: Record<string, Record<string, string>> = {
      'no headers': {},
      'source only': { source: '2' },
      'forged token': { ...headersOf(demo), token: forgedToken, sign: signOf(Buffer.alloc(32), demo.userid, forgedToken) },
      'wrong sign': { ...headersOf(demo), sign: signOf(Buffer.alloc(32), demo.userid, demo.token) },
      'revoked token': headersOf(revoked),
      "another user's userid": { ...headersOf(demo), userid: other.userid },
      "another user's sign": { ...headersOf(demo), sign: other.sign },
    }
    for (const name of await authRoutes()) {
      for (const [label, headers] of Object.entries(cases)) {
        const r = await s.post(catalogue[name], {}, headers)
        expect(r, `${name}: ${label}`).toEqual({ code: 5001, msg: '请先登录', data: null })
      }
    }
  })
})

describe('every route', () => {
  it('refuses an unknown member, a non-object and an oversized body with an envelope', async () => {
    // Valid headers take authenticated routes past the sign-in check, so the answer concerns the
    // body and not a missing session.
    const headers = headersOf(await s.signIn())
    const names = Object.keys(collectRoutes(await depsOf())).filter((n) => n !== 'uploadFile') as EndpointName[]
    const bodies: Array<[string, string, number]> = [
      ['unknown member', JSON.stringify({ zz_not_a_member: 1 }), 4000],
      ['array', '[]', 4000],
      ['oversized', JSON.stringify({ zz: 'x'.repeat(200 * 1024) }), 4013],
    ]
    for (const name of names) {
      for (const [label, payload, code] of bodies) {
        // Sends the payload as a raw string, so the array and the oversized text arrive exactly as
        // written.
        const res = await s.app.inject({ method: 'POST', url: catalogue[name], payload, headers: { ...headers, 'content-type': 'application/json' } })
        // Refusals still use HTTP status 200; the outcome is carried by `code` in the envelope.
        expect(res.statusCode, `${name}: ${label}`).toBe(200)
        expect(res.json(), `${name}: ${label}`).toEqual({ code, msg: expect.any(String), data: null })
      }
    }
  })
})
