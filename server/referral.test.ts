/*
 * Drives referral earnings through a running test server: an invited user pays, commission is
 * booked for the users above, and the money is then shown, held by a withdrawal and settled from
 * the console. `beforeAll` starts one server and signs in the demo account, and the suites share
 * that database to the end. Most tests therefore create fresh users with `member`, whose figures
 * start from zero, while a few read the seeded demo data. Amounts go in as fen integers, and the
 * profile figures come back as yuan strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { runConsole } from './console/run'
import { sql } from './db/index'
import { seedLedgerBalances } from './migrations/170_security_ledger.seed'
import { ledgerOf } from './routes/apply-money/repo'
import { withdrawalFen } from './routes/apply-money/rules'
import { orderRepo } from './routes/order/repo'
import { signed } from './routes/pay/rules'
import { NOTIFY_PATH } from './routes/pay/sandbox'
import { commissionFen } from './routes/extension-money/rules'
import { cstDayStart, cstMonthStart } from './routes/my-team/rules'
import { cardNumberOf, luhnValid } from './routes/user-card/rules'
import { loadSecrets } from './secrets'
import { signedHeaders as headers, startTestServer, type Signed, type TestServer } from './testkit'

let s: TestServer
let demo: Signed
const call = (name: keyof typeof catalogue, body: unknown, h: Signed) => s.post(catalogue[name], body, headers(h))
/**
 * Repeats the session's header values in the body. They do not decide whose data is answered: the
 * card test sends one user's copies under another's headers and gets the other's empty list.
 */
const copies = (h: Signed) => ({ userid: h.userid, token: h.token, sign: h.sign, source: h.source })

/**
 * Never reset, because the tests share one database and a mobile must not come twice. Four padded
 * digits after the seven-digit prefix give the eleven that the masking patterns below expect.
 */
let n = 0
/** A signed-in user invited by `inviter` (a user id), as registration records it. */
async function member(inviter: number | null): Promise<{ id: number; h: Signed }> {
  const mobile = `1375550${String(++n).padStart(4, '0')}`
  const id = await s.addUser(mobile, 'secret-pass')
  await s.db.run(sql`UPDATE users SET inviter_id = ${inviter} WHERE id = ${id}`)
  return { id, h: await s.signIn(mobile, 'secret-pass') }
}

/** An order of `userId` paid through the provider's notification, `times` deliveries of it. */
async function paidOrder(userId: number, fen: number, times = 1): Promise<number> {
  const id = await orderRepo(s.db).add({
    user_id: userId, type: 2, title: '测试商品', product_id: 0, buy_number: 1, loan_offer_id: null, address_id: null, pay_type: 1,
    amount_fen: fen, product_info: { pic_url: '', title: '测试商品', describe: '', price: String(fen / 100) },
  })
  const { order_no } = (await s.db.one<{ order_no: string }>(sql`SELECT order_no FROM orders WHERE id = ${id}`))!
  const { merchant } = await loadSecrets(s.db, s.settings)
  // Signed once, outside the loop, with a `txn_id` built from the order id, so that each pass
  // delivers the identical notification. A repeat must also be answered with code 0.
  const note = signed(merchant, { txn_id: `SBXREF${id}`, order_no, amount_fen: fen, provider: 'alipay', paid_at: Date.now(), nonce: 'cd' })
  for (let i = 0; i < times; i++) expect((await s.post(NOTIFY_PATH, note)).code).toBe(0)
  return id
}

const figures = async (h: Signed) => (await call('userGetInfo', {}, h)).data
const addCard = async (h: Signed, card_no = '6222020200001234562') =>
  call('subUserCard', { type: 2, full_name: '测试', mobile: '13000000000', card_no }, h)
const cardsOf = async (h: Signed) => (await call('userCardList', copies(h), h)).data.dataList as Array<{ id: number; card_no: string }>

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
})
afterAll(() => s.close())

