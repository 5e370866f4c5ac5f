/**
 * Two back-end processes of one deployment, behind a round-robin balancer: on SQLite
 * they share one data folder (and so one database file); on PostgreSQL each has a data
 * folder of its own over one database, as two machines would. Whatever one process
 * counts, holds or revokes, the other must see at once, and neither may answer 5000.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { RawBuilder } from 'kysely'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBalancer, type Balancer } from '../scripts/balancer.mjs'
import { startServer, type RunningServer } from '../scripts/server.mjs'
import { catalogue } from '../src/core/catalogue'
import { openSqlite, sql, type Db } from './db/index'
import { orderRepo } from './routes/order/repo'
import { signed } from './routes/pay/rules'
import { NOTIFY_PATH } from './routes/pay/sandbox'
import { DAILY_PER_CLIENT } from './routes/sms/rules'
import { sentCodes } from './routes/sms/sender'
import { loadSettings } from './settings'
import { TEST_ENGINE, migratedDatabase, type TestDatabase } from './testkit'
import { createUser } from './users'

/**
 * A refusal arrives with HTTP status 200 and a non-zero `code`, so the tests judge by `code` and
 * `msg`.
 */
interface Answer { code: number; msg: string; data: any }
interface Signed { userid: string; token: string; sign: string }

/**
 * Given to both processes as LOGIN_MAX_FAILURES and used again in the assertions, so the limit and
 * the expected counts move together.
 */
const MAX_FAILURES = 3
const BEIJING = { province_id: 33, city_id: 339, area_id: 1 }

let root: string
let database: TestDatabase
/** The database as the test reads it, beside the two processes. */
let db: Db
/**
 * Assigned in beforeAll, so they are undefined while vitest collects the tests; read them only
 * inside hooks, tests or functions called from those.
 */
let a: RunningServer
let b: RunningServer
let lb: Balancer
/** Every answer with code 5000 (or a status other than 200), wherever it came from. */
const faults: string[] = []

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'chengyu-multi-'))
  const staticDir = join(root, 'dist')
  mkdirSync(staticDir)
  // The outbox sender lets the tests read the codes back from the data folders, and trusting
  // loopback makes the processes accept the client address that `from` puts in a header.
  const env = { SMS_SENDER: 'outbox', TRUSTED_PROXIES: 'loopback', LOGIN_MAX_FAILURES: String(MAX_FAILURES), STATIC_DIR: staticDir, DATABASE_URL: '' }
  if (TEST_ENGINE === 'sqlite') {
    // One data folder, whose database the processes make themselves as they start together.
    const shared = join(root, 'data')
    mkdirSync(shared)
    ;[a, b] = await Promise.all([startServer(env, { dataDir: shared }), startServer(env, { dataDir: shared })])
    // Opened only after both processes are up, so the test's own connection takes no part in their
    // race to create the database.
    db = openSqlite(join(shared, 'chengyu.db'))
  } else {
    // Here the tables exist before either process starts; both then receive the address of the
    // same database.
    database = await migratedDatabase(loadSettings({ DATA_DIR: root }), root)
    db = database.db
    const on = { ...env, DATABASE_URL: database.address }
    ;[a, b] = await Promise.all([startServer(on), startServer(on)])
  }
  // Comes last because the origins are known only once both processes have started.
  lb = await startBalancer([a.origin, b.origin])
})

// Undoes the setup from the outside in: balancer, processes, database, folder. The optional calls
// matter when beforeAll failed halfway, since the parts that did start must still be stopped.
afterAll(async () => {
  await lb?.stop()
  await Promise.all([a?.stop(), b?.stop()])
  if (TEST_ENGINE === 'sqlite') await db?.close()
  else await database?.drop()
  rmSync(root, { recursive: true, force: true })
})

async function post(origin: string, path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  const text = await res.text()
  if (res.status !== 200) {
    // Noted before throwing: the error may be swallowed by one failing test, but the last test of
    // the file still reads `faults`.
    faults.push(`${path}: status ${res.status}: ${text.slice(0, 200)}`)
    throw new Error(`${path}: status ${res.status}: ${text}`)
  }
  const answer = JSON.parse(text) as Answer
  // An answer with 5000 is recorded and still returned, so the calling test can go on to its own
  // assertions.
  if (answer.code === 5000) faults.push(`${path}: ${answer.msg}`)
  return answer
}

