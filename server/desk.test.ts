/*
 * Drives the operators' desk through injected HTTP requests and checks both the answers and what
 * is left in the database: item states, user messages and audit rows. Most tests share one server,
 * started before them and closed after, and keep apart by making fresh operators and users from
 * counters. A `Desk` plays the browser and carries cookies and CSRF token from one request to the
 * next, while `items` puts submissions straight into the tables through the repositories. Console
 * commands run against the same database, so their effects can be compared with the desk's. Tests
 * that need other settings start a server of their own and close it in a `finally`.
 */
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify'
import { randomBytes } from 'node:crypto'
import { securityHeaders } from './app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from './auth'
import { runConsole } from './console/run'
import { sql } from './db/index'
import { buildDeskApp } from './desk/app'
import { demoOperator } from './desk/demo'
import { operatorRepo } from './desk/operators'
import type { Role } from './desk/roles'
import { deskRoutes } from './desk/routes'
import { SIGN_IN_REFUSED } from './desk/session'
import { newTotpSecret, openTotpSecret, totpCode } from './desk/totp'
import { liveCarRepo } from './routes/auth-car/repo'
import { cardRepo as applicationRepo } from './routes/user-apply-card/repo'
import { cardRepo as bankCardRepo } from './routes/user-card/repo'
import { identityRepo } from './routes/user/repo-identity'
import { valuationRepo } from './routes/visscaa/repo'
import { deskTotpKey } from './secrets'
import { startTestServer, type TestServer } from './testkit'
import { uploadStoreFor } from './uploads'

/**
 * Assigned in `beforeAll`, so it can be read inside tests, hooks and functions they call, but not
 * while the `describe` bodies are being collected.
 */
let s: TestServer
// The sign-in tests count on a limit of three failures, and the audit tests on the console acting
// as `shell-admin`; changing either setting here means changing those expectations too.
beforeAll(async () => {
  // A second approval above 1000 yuan, so the fixture's withdrawals fall either side of it.
  s = await startTestServer({ DESK_SECOND_APPROVAL_YUAN: '1000', CONSOLE_OPERATOR: 'shell-admin', LOGIN_MAX_FAILURES: '3' })
})
afterAll(() => s.close())

/* ------------------------------------------------------------ operators and their browsers */

interface Account { name: string; password: string; secret: string }

/**
 * Numbers the default operator names. The audit expectations match them as `op` followed by
 * digits.
 */
let made = 0
/**
 * Stores the password hashed and the code secret under the server's key, but hands both back in
 * plain form, since a test needs them to sign in. The defaults are worked out per call, so passing
 * `undefined` as the name still takes the next number while a secret of the caller's choice is
 * used.
 */
async function operator(roles: Role[], name = `op${++made}`, secret = newTotpSecret()): Promise<Account> {
  const account = { name, password: `pw-${name}-123`, secret }
  await operatorRepo(s.db).add({ name, roles, passwordHash: hashPassword(account.password), totpSecret: account.secret }, deskTotpKey(s.settings, s.secrets.signing))
  return account
}

/** One browser: its cookies, the CSRF token the desk gave it, the client address it comes from, and the server it talks to. */
class Desk {
  cookies = new Map<string, string>()
  /**
   * Empty until `open` or `signIn` fetches a token, so a POST sent before that carries an empty
   * one.
   */
  csrf = ''
  constructor(readonly address = '203.0.113.7', readonly app: FastifyInstance = s.app) {}

