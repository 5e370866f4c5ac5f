/*
 * Drives the card endpoints through a running test server, posting to catalogue paths with the
 * signed headers of one of two users. An application first needs an SMS code sent and verified for
 * its mobile number; selectCard and submitCard then complete it, and getStep and paceInfo report
 * its progress. All tests share one server and one database, so each test that files an
 * application uses a mobile number of its own. The second user shows what is refused or hidden
 * when the id belongs to someone else. The later blocks follow progress through the review console
 * and check the recommendation form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { runConsole } from './console/run'
import { sql } from './db/index'
import { DEMO_IDENTITY_NUMBER } from './migrations/090_cards.seed'
import { sentCodes } from './routes/sms/sender'
import { identityNumber, maskedIdentityNumber } from './routes/user-apply-card/rules'
import { signInNewUser, startTestServer, type Signed, type TestServer } from './testkit'

let s: TestServer
let demo: Signed
let other: Signed
/**
 * Ids of one province, city and area that belong together. They are read from the database, so
 * `application` can only be called once `beforeAll` has finished.
 */
let region: { p: number; c: number; a: number }

// The outbox sender is what lets `verified` read back the codes it asks for. The joins follow
// parent links from level 1 to level 3, so the three ids form a real chain, and the full ORDER BY
// makes the pick repeatable.
beforeAll(async () => {
  s = await startTestServer({ SMS_SENDER: 'outbox' })
  demo = await s.signIn()
  other = await signInNewUser(s, '13900139001', 'other-pass')
  region = (await s.db.one<{ p: number; c: number; a: number }>(
    sql`SELECT p.id AS p, c.id AS c, a.id AS a FROM regions p JOIN regions c ON c.level = 2 AND c.parent = p.id
        JOIN regions a ON a.level = 3 AND a.parent = c.id WHERE p.level = 1 ORDER BY p.sort DESC, p.id, c.id, a.id LIMIT 1`,
  ))!
})
afterAll(() => s.close())

const headers = (h: Signed) => ({ userid: h.userid, token: h.token, sign: h.sign, source: h.source })
/**
 * Acts as the demo user unless another signed user is passed. The name must be a key of the
 * catalogue, so a misspelt endpoint fails to compile.
 */
const call = (name: keyof typeof catalogue, body: unknown, h: Signed = demo) => s.post(catalogue[name], body, headers(h))

/** Sends a code to the number, reads it from the outbox and passes `verify` with it, as the form does. */
async function verified(mobile: string) {
  // Moves any code already stored for this number back in time, so that it counts as older when
  // the next one is requested. For a number with no rows it changes nothing.
  await s.db.run(sql`UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE mobile = ${mobile}`)
  expect((await call('handSend', { mobile })).code).toBe(0)
  // The last match is taken as the current code, which relies on the outbox being read in sending
  // order. If nothing was sent, reading `.code` throws and the test stops here.
  const code = sentCodes(s.settings.dataDir, 1000).filter((c) => c.mobile === mobile).at(-1)!.code
  expect((await call('verify', { mobile, code })).code).toBe(0)
}

/**
 * A complete, acceptable form; `over` is spread last, so a test names only the field it changes.
 * The identity number deliberately ends in a small x, which lets later checks see that it is
 * stored with a capital X.
 */
const application = (over: Record<string, unknown> = {}) => ({
  id: '',
  full_name: '张三',
  identity_card_no: '33010619900101123x',
  mobile: '13700137001',
  address: '文三路1号',
  province_id: region.p,
  city_id: region.c,
  area_id: region.a,
  address_type: 2,
  qrcode_num: '',
  ...over,
})

describe('identity numbers', () => {
  // Spaces around the number and a small x are tolerated; wrong length, a misplaced X and
  // full-width digits are not. The last character is a check digit: the weighted sum of
  // 44030419851203561 is 275, which leaves 0 modulo 11 and calls for 1, so the number ending in
  // 611 is read and the one ending in 612 gives null.
  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['33010619900101123x', '33010619900101123X'],
    [' 440304198512035611 ', '440304198512035611'],
    ['440304198512035612', null],
    ['11010519491231002', null],
    ['1101051949123100X2', null],
    ['１１０１０５１９４９１２３１００２Ｘ', null],
  ])('%j reads as %j', (given, expected) => {
    expect(identityNumber(given)).toBe(expected)
  })

  it('are masked to their first six and last four characters', () => {
    // Of 18 characters the middle eight, the birth date, become asterisks: 6 + 8 + 4.
    expect(maskedIdentityNumber('11010519491231002X')).toBe('110105********002X')
  })
})