describe('commission', () => {
  it('books 10% for the inviter and 5% for the inviter\u2019s inviter, once per paid order, and nothing further up', async () => {
    const top = await member(null)
    const a = await member(top.id)
    const b = await member(a.id)
    const c = await member(b.id)
    // The chain upwards is c, b, a, top. An order of 1000.00 by c gives b 10% = 100.00 and a 5% =
    // 50.00; top, three levels up, gets nothing.
    await paidOrder(c.id, 1000_00, 3)
    // Exact equality with a single entry is what proves that three deliveries were booked once.
    expect((await call('moneyList', { p: 1, size: 20 }, b.h)).data.dataList).toEqual([
      expect.objectContaining({ money: '100.00', deal_user_name: expect.stringMatching(/^137\*{4}\d{4}$/) }),
    ])
    expect((await call('moneyList', { p: 1, size: 20 }, a.h)).data.dataList.map((e: { money: string }) => e.money)).toEqual(['50.00'])
    expect((await call('moneyList', { p: 1, size: 20 }, top.h)).data.dataList).toEqual([])
    expect(await figures(b.h)).toMatchObject({ total_profit: '100.00', total_consumption: '0.00', same_month_profit: '100.00', first_extensioner_count: 1, second_extensioner_count: 0 })
    expect(await figures(a.h)).toMatchObject({ total_profit: '50.00', first_extensioner_count: 1, second_extensioner_count: 1 })
    expect((await call('getProfitMsg', { p: 1, size: 20 }, a.h)).data.dataList[0].content).toMatch(/二级佣金50\.00元$/)
  })

  it('rounds down to the fen', () => {
    // Fractions of a fen are dropped: 10% of 999 is 99.9 and becomes 99, 5% is 49.95 and becomes
    // 49, 10% of 1 is 0.1 and becomes 0.
    expect([commissionFen(999, 1), commissionFen(999, 2), commissionFen(1, 1)]).toEqual([99, 49, 0])
  })

  it('counts days and months in China Standard Time', () => {
    const at = Date.UTC(2026, 0, 31, 17, 0) // 1 Feb 01:00 in Beijing
    // Midnight of 1 February at UTC+8 is 16:00 UTC the day before. Day and month start coincide
    // because it is the first, whereas a month counted in UTC would start on 1 January.
    expect(new Date(cstDayStart(at)).toISOString()).toBe('2026-01-31T16:00:00.000Z')
    expect(new Date(cstMonthStart(at)).toISOString()).toBe('2026-01-31T16:00:00.000Z')
  })
})

describe('the team lists', () => {
  it('lists friends masked and searchable, and the team on both levels', async () => {
    const me = await member(null)
    const f = await member(me.id)
    await member(f.id)
    const friends = (await call('myFriendList', { p: 1, size: 20, username: '' }, me.h)).data.dataList
    expect(friends).toEqual([{ id: f.id, avatar_img: '', username: expect.stringMatching(/^137\*{4}\d{4}$/) }])
    // As an SQL wildcard `%` would match every friend; the empty list shows that it is searched as
    // plain text.
    expect((await call('myFriendList', { p: 1, size: 20, username: '%' }, me.h)).data.dataList).toEqual([])
    expect((await call('getTeamMsg', { p: 1, size: 20 }, me.h)).data.dataList).toHaveLength(2)
  })

  it('gives the demo account a seeded team, commission and figures that agree', async () => {
    const f = await figures(demo)
    expect(f).toMatchObject({ first_extensioner_count: 3, second_extensioner_count: 2, yesterday_extension_user_num: 2 })
    const entries = (await call('moneyList', { p: 1, size: 20 }, demo)).data.dataList as Array<{ money: string }>
    // Summed in whole fen, rounded because 1.1 * 100 is 110.00000000000001 in floating point. The
    // comparison needs all the seeded entries to fit in this page of 20.
    const fen = entries.reduce((sum, e) => sum + Math.round(Number(e.money) * 100), 0)
    expect(f.total_profit).toBe((fen / 100).toFixed(2))
    const statuses = (await call('applyMoneyList', copies(demo), demo)).data.dataList.map((w: { status: number }) => w.status)
    expect([...statuses].sort()).toEqual([-1, -2, 0, 1, 2].sort())
    expect((await call('getUserInfo', {}, demo)).data.money).toBe(Math.round(Number(f.total_profit) * 100 - Number(f.total_consumption) * 100) / 100)
  })
})

describe('stored balances', () => {
  /** The numbers whose stored balance is not what their ledger gives. */
  const mismatched = async () => {
    const users = await s.db.all<{ id: number; mobile: string; money_cents: number }>(sql`SELECT id, mobile, money_cents FROM users ORDER BY id`)
    const wrong: string[] = []
    for (const u of users) if (u.money_cents !== (await ledgerOf(s.db, u.id)).available) wrong.push(u.mobile)
    return wrong
  }

  it("mirror every user's ledger once seeded, and are mended in a database seeded before", async () => {
    expect(await mismatched()).toEqual([])
    // As the referral seed used to leave them: commission booked, a balance of 0.
    await s.db.run(sql`UPDATE users SET money_cents = 0 WHERE mobile IN ('13355500001', '13355500002')`)
    // Naming exactly these two also shows that their ledgers are not zero, or a balance of 0 would
    // go unnoticed.
    expect(await mismatched()).toEqual(['13355500001', '13355500002'])
    await seedLedgerBalances(s.db)
    expect(await mismatched()).toEqual([])
  })
})