  /**
   * Sends the stored cookies with the request and takes in those of the answer. A POST also gets
   * the CSRF token and a JSON body, `{}` when none is given. The caller's headers are spread last
   * so that a test can replace the token for one request without touching `csrf`.
   */
  async send(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ')
    const res = await this.app.inject({
      method, url, remoteAddress: this.address,
      headers: { ...(cookie ? { cookie } : {}), ...(method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': this.csrf } : {}), ...headers },
      ...(method === 'POST' ? { payload: JSON.stringify(body ?? {}) } : {}),
    })
    // Max-Age 0 is how a server takes a cookie back, so it leaves the jar. Path and the other
    // attributes are not modelled: whatever is stored goes out with each later request of this
    // browser.
    for (const c of res.cookies as Array<{ name: string; value: string; maxAge?: number }>) {
      if (c.maxAge === 0) this.cookies.delete(c.name)
      else this.cookies.set(c.name, c.value)
    }
    return res
  }
  /**
   * Has to come before the first POST, because the answer brings the token that POST must show,
   * along with any cookie set beside it.
   */
  async open() {
    const res = await this.send('GET', '/desk/api/session')
    this.csrf = res.json().csrf
    return res
  }
  /** Signs in with the code of the step `steps` away from now (each code signs in once). */
  async signIn(a: Account, { code, steps = 0 }: { code?: string; steps?: number } = {}) {
    // Fetches a token each time, even on a browser that is already open, so the attempt is judged
    // on its credentials and not refused for its CSRF token.
    await this.open()
    // Codes change every 30 seconds. With `steps: 1` the code is the one for 30,000 ms from now,
    // which lets a test sign the same operator in again after the current code has been spent.
    const res = await this.send('POST', '/desk/api/sign-in', { name: a.name, password: a.password, code: code ?? (await totpCode(a.secret, Date.now() + steps * 30_000)) })
    // A successful sign-in answers with a new token, and later POSTs need that one. After a
    // refusal the earlier token stays in place.
    if (res.statusCode === 200) this.csrf = res.json().csrf
    return res
  }
  get = (url: string) => this.send('GET', url)
  post = (url: string, body?: unknown) => this.send('POST', url, body)
}

/**
 * Uses a new operator each time, so no code is spent twice. The check inside makes a failed
 * sign-in show up here and not as a puzzling 401 later in the test.
 */
async function signedIn(roles: Role[]): Promise<Desk> {
  const desk = new Desk()
  expect((await desk.signIn(await operator(roles))).statusCode).toBe(200)
  return desk
}

/* ------------------------------------------------------------ what users submitted */

let users = 0
/**
 * Seven fixed digits and a padded counter make eleven: the first user gets 13900000001. The last
 * four digits differ from user to user, which the search by the end of a number relies on to find
 * a single item.
 */
const newUser = async () => {
  const mobile = `1390000${String(++users).padStart(4, '0')}`
  return { id: await s.addUser(mobile, 'secret123'), mobile }
}

/**
 * Each function stores one undecided submission for a user and returns the id that the queue URLs
 * take.
 */
const items = {
  // The id is looked up afterwards by user and kind, so a caller should pass a user who has no
  // other application of kind 0.
  async identity(userId: number) {
    await identityRepo(s.db).submit(userId, 0, { full_name: '赵六', identity_card_no: '110101199001011234' }, Date.now())
    return (await s.db.one<{ id: number }>(sql`SELECT id FROM identity_applications WHERE user_id = ${userId} AND kind = 0`))!.id
  },
  car: (userId: number) =>
    liveCarRepo(s.db).add(userId, {
      brand_id: null, model_id: null, buy_car_date: '2024-01-01', province_name: '浙', quality_assurance_year: '3', travel_mileage: '1000',
      id_car: 'LSVAA4182E2123456', engine_no: 'E123456', travel_img: '', travel_mileage_img: '', id_car_positive_img: '', id_car_back_img: '',
    }),
  // An application is first made and then given an offer with its opening progress text. The first
  // offer on the list is taken, so the server's data must hold at least one; otherwise reading
  // `card_key` throws.
  async card(userId: number, mobile: string) {
    const cards = applicationRepo(s.db)
    const [offer] = await cards.offers()
    const id = await cards.apply({
      user_id: userId, full_name: '赵六', identity_card_no: '110101199001011234', mobile, address: '港湾大道1号',
      province_id: 1, city_id: 1, area_id: 1, address_type: 1, qrcode_num: '', created_at: Date.now(),
    })
    await cards.choose(id, offer.card_key, '已提交', Date.now())
    return id
  },
  // The area of 80 matters to the decision table below: at 50000 per square metre it gives the
  // total of 4000000 expected there.
  valuation: async (userId: number) =>
    (await valuationRepo(s.db).add({
      user_id: userId, type: 2, area_code: '330102', project_name: '港湾小区', address: '港湾大道1号', build_area: '80', post_data: '{}',
      fee_fen: 0, unit_price: null, total_price: null, valued_at: null, created_at: Date.now(),
    }, [])).id,
  // The bank card comes first because the withdrawal row refers to it. Amounts are in fen, so
  // `200_00` stands for 200 yuan.
  async withdrawal(userId: number, mobile: string, fen: number) {
    await bankCardRepo(s.db).add({ user_id: userId, full_name: '赵六', mobile, card_no: '6222020200001234562', bank_title: '示例银行', card_type: '储蓄卡' })
    const [card] = await bankCardRepo(s.db).of(userId)
    return s.db.insert(sql`INSERT INTO withdrawals (user_id, card_id, amount_fen, created_at) VALUES (${userId}, ${card.id}, ${fen}, ${Date.now()}) RETURNING id`)
  },
}

/**
 * Ordered by id, so that a test can compare the list with the sequence of actions it took. Just
 * these four columns are read, which lets `toEqual` match whole records.
 */
const auditOf = (kind: string, item: number) =>
  s.db.all<{ operator: string; action: string; reason: string; client: string }>(
    sql`SELECT operator, action, reason, client FROM desk_audit WHERE kind = ${kind} AND item = ${item} ORDER BY id`)
/**
 * Gives no row for a user without messages, hence the optional chaining where a title is read.
 */
const latestMessage = async (userId: number) =>
  (await s.db.one<{ title: string; content: string }>(sql`SELECT title, content FROM user_messages WHERE user_id = ${userId} ORDER BY id DESC LIMIT 1`))

/* ------------------------------------------------------------ the tests */

describe('signing in to the desk', () => {
  it('takes password and current code together, sets the session cookie the strict way, and spends each code once', async () => {
    const a = await operator(['identity'])
    const desk = new Desk()
    // A wrong password and then a wrong code: two failures, one short of the limit of three, so
    // the correct sign-in below is still let through.
    expect((await desk.signIn({ ...a, password: 'wrong' })).statusCode).toBe(401)
    expect((await desk.signIn(a, { code: '000000' })).statusCode).toBe(401)
    expect((await desk.get('/desk/api/queues/identity')).statusCode).toBe(401)

    // Kept in a variable because the same code is tried a second time further down.
    const code = await totpCode(a.secret)
    const res = await desk.signIn(a, { code })
    expect(res.statusCode).toBe(200)
    expect(res.json().operator).toEqual({ name: a.name, roles: ['identity'], queues: ['identity'], audit: false })
    // Several cookies may come in one answer; turned into a string they are joined by commas.
    // Splitting there works because the expected attributes contain no comma, as an Expires date
    // would.
    const cookie = String(res.headers['set-cookie']).split(',').find((c) => c.startsWith('desk_session='))!
    // The first piece is the name and value and is dropped; sorting makes the order of the
    // attributes irrelevant. 43200 seconds is 12 hours. Secure is absent on this server's origin
    // and has a test of its own.
    expect(cookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=43200', 'Path=/desk', 'SameSite=Strict'])
    expect((await desk.get('/desk/api/queues/identity')).statusCode).toBe(200)

    // The same code again, from another browser: refused, though it is still within its time.
    expect((await new Desk().signIn(a, { code })).statusCode).toBe(401)
    // The next step's code is accepted a little early, which shows that the refusal above was
    // about the spent code and not about the operator.
    expect((await new Desk().signIn(a, { steps: 1 })).statusCode).toBe(200)
  })

  it('holds a name back after repeated failures from one address, as the app does its users', async () => {
    const a = await operator(['cars'])
    const desk = new Desk('198.51.100.9')
    // Uses up the three failures allowed.
    for (let i = 0; i < 3; i++) expect((await desk.signIn({ ...a, password: 'nope' })).statusCode).toBe(401)
    // Right password and right code, yet still refused: the hold applies whatever the credentials
    // are.
    const held = await desk.signIn(a)
    expect([held.statusCode, held.json().error]).toEqual([429, '登录失败次数过多，请1分钟后再试'])
    // Another address is not held back for this name.
    expect((await new Desk('198.51.100.10').signIn(a)).statusCode).toBe(200)
  })

  it('lets no more guesses through than the limit when they come all at once', async () => {
    const a = await operator(['cars'])
    const desks = Array.from({ length: 20 }, () => new Desk('198.51.100.20'))
    // All the tokens are fetched beforehand, so that the sign-in requests below start together and
    // really compete.
    await Promise.all(desks.map((d) => d.open()))
    const res = await Promise.all(desks.map((d) => d.post('/desk/api/sign-in', { name: a.name, password: 'nope', code: '123456' })))
    // Of 20 attempts, three are judged and 17 held back. An attempt has to be counted before its
    // password is checked; if failures were counted only afterwards, requests running side by side
    // could all pass the limit first.
    expect(res.filter((r) => r.statusCode === 401)).toHaveLength(3)
    expect(res.filter((r) => r.statusCode === 429)).toHaveLength(17)
  })

  it('refuses a sign-in or a change without the CSRF token, and a change with another session\u2019s', async () => {
    const a = await operator(['support'])
    const desk = new Desk()
    await desk.open()
    const given = desk.csrf
    desk.csrf = 'forged'
    // Password and code are correct here, so the 403 can come only from the token. The sign-in
    // below normally uses the same code, so a request refused this way must not spend it.
    expect((await desk.send('POST', '/desk/api/sign-in', { name: a.name, password: a.password, code: await totpCode(a.secret) })).statusCode).toBe(403)
    desk.csrf = given
    expect((await desk.signIn(a)).statusCode).toBe(200)
    const other = await signedIn(['support'])
    const send = { mobile: '13800138000', title: '提醒', content: '内容' }
    // An empty token and one that is valid, but for a different session: a token has to belong to
    // the session it is sent with.
    for (const csrf of ['', other.csrf]) {
      expect((await desk.send('POST', '/desk/api/queues/message/send', send, { 'x-csrf-token': csrf })).statusCode).toBe(403)
    }
    expect((await desk.post('/desk/api/queues/message/send', send)).statusCode).toBe(200)
    // Signing out needs the token as well. The refused attempt leaves the session alive, which the
    // next line depends on.
    expect((await desk.send('POST', '/desk/api/sign-out', {}, { 'x-csrf-token': '' })).statusCode).toBe(403)
    expect((await desk.post('/desk/api/sign-out')).statusCode).toBe(200)
    expect((await desk.get('/desk/api/queues/codes')).statusCode).toBe(401)
  })

  it('ends a session left idle, and every session of an operator the console disables', async () => {
    const desk = await signedIn(['cards'])
    // Moves the last activity back by the idle limit plus one second. There is no WHERE clause, so
    // all sessions stored on the shared server at this point go idle, and a test cannot carry a
    // session over from before.
    await s.db.run(sql`UPDATE desk_sessions SET seen_at = seen_at - ${s.settings.deskIdleMinutes * 60_000 + 1000}`)
    expect((await desk.get('/desk/api/queues/card')).statusCode).toBe(401)

    const a = await operator(['cards'], 'leaving')
    const again = new Desk()
    expect((await again.signIn(a)).statusCode).toBe(200)
    // The console works on the same database, and 0 is its exit code for success.
    expect(await runConsole(['operator', 'disable', 'leaving'], { db: s.db, settings: s.settings, print: () => {} })).toBe(0)
    expect((await again.get('/desk/api/queues/card')).statusCode).toBe(401)
    // Uses the next step's code, so the refusal is due to the disabled operator and not to a code
    // already spent.
    expect((await new Desk().signIn(a, { steps: 1 })).statusCode).toBe(401)
  })

  it('marks the cookie Secure on an https origin', async () => {
    // The public origin is read from the settings, so this needs a server of its own.
    const https = await startTestServer({ PUBLIC_ORIGIN: 'https://desk.example' })
    try {
      const res = await https.app.inject({ method: 'GET', url: '/desk/api/session' })
      // This is the cookie given before sign-in, good for an hour. The pattern is anchored at both
      // ends, so an extra or missing attribute fails the test.
      expect(String(res.headers['set-cookie'])).toMatch(/^desk_pre=[\w-]{32}; Path=\/desk; HttpOnly; SameSite=Strict; Secure; Max-Age=3600$/)
    } finally {
      await https.close()
    }
  })
})

describe('code secrets at rest', () => {
  // Reads the column itself, as stored, without the opening that sign-in performs.
  const stored = async (db: TestServer['db'], name: string) =>
    (await db.one<{ totp_secret: string }>(sql`SELECT totp_secret FROM desk_operators WHERE name = ${name}`))!.totp_secret

  it('keeps each secret sealed afresh, under DESK_TOTP_KEY when it is set, and signs in with it', async () => {
    const keyed = await startTestServer({ DESK_TOTP_KEY: 'c0ffee'.repeat(11) })
    try {
      const lines: string[] = []
      expect(await runConsole(['operator', 'add', 'keyed', 'cars'], { db: keyed.db, settings: keyed.settings, print: (l) => lines.push(l) })).toBe(0)
      // The console prints the first password and the code secret; the test has no other source
      // for them, so both are picked out of the printed lines.
      const password = /初始密码: ([\w-]+)/.exec(lines.join('\n'))![1]
      const secret = /动态口令密钥: (\S+)/.exec(lines.join('\n'))![1]
      const value = await stored(keyed.db, 'keyed')
      // Four parts divided by colons, the first naming the format. In unpadded base64url, 16
      // characters carry 12 bytes and 22 carry 16.
      expect(value).toMatch(/^v1:[\w-]{16}:[\w-]{22}:[\w-]+$/)
      expect(value).not.toContain(secret)
      // The database's own signing key does not open it: the database alone gives nobody the codes.
      expect(openTotpSecret(deskTotpKey({ ...keyed.settings, deskTotpKey: undefined }, keyed.secrets.signing), 'keyed', value)).toBeNull()
      // `undefined` selects the default address; the point is the second argument, which sends the
      // requests to the server with the configured key.
      expect((await new Desk(undefined, keyed.app).signIn({ name: 'keyed', password, secret })).statusCode).toBe(200)
    } finally {
      await keyed.close()
    }
    // One secret given to two operators is stored apart: each sealing has an IV of its own.
    const secret = newTotpSecret()
    const [a, b] = [await operator(['cars'], undefined, secret), await operator(['cars'], undefined, secret)]
    const [x, y] = [await stored(s.db, a.name), await stored(s.db, b.name)]
    // The last part of the stored value is compared: it must differ although the secret put in was
    // the same.
    expect([x.includes(secret), x.split(':')[3] === y.split(':')[3]]).toEqual([false, false])
  })

  it('signs in an operator whose secret an older version stored plain, and stores it sealed from then on', async () => {
    const a = await operator(['cars'])
    // Puts the plain secret over the sealed one that `operator` stored.
    await s.db.run(sql`UPDATE desk_operators SET totp_secret = ${a.secret} WHERE name = ${a.name}`)
    expect((await new Desk().signIn(a)).statusCode).toBe(200)
    const value = await stored(s.db, a.name)
    expect([value.startsWith('v1:'), value.includes(a.secret)]).toEqual([true, false])
    // Now the sealed value is the one being read, so this proves the rewritten secret still yields
    // the right codes. The current code was spent by the first sign-in, hence the next step.
    expect((await new Desk().signIn(a, { steps: 1 })).statusCode).toBe(200)
  })

  it('refuses a secret that does not open with the key as a wrong code, and logs one line naming the operator', async () => {
    const lines: string[] = []
    // Writes its log into an array. At level `warn` the usual info line per request is left out,
    // so what the array holds are warnings or worse.
    const other = Fastify({ logger: { level: 'warn', stream: { write: (l: string) => void lines.push(l) } } })
    // Same database but a random key, while `operator` seals with the key of the shared server.
    // That gives a stored secret this desk cannot open.
    const deps = { db: s.db, settings: { ...s.settings, deskTotpKey: randomBytes(32) }, secrets: s.secrets, uploads: uploadStoreFor(s.db, s.settings) }
    await other.register((scope) => deskRoutes(scope, deps, {}), { prefix: '/desk' })
    try {
      const a = await operator(['cars'])
      expect((await new Desk('198.51.100.30', other).signIn({ ...a, password: 'wrong' })).statusCode).toBe(401)
      // A wrong password leaves no line, so the single one counted below belongs to the secret
      // that would not open.
      expect(lines).toEqual([])
      const res = await new Desk('198.51.100.30', other).signIn(a)
      // The client gets the ordinary refusal text; the cause goes to the log alone.
      expect([res.statusCode, res.json().error]).toEqual([401, SIGN_IN_REFUSED])
      expect(lines).toHaveLength(1)
      // Level 40 is `warn` in Fastify's logger.
      expect(JSON.parse(lines[0])).toMatchObject({ level: 40, operator: a.name, msg: expect.stringContaining('does not open') })
      // Neither the plain secret nor any part of the sealed value may be logged. The leading `v1`
      // is skipped, as it is no secret.
      for (const secretish of [a.secret, ...(await stored(s.db, a.name)).split(':').slice(1)]) expect(lines[0]).not.toContain(secretish)
    } finally {
      await other.close()
    }
  })
})

describe('roles', () => {
  // Every role against every queue: whether it may list it, and for each decision whether it
  // gets past the role check (a decision on an item that does not exist then answers 404 or
  // 400 for what it lacks; a role without the right is stopped first with 403).
  const QUEUE_ACTIONS: Array<[string, string[]]> = [
    ['identity', ['approve', 'reject', 'reveal']],
    ['car', ['approve', 'reject']],
    ['card', ['advance']],
    ['valuation', ['value']],
    ['withdrawal', ['approve', 'reject', 'paid', 'failed', 'reveal']],
    ['codes', []],
    ['message', ['send']],
  ]
  // For each role: the queues it owns and whether it may read the audit log. The supervisor owns
  // no queue and is the only one here with the log.
  const OWNS: Array<[Role, string[], boolean]> = [
    ['identity', ['identity'], false],
    ['cars', ['car'], false],
    ['cards', ['card'], false],
    ['valuation', ['valuation'], false],
    ['withdrawals', ['withdrawal'], false],
    ['support', ['codes', 'message'], false],
    ['supervisor', [], true],
  ]

  it.each(OWNS)('%s sees and decides only %j (audit log: %s)', async (role, owned, audit) => {
    const desk = await signedIn([role])
    // Collects the statuses per queue, the listing first and then each action, and compares them
    // in one go, so a failure shows the whole picture for the role.
    const seen: Record<string, number[]> = {}
    for (const [kind, actions] of QUEUE_ACTIONS) {
      const statuses = [(await desk.get(`/desk/api/queues/${kind}`)).statusCode]
      for (const action of actions) {
        const url = action === 'send' ? `/desk/api/queues/${kind}/send` : `/desk/api/queues/${kind}/999999/${action}`
        // One body serves all the actions. It has the reason, text or unit price an item decision
        // asks for, so those reach the lookup and give 404; `send` lacks its mobile, title and
        // content and gives 400.
        statuses.push((await desk.post(url, { reason: '原因', text: '进度', unit: 100 })).statusCode)
      }
      seen[kind] = statuses
    }
    // For the role `cars` this yields `[200, 404, 404]` for the queue `car` and, for example,
    // `[403, 403]` for `card`.
    const expected = Object.fromEntries(QUEUE_ACTIONS.map(([kind, actions]) => [
      kind,
      owned.includes(kind) ? [200, ...actions.map((a) => (a === 'send' ? 400 : 404))] : [403, ...actions.map(() => 403)],
    ]))
    expect(seen).toEqual(expected)
    expect((await desk.get('/desk/api/audit')).statusCode).toBe(audit ? 200 : 403)
  })

  it('lets a withdrawal above the second-approval amount through only on a second operator\u2019s approval', async () => {
    const u = await newUser()
    // Exactly 1000 yuan, which still needs one approval; the next one is a single fen above and
    // needs two.
    const small = await items.withdrawal(u.id, u.mobile, 1000_00)
    const large = await items.withdrawal(u.id, u.mobile, 1000_01)
    const first = await signedIn(['withdrawals'])
    const second = await signedIn(['withdrawals'])
    const status = async (id: number) => (await s.db.one<{ status: number }>(sql`SELECT status FROM withdrawals WHERE id = ${id}`))!.status

    expect((await first.post(`/desk/api/queues/withdrawal/${small}/approve`)).json().awaitingSecond).toBe(false)
    expect(await status(small)).toBe(1)

    // The first approval is recorded but the row keeps status 0, so the withdrawal stays
    // undecided.
    expect((await first.post(`/desk/api/queues/withdrawal/${large}/approve`)).json()).toMatchObject({ awaitingSecond: true, row: { status: 0 } })
    expect(await status(large)).toBe(0)
    // The operator who gave the first approval cannot give the second as well.
    expect((await first.post(`/desk/api/queues/withdrawal/${large}/approve`)).statusCode).toBe(403)
    // The console is an operator of its own, by its setting's name.
    const lines: string[] = []
    expect(await runConsole(['withdrawal', 'approve', String(large)], { db: s.db, settings: s.settings, print: (l) => lines.push(l) })).toBe(0)
    expect(lines.at(-1)).toMatch(/（已通过）$/)
    expect(await status(large)).toBe(1)
    // The console's approval settled it, so a further one conflicts with the state, even from an
    // operator who has not yet acted on it.
    expect((await second.post(`/desk/api/queues/withdrawal/${large}/approve`)).statusCode).toBe(409)
    // The refused attempts leave no rows. The final `view` is there because the console shows the
    // withdrawal after approving it, and that counts as a view.
    expect((await auditOf('withdrawal', large)).map((r) => [r.operator, r.action])).toEqual([
      [expect.stringMatching(/^op\d+$/), 'first-approval'],
      ['shell-admin', 'approve'],
      ['shell-admin', 'view'],
    ])
  })
})

describe('decisions', () => {
  // Each decision of each queue through the desk: what the user is told and what the audit trail keeps.
  const DECISIONS: Array<[string, Role, string, Record<string, unknown>, string, string]> = [
    ['identity', 'identity', 'approve', {}, '', '身份认证通过'],
    ['identity', 'identity', 'reject', { reason: '证件不清晰' }, '证件不清晰', '身份认证未通过'],
    ['car', 'cars', 'approve', {}, '', '爱车审核通过'],
    ['car', 'cars', 'reject', { reason: '照片不清晰' }, '照片不清晰', '爱车审核未通过'],
    ['card', 'cards', 'advance', { text: '银行已受理' }, '银行已受理', '信用卡申请进度'],
    ['valuation', 'valuation', 'value', { unit: 50000 }, '单价 50000 元/m²，总价 4000000 元', '房屋估价已完成'],
    ['withdrawal', 'withdrawals', 'approve', {}, '', '提现审核通过'],
    ['withdrawal', 'withdrawals', 'reject', { reason: '信息不符' }, '信息不符', '提现审核未通过'],
  ]

  it.each(DECISIONS)('%s %s: the change, the user\u2019s message and one audit record, together', async (kind, role, action, body, reason, title) => {
    const u = await newUser()
    // A withdrawal needs an amount, so it is made apart from the rest. 200 yuan is under the
    // second-approval limit, so one approval is enough to decide it.
    const id = kind === 'withdrawal' ? await items.withdrawal(u.id, u.mobile, 200_00) : await items[kind as 'identity' | 'car' | 'card' | 'valuation'](u.id, u.mobile)
    const desk = await signedIn([role])
    const res = await desk.post(`/desk/api/queues/${kind}/${id}/${action}`, body)
    // The body is passed as the message, so a failing case shows what the desk answered.
    expect(res.statusCode, res.body).toBe(200)
    expect((await latestMessage(u.id))?.title).toBe(title)
    const records = await auditOf(kind, id)
    // Matches the full list, so a second record would fail too. The client is the default address
    // of `Desk`.
    expect(records).toEqual([{ operator: expect.stringMatching(/^op\d+$/), action, reason, client: '203.0.113.7' }])
    // The item's history names who decided.
    const shown = (await desk.get(`/desk/api/queues/${kind}/${id}`)).json()
    expect(shown.history.at(-1)).toMatchObject({ operator: records[0].operator })
    // Approving and rejecting settle an item, so the same decision again gives 409. `advance` and
    // `value` are left out of this check.
    if (action !== 'advance' && action !== 'value') expect((await desk.post(`/desk/api/queues/${kind}/${id}/${action}`, body)).statusCode).toBe(409)
  })

  it('shows whole numbers only when asked, and records each such view; pays out and settles a withdrawal', async () => {
    const u = await newUser()
    const application = await items.identity(u.id)
    const withdrawal = await items.withdrawal(u.id, u.mobile, 300_00)
    const desk = await signedIn(['identity', 'withdrawals'])

    // Searches by the last four digits of the mobile. The listing masks the identity number down
    // to its first two and last four characters.
    const listed = (await desk.get(`/desk/api/queues/identity?mobile=${u.mobile.slice(-4)}`)).json()
    expect(listed).toMatchObject({ total: 1, items: [{ id: application, data: { identity_card_no: '11************1234' } }] })
    // A reveal is a POST although it changes nothing about the item: it writes an audit row.
    expect((await desk.post(`/desk/api/queues/identity/${application}/reveal`)).json().item.data.identity_card_no).toBe('110101199001011234')
    const queued = (await desk.get(`/desk/api/queues/withdrawal?state=pending&mobile=${u.mobile}`)).json().items
    expect(queued.map((w: { card_no: string }) => w.card_no)).toEqual(['62*************4562'])
    expect((await desk.post(`/desk/api/queues/withdrawal/${withdrawal}/reveal`)).json().card_no).toBe('6222020200001234562')

    // Marking a payout as failed takes an approved withdrawal, so this step has to come first. Its
    // success is confirmed by the 200 below and by the audit trail at the end.
    await desk.post(`/desk/api/queues/withdrawal/${withdrawal}/approve`)
    expect((await desk.post(`/desk/api/queues/withdrawal/${withdrawal}/failed`, { reason: '户名不符' })).statusCode).toBe(200)
    expect(await latestMessage(u.id)).toMatchObject({ title: '提现打款失败', content: expect.stringContaining('户名不符') })
    // One row, from the reveal: listing the queue with masked numbers is not recorded.
    expect((await auditOf('identity', application)).map((r) => r.action)).toEqual(['view'])
    expect((await auditOf('withdrawal', withdrawal)).map((r) => r.action)).toEqual(['view', 'approve', 'failed'])
  })

  it('answers a decision without the application\u2019s numbers, and keeps a bank card number masked in an identity view', async () => {
    const u = await newUser()
    // For this kind of application `card_name` holds a bank card number, which is why the desk has
    // to mask it despite the field's name.
    const data = { full_name: '赵六', company_address: '港湾大道1号', bank_name: '示例银行', card_name: '6222020200001234567', identity_card_no: '110101199001011234', identity: '4' }
    await identityRepo(s.db).submit(u.id, 4, data, Date.now())
    const id = (await s.db.one<{ id: number }>(sql`SELECT id FROM identity_applications WHERE user_id = ${u.id} AND kind = 4`))!.id
    const desk = await signedIn(['identity'])
    // Matches if either number appears whole. It has no `g` flag, so `test` keeps no position
    // between calls.
    const whole = /110101199001011234|6222020200001234567/

    const revealed = (await desk.post(`/desk/api/queues/identity/${id}/reveal`)).json().item.data
    // Revealing opens the identity number, while the bank card number stays masked for this queue.
    expect([revealed.identity_card_no, revealed.card_name]).toEqual(['110101199001011234', '62*************4567'])
    const approved = await desk.post(`/desk/api/queues/identity/${id}/approve`)
    expect([approved.statusCode, whole.test(approved.body)]).toEqual([200, false])
    // The platform's own shell shows the application whole, and that is a recorded view too.
    const lines: string[] = []
    expect(await runConsole(['identity', 'show', String(id)], { db: s.db, settings: s.settings, print: (l) => lines.push(l) })).toBe(0)
    // Expects both numbers unmasked, the card number printed before the identity number.
    expect(lines.join('\n')).toMatch(/6222020200001234567[\s\S]*110101199001011234/)
    expect((await auditOf('identity', id)).map((r) => r.action)).toEqual(['view', 'approve', 'view'])
  })

  it('keeps the trail append-only, records the console\u2019s decisions under its setting, and lets the supervisor search it', async () => {
    const u = await newUser()
    const car = await items.car(u.id)
    // The words after the id are joined by a space into one reason, as the audit row below shows.
    expect(await runConsole(['car', 'reject', String(car), '车架号', '不符'], { db: s.db, settings: s.settings, print: () => {} })).toBe(0)
    expect(await auditOf('car', car)).toEqual([{ operator: 'shell-admin', action: 'reject', reason: '车架号 不符', client: 'console' }])
    // Plain SQL that goes around the application code: the refusal comes from the database itself.
    await expect(s.db.run(sql`UPDATE desk_audit SET operator = 'someone' WHERE kind = 'car' AND item = ${car}`)).rejects.toThrow(/append-only/)
    await expect(s.db.run(sql`DELETE FROM desk_audit WHERE kind = 'car' AND item = ${car}`)).rejects.toThrow(/append-only/)

    const supervisor = await signedIn(['supervisor'])
    // The text is part of the recorded reason, not all of it. A total of 1 on the shared server
    // also means no other test may leave a console record on a car with this text.
    const found = (await supervisor.get(`/desk/api/audit?operator=shell-admin&kind=car&text=${encodeURIComponent('车架号')}`)).json()
    expect(found).toMatchObject({ total: 1, items: [{ kind: 'car', item: car, action: 'reject' }] })
  })
})

describe('texts PostgreSQL cannot store', () => {
  it('refuses a NUL in any text of a body or of the audit search as bad input, before it reaches a statement', async () => {
    const u = await newUser()
    const car = await items.car(u.id)
    const card = await items.card(u.id, u.mobile)
    const desk = await signedIn(['cars', 'cards', 'support', 'supervisor'])
    const stranger = new Desk()
    // The CSRF token is needed here, or the sign-in below would be refused with 403 before its
    // name is looked at.
    await stranger.open()
    // U+0000 is the one character that PostgreSQL's text type cannot hold.
    const nul = 'a\u0000b'
    // Apart from the NUL, each body has the fields its route asks for. In the last one it replaces
    // the eleventh character of the mobile, so the length is right and a check on length alone
    // would let it pass.
    const sent: Array<[Desk, string, Record<string, unknown>]> = [
      [stranger, '/desk/api/sign-in', { name: nul, password: 'password', code: '123456' }],
      [desk, `/desk/api/queues/car/${car}/reject`, { reason: nul }],
      [desk, `/desk/api/queues/card/${card}/advance`, { text: nul }],
      [desk, '/desk/api/queues/message/send', { mobile: u.mobile, title: nul, content: '内容' }],
      [desk, '/desk/api/queues/message/send', { mobile: u.mobile, title: '提醒', content: nul }],
      [desk, '/desk/api/queues/message/send', { mobile: `${u.mobile.slice(0, 10)}\u0000`, title: '提醒', content: '内容' }],
    ]
    for (const [who, url, body] of sent) expect((await who.post(url, body)).statusCode, `${url} ${JSON.stringify(body)}`).toBe(400)
    // `%00` is the NUL in a URL. Each search field is tried by itself, and its name is the message
    // if it fails.
    for (const member of ['operator', 'kind', 'action', 'text']) expect((await desk.get(`/desk/api/audit?${member}=a%00b`)).statusCode, member).toBe(400)
    // The refused requests changed nothing: the car is still undecided and the card application
    // has no record.
    expect((await s.db.one<{ status: number }>(sql`SELECT status FROM live_cars WHERE id = ${car}`))!.status).toBe(0)
    expect(await auditOf('card', card)).toEqual([])
  })
})

describe('the desk\u2019s page and pictures', () => {
  it('serves its page with the strictest policy the app sends, and only an item\u2019s own pictures to its queue', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/desk/' })
    // No build in the test server's folder: the answer is a refusal, with the same headers.
    expect(page.statusCode).toBe(404)
    // The semicolon is part of the check: it directly follows `'self'`, so no further script
    // source is allowed.
    expect(page.headers['content-security-policy']).toContain("script-src 'self';")
    expect(page.headers['content-security-policy']).not.toContain('sha256-')

    const u = await newUser()
    const picture = 'a'.repeat(32) + '.jpg'
    await uploadStoreFor(s.db, s.settings).put(picture, Buffer.from('picture'))
    const car = await items.car(u.id)
    // The row stores the full address of the picture, while the desk's route takes the bare file
    // name.
    await s.db.run(sql`UPDATE live_cars SET travel_img = ${`${s.settings.publicOrigin}/files/${picture}`} WHERE id = ${car}`)
    const cars = await signedIn(['cars'])
    const other = 'b'.repeat(32) + '.jpg'
    const shown = await cars.get(`/desk/api/queues/car/${car}/pictures/${picture}`)
    expect([shown.statusCode, shown.headers['content-type'], shown.body]).toEqual([200, 'image/jpeg', 'picture'])
    // This file does exist in the store, so the 404 that follows is because the car does not refer
    // to it.
    await uploadStoreFor(s.db, s.settings).put(other, Buffer.from('another'))
    expect((await cars.get(`/desk/api/queues/car/${car}/pictures/${other}`)).statusCode).toBe(404)
    // The picture does belong to this car; the role check on the queue is what refuses it.
    expect((await (await signedIn(['identity'])).get(`/desk/api/queues/car/${car}/pictures/${picture}`)).statusCode).toBe(403)
  })

  it('is not on the app’s origin when switched off or given a listener of its own, which then serves it', async () => {
    const off = await startTestServer({ DESK_ENABLED: '0' })
    const apart = await startTestServer({ DESK_PORT: '0' })
    try {
      // Neither app has the routes at all, so the answer is 404, for the page and for the API
      // alike.
      for (const app of [off.app, apart.app]) {
        for (const url of ['/desk/', '/desk/api/session', '/desk/index.html']) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
      }
      // Built on the database and settings of the server that keeps its desk apart, as its own
      // listener would serve it.
      const desk = await buildDeskApp({ db: apart.db, settings: apart.settings, headers: securityHeaders(apart.settings.publicOrigin) })
      try {
        expect((await desk.inject({ method: 'GET', url: '/desk/api/session' })).json()).toMatchObject({ operator: null, csrf: expect.any(String) })
        expect((await desk.inject({ method: 'GET', url: '/' })).headers.location).toBe('/desk/')
      } finally {
        // Closed before the servers in the outer `finally`, because it works on the database of
        // one of them.
        await desk.close()
      }
    } finally {
      await Promise.all([off.close(), apart.close()])
    }
  })
})

describe('operators on the console', () => {
  it('makes the demo operator with every role on a start that finds no operator, and tells it while it is the demo’s', async () => {
    const fresh = await startTestServer()
    try {
      const first = await demoOperator(fresh.db, fresh.settings)
      expect(first).toMatchObject({ name: 'demo', password: 'chengyu-desk', link: expect.stringMatching(/^otpauth:\/\/totp\/.*secret=/) })
      // A second call finds the operator it made and tells the same details again, without making
      // another.
      expect(await demoOperator(fresh.db, fresh.settings)).toEqual(first)
      const kept = (await operatorRepo(fresh.db).byName('demo'))!.totp_secret
      expect([kept.startsWith('v1:'), kept.includes(first!.secret)]).toEqual([true, false])
      // Seven is the number of roles in the table of queues above; a new role has to be counted
      // here too.
      expect(await operatorRepo(fresh.db).rolesOf((await operatorRepo(fresh.db).byName('demo'))!.id)).toHaveLength(7)
      // Operators of its own: none is made, and one merely named so is not told.
      expect(await demoOperator(s.db, s.settings)).toBeNull()
      // Has the demo's name but a password and secret of its own, so `demoOperator` must go by
      // more than the name.
      await operator(['support'], 'demo')
      expect(await demoOperator(s.db, s.settings)).toBeNull()
    } finally {
      await fresh.close()
    }
  })

  it('adds an operator with a password and a code secret shown once, who can then sign in', async () => {
    const lines: string[] = []
    const run = (...argv: string[]) => runConsole(argv, { db: s.db, settings: s.settings, print: (l) => lines.push(l) })
    // One unknown role refuses the whole command with exit code 2. Nobody is added, which is why
    // the same name can be used on the next line.
    expect(await run('operator', 'add', 'carol', 'identity', 'bogus')).toBe(2)
    expect(await run('operator', 'add', 'carol', 'identity', 'supervisor')).toBe(0)
    const password = /初始密码: ([\w-]+)/.exec(lines.join('\n'))![1]
    const secret = /动态口令密钥: (\S+)/.exec(lines.join('\n'))![1]
    expect(lines.join('\n')).toContain(`otpauth://totp/`)
    // The name is taken now, so the command is refused, and the roles checked below are still
    // those of the first one.
    expect(await run('operator', 'add', 'carol', 'cars')).toBe(2)
    const desk = new Desk()
    expect((await desk.signIn({ name: 'carol', password, secret })).json().operator).toMatchObject({ roles: ['identity', 'supervisor'], audit: true })
    // Operators are audited like queue items, under their own id. Adding is recorded under the
    // console's name with the roles as the reason, and signing in under the operator's own name.
    expect((await auditOf('operator', (await operatorRepo(s.db).byName('carol'))!.id)).map((r) => [r.operator, r.action, r.reason])).toEqual([
      ['shell-admin', 'add', 'identity supervisor'],
      ['carol', 'sign-in', ''],
    ])
  })
})