describe('the card application', () => {
  it('is refused for a number that did not pass verify, accepted once after it, and refused again', async () => {
    expect(await call('applyCard', application())).toMatchObject({ code: 4000, msg: '请先获取短信验证码并完成验证' })
    await verified('13700137001')
    const first = await call('applyCard', application())
    expect(first.code).toBe(0)
    expect(first.data).toEqual(expect.any(Number))
    // The same body that was just accepted is refused now, because the first application used up
    // the verification.
    expect((await call('applyCard', application())).code).toBe(4000)
  })

  it('refuses a malformed identity number or a broken region chain without spending the proof', async () => {
    await verified('13700137002')
    // Each row breaks one field: a check digit that should be X, an area outside the chosen city,
    // a name of spaces only. The accepted application after the loop proves that none of these
    // refusals consumed the verification.
    const bad: Array<[Record<string, unknown>, string]> = [
      [{ identity_card_no: '330106199001011231' }, '身份证号有误，请重新输入'],
      [{ area_id: 999999 }, '请选择所在地区'],
      [{ full_name: '  ' }, '请填写您的姓名'],
    ]
    for (const [over, msg] of bad) expect(await call('applyCard', application({ mobile: '13700137002', ...over }))).toMatchObject({ code: 4000, msg })
    expect((await call('applyCard', application({ mobile: '13700137002' }))).code).toBe(0)
  })

  it('offers the cards, takes one, summarises the application and starts its progress, for its owner only', async () => {
    await verified('13700137003')
    const id = (await call('applyCard', application({ mobile: '13700137003' }))).data as number
    const offers = await call('selectCard', { id })
    expect(Object.keys(offers.data)).toEqual(['1', '2', '3', '4'])
    expect(offers.data['2']).toEqual({ title: expect.any(String), price: expect.any(String) })
    // The other user tries before the owner has chosen. Had the attempt gone through, the owner's
    // own submitCard below would be refused.
    expect(await call('selectCard', { id }, other)).toMatchObject({ code: 4004 })
    expect(await call('submitCard', { id, index: 2 }, other)).toMatchObject({ code: 4004 })
    expect(await call('submitCard', { id, index: 99 })).toMatchObject({ code: 4000, msg: '请选择要申请的卡片' })
    // Id and index are sent as strings here and as numbers elsewhere; both forms must work. The
    // bad index 99 just before must have left the application open.
    expect((await call('submitCard', { id: String(id), index: '2' })).code).toBe(0)
    // A different, valid card is refused as well: the first choice is final.
    expect(await call('submitCard', { id, index: 1 })).toMatchObject({ code: 4000 })

    // The owner gets the whole identity number here, while paceInfo below shows the same number
    // masked.
    expect((await call('getInfoCard', { id })).data).toMatchObject({ full_name: '张三', identity_card_no: '33010619900101123X', mobile: '13700137003', address_type: 2 })
    expect(await call('getInfoCard', { id }, other)).toMatchObject({ code: 4004, data: null })

    const steps = await call('getStep', { pace_id: id })
    expect(steps.data.dataList).toEqual([{ msg: '申请已提交，等待银行审核', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }])
    expect(await call('getStep', { pace_id: id }, other)).toMatchObject({ code: 4004 })
    const listed = (await call('paceInfo', { p: 1, size: 20 })).data.dataList
    // Newest first, so the application just submitted stands ahead of the seeded ones.
    expect(listed[0]).toMatchObject({ id, msg: '申请已提交，等待银行审核', product_info: { id_card: '330106********123X' } })
    expect((await call('paceInfo', { p: 1, size: 20 }, other)).data.dataList).toEqual([])
  })

  it('files one application per proof and completes it once, however many requests arrive together', async () => {
    await verified('13700137005')
    const filed = await Promise.all(Array.from({ length: 20 }, () => call('applyCard', application({ mobile: '13700137005' }))))
    const taken = filed.filter((r) => r.code === 0)
    expect(taken).toHaveLength(1)
    // The 19 losers get the same answer as someone who never verified, since the proof is gone by
    // the time they are judged.
    expect(filed.filter((r) => r.code !== 0).every((r) => r.msg === '请先获取短信验证码并完成验证')).toBe(true)
    // Counts the rows as well as the answers, because a second application could be stored even if
    // only one request reported success.
    expect(await s.db.one(sql`SELECT count(*) AS n FROM card_applications WHERE mobile = ${'13700137005'}`)).toEqual({ n: 1 })

    const id = taken[0].data as number
    // The indexes run through 1 to 4, five requests each, so every one names an offered card and a
    // refusal can only come from the application being completed already.
    const chosen = await Promise.all(Array.from({ length: 20 }, (_, i) => call('submitCard', { id, index: (i % 4) + 1 })))
    expect(chosen.filter((r) => r.code === 0)).toHaveLength(1)
    expect(await s.db.one(sql`SELECT count(*) AS n FROM card_steps WHERE application_id = ${id}`)).toEqual({ n: 1 })
  })

  it('prefills from the stated number, which getUserInfo tells its owner only, from the first application on', async () => {
    // Still the seeded number, although earlier tests filed applications in the demo user's name:
    // a number once stated is kept. The other user must not have applied before this test, or the
    // empty string below would not hold.
    expect((await call('getUserInfo', {})).data.identity_card_no).toBe(DEMO_IDENTITY_NUMBER)
    expect((await call('getUserInfo', {}, other)).data.identity_card_no).toBe('')
    // The caller's row is read once and kept until a write: the application's must show at once.
    await verified('13700137004')
    expect((await call('applyCard', application({ mobile: '13700137004' }), other)).code).toBe(0)
    expect((await call('getUserInfo', {}, other)).data.identity_card_no).toBe('33010619900101123X')
    expect((await call('getUserInfo', {})).data.identity_card_no).toBe(DEMO_IDENTITY_NUMBER)
  })
})