describe('bank cards', () => {
  // From the right, every second digit is doubled, less 9 if above 9, and the sum must divide by
  // 10. 79927398713 gives 3+2+7+7+9+6+7+4+9+9+7 = 70 and passes; 4111111111111112 gives 31 and
  // fails. The empty text needs its own refusal, as its sum of 0 would divide too.
  it.each([
    ['4111111111111111', true], ['6222020200001234562', true], ['4111111111111112', false], ['79927398713', true], ['', false], ['12a4', false],
  ])('Luhn of %s is %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid)
  })

  it('keeps a checked number and answers only its last four characters, to its owner only', async () => {
    const u = await member(null)
    const other = await member(null)
    for (const [bad, msg] of [['4111111111111112', '银行卡号有误，请核对后重新输入'], ['41111111111', '银行卡号有误，请核对后重新输入'], ['', '请输入银行卡号']]) {
      expect(await addCard(u.h, bad)).toMatchObject({ code: 4000, msg })
    }
    expect(cardNumberOf('4111 1111 1111 1111')).toBe('4111111111111111')
    expect((await addCard(u.h)).code).toBe(0)
    expect((await addCard(u.h)).msg).toBe('该银行卡已添加')
    // Searches the whole serialised answer, so that the number is found in whichever field it
    // might appear. The text looked for is its first fourteen digits, which also catches a copy
    // with the end cut off.
    const answer = JSON.stringify(await call('userCardList', copies(u.h), u.h))
    expect(answer).not.toContain('62220202000012')
    expect(await cardsOf(u.h)).toEqual([{ id: expect.any(Number), card_no: '4562', type_data: { title: '港湾银行', type: '储蓄卡' } }])
    // The body's copy of another user's header record changes nothing.
    expect(await call('userCardList', copies(u.h), other.h)).toMatchObject({ code: 0, data: { dataList: [] } })
  })
})