const as = (h: Signed) => ({ userid: h.userid, token: h.token, sign: h.sign, source: '2' })
/** The client address a request claims through the balancer (or straight to a process, which trusts loopback). */
const from = (client: string) => ({ 'x-forwarded-for': client })
/** Each of `n` calls to the next origin of the two in turn. */
const spread = <T>(n: number, call: (origin: string, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => call(i % 2 ? b.origin : a.origin, i)))
/**
 * Counts answers by outcome, successes under 'ok' and refusals under their message: one success
 * and nine refusals alike give { ok: 1, [message]: 9 }. The tests can then check all the outcomes
 * of a burst in one comparison, whatever their order.
 */
const tally = (answers: Answer[]) => {
  const out: Record<string, number> = {}
  for (const r of answers) out[r.code === 0 ? 'ok' : r.msg] = (out[r.code === 0 ? 'ok' : r.msg] ?? 0) + 1
  return out
}

let n = 0
/**
 * Eleven digits: a prefix, three from the process id and a four-digit counter. With process id
 * 12345 the first number is 13903450001. Numbers must not repeat, because the limits on codes and
 * sign-ins are counted per number.
 */
const freshMobile = () => `1390${String(process.pid % 1000).padStart(3, '0')}${String(++n).padStart(4, '0')}`

async function signIn(origin: string, mobile: string, password: string): Promise<Signed> {
  const r = await post(origin, catalogue.login, { username: mobile, password, source: 2 })
  if (r.code !== 0) throw new Error(`sign-in of ${mobile} failed: ${r.msg}`)
  return { userid: String(r.data.user_id), token: r.data.token, sign: r.data.sign }
}

/**
 * Creates the account directly in the database, without a text message or its limits, and then
 * signs in through the chosen process for a real session.
 */
async function newUser(origin = a.origin): Promise<{ id: number; mobile: string; h: Signed }> {
  const mobile = freshMobile()
  const id = await createUser(db, { mobile, password: 'multi-pass' })
  return { id, mobile, h: await signIn(origin, mobile, 'multi-pass') }
}

/** The codes in the outboxes of both processes (one outbox on SQLite, where they share a data folder). */
const outboxes = () => [...new Set([a.dataDir, b.dataDir])].flatMap((dir) => sentCodes(dir, 1000))
/**
 * With two data folders the lists are merely joined, so they are sorted by time before the last
 * code is taken. Undefined when nothing was sent to the number.
 */