describe('the progress', () => {
  it('shows the seeded applications newest first with their latest step, and the console adds the next one', async () => {
    const list = (await call('paceInfo', {})).data.dataList as Array<{ id: number; msg: string }>
    // The last entry is the oldest, hence a seeded one, as the applications submitted above sort
    // before it.
    const seeded = list.at(-1)!
    expect(seeded.msg).toBe('卡片已寄出，请注意查收')
    expect((await call('getStep', { pace_id: seeded.id })).data.dataList.map((x: { msg: string }) => x.msg)).toHaveLength(5)

    const lines: string[] = []
    const print = (l: string) => lines.push(l)
    expect(await runConsole(['card', 'advance', String(seeded.id), '已激活'], { db: s.db, settings: s.settings, print })).toBe(0)
    expect((await call('getStep', { pace_id: seeded.id })).data.dataList[0].msg).toBe('已激活')
    expect(await runConsole(['card', 'list'], { db: s.db, settings: s.settings, print })).toBe(0)
    expect(lines.join('\n')).not.toContain(DEMO_IDENTITY_NUMBER)
    // With no progress text the command line itself is at fault, so the exit code is 2 rather than
    // 1.
    expect(await runConsole(['card', 'advance', String(seeded.id)], { db: s.db, settings: s.settings, print })).toBe(2)
  })
})

describe('the recommendation', () => {
  // A recommendation that is accepted as it stands, with no SMS code verified beforehand. Each row
  // below overrides at most one field, so the message it expects can only come from that field.
  const good = {
    id: '', full_name: '李四', identity_card_no: '440304198512035611', friend_mobile: '13800138111',
    friend_full_name: '王五', friend_sex: 2, friend_company_name: '澄屿科技', friend_address: '滨海市',
  }
  it.each([
    ['is taken', {}, 0, 'success'],
    ['refuses a malformed identity number', { identity_card_no: '440304198512035612' }, 4000, '身份证号有误，请重新输入'],
    ['refuses a friend number that is no mobile number', { friend_mobile: '1234' }, 4000, '亲友手机号有误，请重新输入'],
    ['refuses a blank employer', { friend_company_name: ' ' }, 4000, '请输入亲友单位名称'],
  ])('%s', async (_what, over, code, msg) => {
    expect(await call('recommendCard', { ...good, ...over })).toMatchObject({ code, msg })
  })
})