describe('withdrawals', () => {
  /** A user with `fen` of commission and a card of their own. */
  async function earner(fen: number) {
    const u = await member(null)
    const buyer = await member(u.id)
    // First-level commission is 10%, so an order of ten times `fen` earns exactly `fen`: 300_00
    // takes an order of 3000.00.
    await paidOrder(buyer.id, fen * 10)
    await addCard(u.h)
    const [card] = await cardsOf(u.h)
    const apply = (money: unknown, user_card_id: number = card.id, h = u.h) => call('applyMoney', { money, user_card_id, ...copies(h) }, h)
    return { ...u, card, apply }
  }

  it.each([
    ['99.99', '单次提现不少于100元'],
    ['100.123', '提现金额最多保留两位小数'],
    [100.125, '提现金额最多保留两位小数'],
    ['一百', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
    ['-100', '请输入正确的提现金额'],
  ])('refuses %j with %s', async (money, msg) => {
    // Checks the rule itself, without a request. The cast is for the compiler alone: 100.125 still
    // arrives as a number. A negative amount is refused as malformed, not as below the minimum.
    expect(withdrawalFen(money as string)).toEqual({ refused: msg })
  })

  it('holds the amount at once, refuses more than the balance or another user\u2019s card, and applies a repeat once', async () => {
    const u = await earner(300_00)
    const other = await earner(300_00)
    // Both users have 300.00, so the balance cannot be what refuses this.
    expect(await u.apply('100', other.card.id)).toMatchObject({ code: 4000, msg: '请选择本人的银行卡' })
    expect(await u.apply('300.01')).toMatchObject({ code: 4000, msg: '可提现金额不足' })
    expect((await u.apply('100.5')).code).toBe(0)
    // The number 100.5 repeats the text '100.5'. Both are answered with code 0, yet the figures
    // below show 100.50 held, not 201.00.
    expect((await u.apply(100.5)).code).toBe(0)
    expect(await figures(u.h)).toMatchObject({ total_profit: '300.00', total_consumption: '100.50' })
    // 300.00 - 100.50 leaves 199.50: one fen more is refused, the exact rest is accepted.
    expect(await u.apply('199.51')).toMatchObject({ msg: '可提现金额不足' })
    expect((await u.apply('199.50')).code).toBe(0)
    expect((await call('applyMoneyList', copies(u.h), u.h)).data.dataList.map((w: { money: number; status: number }) => [w.money, w.status])).toEqual([[19950, 0], [10050, 0]])
  })

  it('holds exactly five of twenty sent at once against a balance for five', async () => {
    // 510.00 covers even the five largest amounts, 100.15 to 100.19 = 500.85, but not the six
    // smallest, 100.00 to 100.05 = 600.15. Which five succeed is left open.
    const u = await earner(510_00)
    // Twenty different amounts (a repeat of one amount would count once): any five fit, no six do.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => u.apply((100 + i / 100).toFixed(2))))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(5)
    expect(answers.filter((a) => a.msg === '可提现金额不足')).toHaveLength(15)
    const f = await figures(u.h)
    expect(Number(f.total_profit) - Number(f.total_consumption)).toBeGreaterThanOrEqual(0)
  })

  it('is reviewed on the console: a rejected or failed withdrawal gives its amount back, a paid one keeps it', async () => {
    const u = await earner(200_00)
    const lines: string[] = []
    // Gives the console's result code, 0 when the command was carried out and 1 when it was
    // refused, and collects the printed lines for the check near the end.
    const consoleRun = (...argv: string[]) => runConsole(argv, { db: s.db, settings: s.settings, print: (l) => lines.push(l) })
    // Applies for the entire balance, so each round needs the previous amount given back first.
    // The same amount counts as a new request once the earlier one is closed.
    const idOf = async () => (await u.apply('200')).data as number
    const available = async () => { const f = await figures(u.h); return Math.round((Number(f.total_profit) - Number(f.total_consumption)) * 100) }

    const first = await idOf()
    expect(await available()).toBe(0)
    expect(await consoleRun('withdrawal', 'reject', String(first), '信息不符')).toBe(0)
    expect(await available()).toBe(200_00)
    expect(await consoleRun('withdrawal', 'approve', String(first))).toBe(1)

    const second = await idOf()
    // A payment cannot be marked before approval; the refusal leaves the withdrawal open, so the
    // next line can still approve it.
    expect(await consoleRun('withdrawal', 'paid', String(second))).toBe(1)
    expect(await consoleRun('withdrawal', 'approve', String(second))).toBe(0)
    expect(await consoleRun('withdrawal', 'failed', String(second))).toBe(0)
    expect(await available()).toBe(200_00)

    const third = await idOf()
    expect(await consoleRun('withdrawal', 'approve', String(third))).toBe(0)
    expect(await consoleRun('withdrawal', 'paid', String(third))).toBe(0)
    expect(await available()).toBe(0)
    expect((await call('applyMoneyList', copies(u.h), u.h)).data.dataList.map((w: { status: number }) => w.status)).toEqual([2, -2, -1])
    expect(lines.join('\n')).toContain('6222020200001234562')
    expect((await call('userMsg', { p: 1, size: 1 }, u.h)).data.dataList[0].title).toBe('提现已到账')
  })
})

describe('qrCode', () => {
  it('serves the invitation link of a known code as a picture, and refuses unknown codes', async () => {
    const { qrcode_num } = (await call('getUserInfo', {}, demo)).data
    // Sent without session headers: the picture link is answered to a caller who is not signed in.
    const answer = await s.post(catalogue.qrCode, { qrcode_num })
    expect(answer).toMatchObject({ code: 0, data: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/) })
    const picture = await s.app.inject({ method: 'GET', url: answer.data })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await s.post(catalogue.qrCode, { qrcode_num })).data).toBe(answer.data)
    for (const code of ['', 'NOPE0000', '../../x']) expect(await s.post(catalogue.qrCode, { qrcode_num: code })).toMatchObject({ code: 4000, msg: '邀请码不存在' })
    // A text no PostgreSQL column can hold is the field's fault, on either engine.
    expect(await s.post(catalogue.qrCode, { qrcode_num: 'NOPE\u0000' })).toMatchObject({ code: 4000, msg: '邀请码格式有误' })
  })

  it('answers promotion cards with a link to our own page carrying the promoter\u2019s code', async () => {
    const [first] = (await call('cardList', {}, demo)).data.dataList
    expect(first).toEqual({ id: expect.any(Number), pic_url: expect.stringMatching(/^\/static\/content\/card-\d\.png$/), title: expect.any(String) })
    const { qrcode_num } = (await call('getUserInfo', {}, demo)).data
    const info = (await call('cardListInfo', { id: first.id }, demo)).data
    // The request names just the card; the code in the link comes from the signed-in account.
    expect(info.share_href).toBe(`http://test.local/#/pages/home/applyCard/applyCard?qrcode_num=${qrcode_num}`)
    expect(await call('cardListInfo', { id: 9999 }, demo)).toMatchObject({ code: 4000, msg: '推广产品不存在' })
  })
})