const lastCodeOf = (mobile: string) => outboxes().filter((c) => c.mobile === mobile).sort((x, y) => x.at - y.at).at(-1)?.code
const codesSentTo = (mobiles: Set<string>) => outboxes().filter((c) => mobiles.has(c.mobile)).length
/**
 * The next code up, wrapping from 999999 to 000000, so it is six digits long and differs from the
 * right one.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sign-in state across processes', () => {
  // Origins are given as functions because this table is evaluated at collection time, before
  // beforeAll has set `a` and `b`.
  it.each([
    ['signed out through the first, refused by the second', () => [a.origin, b.origin]],
    ['signed out through the second, refused by the first', () => [b.origin, a.origin]],
  ])('revokes a token everywhere at once: %s', async (_case, origins) => {
    const [here, there] = origins()
    const u = await newUser(here)
    // Both have checked the token once, so each may keep the session: the revocation must still reach it.
    for (const origin of [here, there]) expect((await post(origin, catalogue.getUserInfo, {}, as(u.h))).code).toBe(0)
    expect((await post(here, catalogue.logout, { source: 2 }, as(u.h))).code).toBe(0)
    // The other process is asked first, straight after the sign-out, so it gets no help from an
    // earlier refusal by the process that handled it.
    for (const origin of [there, here]) expect(await post(origin, catalogue.getUserInfo, {}, as(u.h))).toEqual({ code: 5001, msg: '请先登录', data: null })
  })

  it('answers a kept read as it stands after a write through the other process', async () => {
    const u = await newUser()
    const nameOn = async (origin: string) => (await post(origin, catalogue.getUserInfo, {}, as(u.h))).data.full_name
    // Read twice through the second process, so that an answer it keeps would be in place before
    // the first process changes the name.
    expect([await nameOn(b.origin), await nameOn(b.origin)]).toEqual(['', ''])
    expect((await post(a.origin, catalogue.editUserInfo, { full_name: '改过的名字' }, as(u.h))).code).toBe(0)
    expect(await nameOn(b.origin)).toBe('改过的名字')

    const listOn = async (origin: string) => (await post(origin, catalogue.getAddredList, {}, as(u.h))).data.dataList as unknown[]
    // The empty list is read first for the same reason: the address is then saved through one
    // process and must show up in the other's next answer.
    expect(await listOn(a.origin)).toEqual([])
    const saved = await post(b.origin, catalogue.addreds, addressForm(), as(u.h))
    expect((await listOn(a.origin)).map((x: any) => x.id)).toEqual([saved.data.id])
  })
})

describe('limits counted across processes', () => {
  it(`compares exactly ${MAX_FAILURES} of ten wrong passwords sent at once over both`, async () => {
    const u = await newUser()
    const answers = await Promise.all(Array.from({ length: 10 }, () =>
      post(lb.origin, catalogue.login, { username: u.mobile, password: 'wrong' }, from('198.51.100.20'))))
    // Ten attempts at once give three comparisons and seven refusals only if counting an attempt
    // and checking the limit happen as one step. Two processes counting separately could let
    // through up to six.
    expect(answers.filter((r) => r.code === 4010)).toHaveLength(MAX_FAILURES)
    expect(answers.filter((r) => r.code === 4029)).toHaveLength(10 - MAX_FAILURES)
  })

  it('compares exactly five wrong codes of twelve tried at once over both, and the right one is then spent', async () => {
    const mobile = freshMobile()
    expect((await post(a.origin, catalogue.handSend, { mobile })).code).toBe(0)
    const code = lastCodeOf(mobile)!
    const answers = await spread(12, (origin) => post(origin, catalogue.verify, { mobile, code: wrong(code) }))
    // Five guesses are compared: four are plainly wrong and the fifth reaches the limit and voids
    // the code. The other seven find no valid code, which makes twelve.
    expect(tally(answers)).toEqual({ '验证码错误': 4, '验证码错误次数过多，请重新获取': 1, '验证码已失效，请重新获取': 7 })
    expect(await post(b.origin, catalogue.verify, { mobile, code })).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  it('sends one code of ten asked for one number at once over both', async () => {
    const mobile = freshMobile()
    // Each request claims a different client address, so the limit per client can't be what
    // refuses the nine; only the one per number can.
    const answers = await spread(10, (origin, i) => post(origin, catalogue.handSend, { mobile }, from(`198.51.100.${40 + i}`)))
    expect(tally(answers)).toEqual({ ok: 1, '发送过于频繁，请60秒后再试': 9 })
    expect(codesSentTo(new Set([mobile]))).toBe(1)
  })

  it(`sends exactly ${DAILY_PER_CLIENT} codes a day to one client address asking for ${DAILY_PER_CLIENT + 6} numbers at once`, async () => {
    const mobiles = Array.from({ length: DAILY_PER_CLIENT + 6 }, freshMobile)
    // The reverse of the case before: every number is new and the client address is the same,
    // leaving the daily limit per client as the only one to hit.
    const answers = await Promise.all(mobiles.map((mobile) => post(lb.origin, catalogue.handSend, { mobile }, from('198.51.100.60'))))
    expect(tally(answers)).toEqual({ ok: DAILY_PER_CLIENT, '今日验证码发送次数已达上限，请明天再试': 6 })
    // The outboxes are counted too, since a message sent for a request that was then refused would
    // not show in the answers.
    expect(codesSentTo(new Set(mobiles))).toBe(DAILY_PER_CLIENT)
  })
})

describe('money across processes', () => {
  let merchant: Buffer
  // A nested hook runs after the outer one, so the database is open by now. The key is stored as
  // hex and must be turned into bytes before signing.
  beforeAll(async () => {
    const row = await db.one<{ value: string }>(sql`SELECT value FROM server_secrets WHERE name = 'merchant-key'`)
    merchant = Buffer.from(row!.value, 'hex')
  })

  /** An unpaid order of `fen` of the buyer, and the provider's signed notification of its payment. */
  async function order(buyer: number, fen: number) {
    const id = await orderRepo(db).add({
      user_id: buyer, type: 2, title: '测试商品', product_id: 0, buy_number: 1, loan_offer_id: null, address_id: null, pay_type: 1,
      amount_fen: fen, product_info: { pic_url: '', title: '测试商品', describe: '', price: String(fen / 100) },
    })
    // Read back because the notification names the order by its number, while `add` returns the
    // id.
    const { order_no } = (await db.one<{ order_no: string }>(sql`SELECT order_no FROM orders WHERE id = ${id}`))!
    // The id inside the transaction number keeps notifications of different orders apart; sending
    // the same note again is a true duplicate.
    const note = signed(merchant, { txn_id: `SBXMULTI${id}`, order_no, amount_fen: fen, provider: 'alipay', paid_at: Date.now(), nonce: 'ef' })
    return { id, note }
  }
  /** A user and a buyer they invited. */
  async function inviterAndBuyer() {
    const inviter = await newUser()
    const buyer = await createUser(db, { mobile: freshMobile(), password: 'multi-pass' })
    // The link is written straight to the table, which avoids a registration with an invitation
    // code. It must exist before the payment, as commission is booked to the buyer's inviter.
    await db.run(sql`UPDATE users SET inviter_id = ${inviter.id} WHERE id = ${buyer}`)
    return { inviter, buyer }
  }
  const count = async (query: RawBuilder<{ n: number }>) => (await db.one(query))!.n

  it('pays an order once for ten duplicate notifications at once over both, with one commission', async () => {
    const { inviter, buyer } = await inviterAndBuyer()
    const { id, note } = await order(buyer, 300_00)
    const answers = await Promise.all(Array.from({ length: 10 }, () => post(lb.origin, NOTIFY_PATH, note)))
    // Which of the ten wins is open, so the answers are sorted: 'already' comes before 'paid'
    // alphabetically, giving nine of the first and one of the second.
    expect(answers.map((r) => r.data).sort()).toEqual([...Array(9).fill('already'), 'paid'])
    expect(await count(sql`SELECT count(*) AS n FROM order_payment WHERE order_id = ${id}`)).toBe(1)
    expect(await count(sql`SELECT count(*) AS n FROM commissions WHERE order_id = ${id}`)).toBe(1)
    // 10% of 300.00 is 30.00. A commission booked twice would show here as 60.00.
    expect((await post(b.origin, catalogue.userGetInfo, {}, as(inviter.h))).data).toMatchObject({ total_profit: '30.00' })
  })

  it('holds exactly five of twenty withdrawals sent at once over both against a balance for five', async () => {
    const { inviter: u, buyer } = await inviterAndBuyer()
    const { note } = await order(buyer, 5100_00) // 10%: 510.00 to the inviter
    expect((await post(a.origin, NOTIFY_PATH, note)).data).toBe('paid')
    expect((await post(b.origin, catalogue.subUserCard, { type: 2, full_name: '测试', mobile: '13000000000', card_no: '6222020200001234562' }, as(u.h))).code).toBe(0)
    const [card] = (await post(a.origin, catalogue.userCardList, {}, as(u.h))).data.dataList
    // Twenty different amounts (a repeat of one amount counts once): any five fit, no six do.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      post(lb.origin, catalogue.applyMoney, { money: (100 + i / 100).toFixed(2), user_card_id: card.id }, as(u.h))))
    // The amounts run from 100.00 to 100.19. The five largest add up to 500.85, within the 510.00
    // available, while the six smallest already need 600.15, so five succeed whichever arrive
    // first.
    expect(tally(answers)).toEqual({ ok: 5, '可提现金额不足': 15 })
    expect(await count(sql`SELECT count(*) AS n FROM withdrawals WHERE user_id = ${u.id}`)).toBe(5)
    const f = (await post(b.origin, catalogue.userGetInfo, {}, as(u.h))).data
    // What is left must not be negative: it would be if both processes had checked the same
    // balance before either had held its amount.
    expect(Number(f.total_profit) - Number(f.total_consumption)).toBeGreaterThanOrEqual(0)
  })
})

describe('accounts and files across processes', () => {
  it('makes one account of one number registered six times at once over both', async () => {
    const mobile = freshMobile()
    expect((await post(b.origin, catalogue.handSend, { mobile })).code).toBe(0)
    const body = { username: mobile, password: 'once-only', mobileCode: lastCodeOf(mobile), source: 2, qrcode_num: '' }
    const answers = await spread(6, (origin) => post(origin, catalogue.register, body))
    expect(answers.filter((r) => r.code === 0)).toHaveLength(1)
    // A loser may be stopped by the number already being taken or by the code already being spent,
    // depending on timing; both are proper refusals.
    for (const r of answers.filter((x) => x.code !== 0)) expect(['该手机号已注册', '验证码已失效，请重新获取']).toContain(r.msg)
    expect((await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM users WHERE mobile = ${mobile}`))!.n).toBe(1)
    // The account that won must also be complete: its password has to work through a process that
    // may not have created it.
    await signIn(a.origin, mobile, 'once-only')
  })

  it('serves a picture uploaded through one process from the other', async () => {
    const u = await newUser()
    const jpeg = await sharp({ create: { width: 24, height: 16, channels: 3, background: { r: 10, g: 120, b: 200 } } }).jpeg().toBuffer()
    // Runs in both directions, so neither process can pass merely by holding the file itself.
    for (const [up, down] of [[a, b], [b, a]]) {
      const boundary = '----multi'
      // The multipart body is put together by hand. The boundary here has to match the one in the
      // content-type header, and the CRLF pairs separate the part's headers from the picture
      // bytes.
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
        jpeg,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await fetch(up.origin + catalogue.uploadFile, { method: 'POST', body: payload, headers: { ...as(u.h), 'content-type': `multipart/form-data; boundary=${boundary}` } })
      const answer = (await res.json()) as Answer
      expect(answer.code).toBe(0)
      // Only the path is kept from the returned address, so the same file can be asked of each
      // process in turn.
      const path = new URL(answer.data).pathname
      const [there, here] = await Promise.all([fetch(down.origin + path), fetch(up.origin + path)])
      expect([there.status, there.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
      // Compared with what the uploading process serves and not with the bytes sent, so the test
      // holds even if the server stores the picture in another form.
      expect(Buffer.from(await there.arrayBuffer())).toEqual(Buffer.from(await here.arrayBuffer()))
    }
  })
})

/**
 * `over` is spread last, so a test can replace any field, as the 200-address case does with the
 * recipient's name.
 */
function addressForm(over: Record<string, unknown> = {}) {
  return { id: '', full_name: '', full_user_mobile: '13800138000', address: '景山前街4号', ...BEIJING, is_default: '0', yzbm: '100009', full_user_name: '张三', ...over }
}

describe('writes at once over both processes', () => {
  it('creates 200 addresses for 40 users at once, none refused, each user with exactly one default', async () => {
    const users: Array<{ id: number; h: Signed }> = []
    // Sign-ins a few at a time: a flood of them is turned away as busy, which is not this case.
    for (let i = 0; i < 40; i += 8) users.push(...(await Promise.all(Array.from({ length: 8 }, (_, k) => newUser(k % 2 ? b.origin : a.origin)))))
    // Five addresses for each of 40 users make 200 requests in flight together, shared out by the
    // balancer, so addresses of one user are written at the same moment by both processes.
    const answers = await Promise.all(users.flatMap((u) => Array.from({ length: 5 }, (_, k) =>
      post(lb.origin, catalogue.addreds, addressForm({ full_user_name: `车主${k}` }), as(u.h)))))
    expect(tally(answers)).toEqual({ ok: 200 })
    const rows = await db.all<{ user_id: number; n: number; defaults: number }>(sql`
      SELECT user_id, count(*) AS n, SUM(is_default) AS defaults FROM user_address
      WHERE user_id IN (${sql.join(users.map((u) => u.id))}) GROUP BY user_id`)
    // Each form sends `is_default` '0', so the one default has to come from the server. A sum of 2
    // would mean two first addresses, each written without seeing the other; 0 would mean none was
    // chosen.
    expect(rows.map((r) => [r.n, r.defaults])).toEqual(Array(40).fill([5, 1]))
  })
})

describe('both processes', () => {
  // Has to remain the last test, because it judges the balancer's counts and the `faults` gathered
  // by all those before it.
  it('shared the requests of the balancer, and answered none with 5000', () => {
    // More than 50 requests each shows that both processes really took part; otherwise the cases
    // above could pass with one doing all the work.
    expect(lb.served().every((k) => k > 50)).toBe(true)
    // The second argument is only the failure message: up to 20 lines mentioning an error or 5000
    // from the output of each process, to show the cause beside the list.
    expect(faults, [a, b].map((s) => s.output().split('\n').filter((l) => /error|5000/i.test(l)).slice(-20).join('\n')).join('\n---\n')).toEqual([])
  })
})
