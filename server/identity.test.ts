/*
 * Runs identity applications from filing to review against one test server, with the review rules
 * first checked alone as plain functions. Applications go in through the catalogue endpoints, the
 * console command approves or rejects them, and the tests read the outcome back as per-kind
 * states, user status, role and messages. The tests share one server and its users, so order
 * matters: `other` must still have nothing on file when its first application is made. The paging
 * test must also count the demo user's messages before the console test adds one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { DEMO_MESSAGE_COUNT } from './migrations/040_identity_messages.seed'
import { uploadRepo } from './routes/upload/repo'
import { runConsole } from './console/run'
import { sql } from './db/index'
import identity from './routes/user/identity'
import { identityRepo } from './routes/user/repo-identity'
import { readApplication, roleAfterApproval, userStatusAfter } from './routes/user/rules-identity'
import { loadSecrets } from './secrets'
import { signedHeaders as as, signInNewUser, startTestServer, type Signed, type TestServer } from './testkit'
import { uploadStoreFor } from './uploads'

let s: TestServer
let demo: Signed
let other: Signed
let otherId: number
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  otherId = await s.addUser('13700137001', 'other-pass-1')
  other = await s.signIn('13700137001', 'other-pass-1')
})
afterAll(() => s.close())

const demoId = () => Number(demo.userid)
/**
 * One number per kind of identity: in these tests 0 is nothing filed, 1 waiting, 2 approved and -1
 * rejected. `userInfo` gives the user's single overall status instead, as text.
 */
const authStatus = async (h: Signed) => (await s.post(catalogue.getAuth, {}, as(h))).data.auth_status
const userInfo = async (h: Signed) => (await s.post(catalogue.getUserInfo, {}, as(h))).data

/**
 * Makes each recorded name unique: the first upload is 31 zeros, a 1 and `.jpg`. Only a record
 * with an owner is made here; no picture content is supplied.
 */
let uploads = 0
async function uploadOf(userId: number): Promise<string> {
  uploads += 1
  const name = uploads.toString(16).padStart(32, '0') + '.jpg'
  await uploadRepo(s.db).record({ name, userId, mime: 'image/jpeg', size: 10 })
  return `http://test.local/files/${name}`
}

describe('identity review rules', () => {
  // Another application still waiting outweighs the review just made: an approval (2) with one
  // waiting gives '1', and the same approval with none waiting gives '2'.
  it.each([
    [1, false, '1'],
    [2, false, '2'],
    [-1, false, '-1'],
    [2, true, '1'],
    [-1, true, '1'],
  ] as const)('a review ending in %s, others waiting: %s, leaves the user at %s', (latest, waiting, status) => {
    expect(userStatusAfter(latest, waiting)).toBe(status)
  })

  // Kind and role are numbered differently: kind 3 gives role '2' and kind 4 gives role '3', so
  // neither can stand in for the other.
  it.each([
    [1, '0', '1'],
    [3, '1', '2'],
    [4, '2', '3'],
    [0, '0', '0'],
    // A plain-user approval names no role and must not take one away.
    [0, '3', '3'],
  ] as const)('approving kind %s over role %s gives role %s', (kind, current, role) => {
    expect(roleAfterApproval(kind, current)).toBe(role)
  })

  // Two kinds of refusal are told apart. A member that is absent or empty is 'incomplete', while a
  // wrong marker or a member belonging to another form is 'malformed'.
  it.each([
    ['accepts a name of "0"', 0, { full_name: '0', identity_card_no: '1' }, true],
    ['refuses an empty member', 4, { full_name: 'a', company_address: 'b', bank_name: 'c', card_name: '', identity_card_no: 'e', identity: '4' }, 'incomplete'],
    ['refuses a missing picture', 1, { full_name: 'a', car_img: 'x', identity: '1' }, 'incomplete'],
    ['refuses the wrong marker', 1, { full_name: 'a', car_img: 'x', drive_img: 'y', identity: '3' }, 'malformed'],
    ['refuses a member of another form', 0, { full_name: 'a', identity_card_no: 'b', company_name: 'c' }, 'malformed'],
  ] as const)('%s', (_what, kind, raw, expected) => {
    const read = readApplication(kind, raw)
    // Folds both result shapes into one value, so a row expects either `true` or the name of the
    // problem.
    expect(read.ok ? true : read.problem).toBe(expected)
  })
})

describe('identity applications', () => {
  // A rejected shop application does not pull the user down here: driver 2 beside shop -1 still
  // reads as status '2', with the role '1' that the driver approval gives.
  it('shows the seeded demo identities in mixed states', async () => {
    expect(await authStatus(demo)).toEqual({ driver_status: 2, shop_status: -1, extensioner_status: 0, user_status: 0 })
    expect(await userInfo(demo)).toMatchObject({ status: '2', identity: '1' })
    expect(await authStatus(other)).toEqual({ driver_status: 0, shop_status: 0, extensioner_status: 0, user_status: 0 })
  })

  const ownerData = (car: string, drive: string) => ({ full_name: '张三', car_img: car, drive_img: drive, identity: '1' })

  it('refuses pictures that are not the applicant’s own uploads, and files nothing', async () => {
    // Owned by the demo user, so its address is well formed and recorded but belongs to somebody
    // else.
    const theirs = await uploadOf(demoId())
    // The applicant's own file name under a foreign host: owning the name is not enough, the
    // address must be on this server too.
    const ownElsewhere = (await uploadOf(otherId)).replace('http://test.local', 'https://elsewhere.example')
    for (const car of [theirs, ownElsewhere, 'http://test.local/files/' + 'f'.repeat(32) + '.jpg', 'http://test.local/static/image/my/owner_1.png', 'not a url']) {
      // The second picture is a valid upload of the applicant on each pass, which leaves `car` as
      // the only cause of the refusal.
      const r = await s.post(catalogue.setAuth, { auth_identity: 1, auth_data: ownerData(car, await uploadOf(otherId)) }, as(other))
      expect(r).toMatchObject({ code: 4000, msg: '图片无效，请重新上传' })
    }
    // The next test files this same kind for this same user, so a refused attempt that left an
    // application behind would break it as well.
    expect((await authStatus(other)).driver_status).toBe(0)
    expect((await userInfo(other)).status).toBe('0')
  })

  it('files an application, which the review console then approves or rejects', async () => {
    // Demands exit code 0 on each call, so a failed console command stops the test here instead of
    // showing up later as a wrong state.
    const reviewed = async (...argv: string[]) => {
      const lines: string[] = []
      expect(await runConsole(argv, { db: s.db, settings: s.settings, print: (l) => lines.push(l) })).toBe(0)
      return lines
    }
    const r = await s.post(catalogue.setAuth, { auth_identity: 1, auth_data: ownerData(await uploadOf(otherId), await uploadOf(otherId)) }, as(other))
    expect(r).toEqual({ code: 0, msg: 'success', data: null })
    expect((await authStatus(other)).driver_status).toBe(1)
    // The status moves to '1' on filing, but the role stays '0' until an approval.
    expect(await userInfo(other)).toMatchObject({ status: '1', identity: '0' })
    // Asking again while it waits is turned down.
    const again = await s.post(catalogue.setAuth, { auth_identity: 1, auth_data: ownerData(await uploadOf(otherId), await uploadOf(otherId)) }, as(other))
    expect(again.code).toBe(4000)

    const promoter = { full_name: '李四', company_address: '港湾大道1号', bank_name: '示例银行', card_name: '6222000011112222', identity_card_no: '110101199001011234', identity: '4' }
    // Another kind can be filed while the first waits. The kind is sent as text here and as a
    // number when applying again below; both are accepted.
    expect((await s.post(catalogue.setAuth, { auth_identity: '4', auth_data: promoter }, as(other))).code).toBe(0)

    // Other users' applications, such as the seeded ones, may be listed too, so lines are picked
    // by mobile number. The third column is the kind, and the two come out in the order they were
    // filed.
    const listed = (await reviewed('identity', 'list')).filter((l) => l.includes('13700137001'))
    expect(listed.map((l) => l.split(/\s+/)[2])).toEqual(['车主', '市场人员'])
    // The list never shows a whole identity number or bank account.
    expect(listed[1]).not.toContain(promoter.identity_card_no)
    expect(listed[1]).not.toContain(promoter.card_name)
    // The first column is the application's id behind one leading character, which must be cut off
    // before the id goes back to the console.
    const [owner, market] = listed.map((l) => l.split(/\s+/)[0].slice(1))

    // One approved while the other still waits: the user stays under review.
    await reviewed('identity', 'approve', owner)
    expect(await authStatus(other)).toMatchObject({ driver_status: 2, extensioner_status: 1 })
    // The role is given at once by the owner approval, even though the overall status is still
    // '1'.
    expect(await userInfo(other)).toMatchObject({ status: '1', identity: '1' })

    // Words after the id are joined with a space into one reason, which the applicant's message
    // below repeats.
    await reviewed('identity', 'reject', market, '信息', '不符')
    expect(await authStatus(other)).toMatchObject({ driver_status: 2, extensioner_status: -1 })
    // With nothing waiting, the last review decides the status, hence '-1'. The role earned by the
    // earlier approval is kept.
    expect(await userInfo(other)).toMatchObject({ status: '-1', identity: '1' })
    // A rejected application cannot be approved until it is filed again. The console is called
    // directly because `reviewed` accepts only exit code 0.
    expect(await runConsole(['identity', 'approve', market], { db: s.db, settings: s.settings, print: () => {} })).toBe(1)
    const told = (await s.post(catalogue.userMsg, { p: 1, size: 2 }, as(other))).data.dataList
    // Newest first, so the rejection stands before the approval that preceded it.
    expect(told.map((m: { title: string; content: string }) => m.title + ' ' + m.content)).toEqual([
      expect.stringContaining('未通过审核：信息 不符'),
      expect.stringContaining('身份认证通过'),
    ])

    // Applying again after the rejection replaces it, and its approval gives the role.
    expect((await s.post(catalogue.setAuth, { auth_identity: 4, auth_data: promoter }, as(other))).code).toBe(0)
    // The old id still works, because applying again reuses the rejected application's row.
    // Approving kind 4 moves the role from '1' to '3'.
    await reviewed('identity', 'approve', market)
    expect(await userInfo(other)).toMatchObject({ status: '2', identity: '3' })
    expect(await authStatus(other)).toEqual({ driver_status: 2, shop_status: 0, extensioner_status: 2, user_status: 0 })
  })

  it('files one application of a kind when requests race, and keeps both outcomes when its reviews race', async () => {
    // A new user has nothing on file, so the first of the racing requests has to succeed.
    const h = await signInNewUser(s, '13700137003', 'race-pass-1')
    const userId = Number(h.userid)
    const plain = { full_name: '王五', identity_card_no: '110101199001010000' }
    // Called in one go rather than over HTTP, so that every request is between its check and its filing at once.
    const { setAuth } = identity({ db: s.db, settings: s.settings, secrets: await loadSecrets(s.db, s.settings), uploads: uploadStoreFor(s.db, s.settings) })
    const ctx = { user: { id: userId }, tokenId: null }
    // `allSettled` is needed because nine of the ten calls are meant to reject; `Promise.all`
    // would give up at the first of them. A refusal surfaces here as a thrown error, not as a
    // response code.
    const filed = await Promise.allSettled(Array.from({ length: 10 }, () => setAuth!.handler({ auth_identity: 0, auth_data: plain }, ctx)))
    expect(filed.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
    expect(filed.filter((r) => r.status === 'rejected' && (r.reason as Error).message === '该身份正在审核中，请耐心等待')).toHaveLength(9)
    const owner = ownerData(await uploadOf(userId), await uploadOf(userId))
    expect((await s.post(catalogue.setAuth, { auth_identity: 1, auth_data: owner }, as(h))).code).toBe(0)

    // The owner approval first: a plain-user approval that read the role before it would write '0' back over it.
    const repo = identityRepo(s.db)
    // `pending()` spans all users, hence the filter. Sorting by falling kind puts the owner
    // application (1) ahead of the plain one (0).
    const ids = (await repo.pending()).filter((a) => a.user_id === userId).sort((a, b) => b.kind - a.kind).map((a) => a.id)
    expect(ids).toHaveLength(2)
    expect((await Promise.all(ids.map((id) => repo.approve(id)))).map((o) => o.ok)).toEqual([true, true])
    expect(await userInfo(h)).toMatchObject({ status: '2', identity: '1' })
    // Two rows, one per kind, both approved: neither the ten filings nor the two reviews left an
    // extra or unfinished row.
    expect(await s.db.all(sql`SELECT state FROM identity_applications WHERE user_id = ${userId}`)).toEqual([{ state: 2 }, { state: 2 }])
  })

  it.each([
    ['an unknown kind', { auth_identity: 2, auth_data: { full_name: 'a' } }, '认证类型格式有误'],
    ['an empty member', { auth_identity: 0, auth_data: { full_name: '', identity_card_no: '1' } }, '请完善信息后提交'],
    ['a member that is not text', { auth_identity: 0, auth_data: { full_name: 'a', identity_card_no: 1 } }, '身份证号格式有误'],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await s.post(catalogue.setAuth, body, as(other))).toMatchObject({ code: 4000, msg })
  })
})

describe('messages and statistics', () => {
  it('pages the signed-in user’s messages, newest first, and nobody else’s', async () => {
    const first = (await s.post(catalogue.userMsg, { p: 1, size: 20 }, as(demo))).data.dataList
    // Page and size are sent as text this time, which must page just as numbers do.
    const second = (await s.post(catalogue.userMsg, { p: '2', size: '20' }, as(demo))).data.dataList
    expect(first).toHaveLength(20)
    expect(second).toHaveLength(DEMO_MESSAGE_COUNT - 20)
    const all = [...first, ...second]
    // Distinct ids across both pages show that no message is repeated or dropped where the pages
    // meet.
    expect(new Set(all.map((m: { id: number }) => m.id)).size).toBe(DEMO_MESSAGE_COUNT)
    expect(all[0]).toMatchObject({ title: expect.any(String), content: expect.any(String), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    const times = all.map((m: { create_time: string }) => m.create_time)
    // The times are zero-padded from year down to minute, so sorting them as text also sorts them
    // by time.
    expect([...times].sort().reverse()).toEqual(times)

    const third = await signInNewUser(s, '13700137002', 'third-pass-1')
    expect((await s.post(catalogue.userMsg, { p: 1, size: 20 }, as(third))).data.dataList).toEqual([])
    expect((await s.post(catalogue.userMsg, { p: 1, size: 20 })).code).toBe(5001)
  })

  it('adds a message from the console, for an existing number only', async () => {
    const print = () => {}
    const ctx = { db: s.db, settings: s.settings, print }
    // The first word after the number is the title; the rest are joined with spaces into the
    // content.
    expect(await runConsole(['message', 'add', s.settings.demoMobile, '保养提醒', '距下次保养', '还有', '30天'], ctx)).toBe(0)
    const [newest] = (await s.post(catalogue.userMsg, { p: 1, size: 1 }, as(demo))).data.dataList
    expect(newest).toMatchObject({ title: '保养提醒', content: '距下次保养 还有 30天' })
    // Exit code 1 is for a number no user has, 2 for a command lacking its content.
    expect(await runConsole(['message', 'add', '13000000000', '标题', '内容'], ctx)).toBe(1)
    expect(await runConsole(['message', 'add', s.settings.demoMobile, '标题'], ctx)).toBe(2)
  })

  it('answers the statistics record, zeros for a user with no earnings', async () => {
    // The demo account's figures follow from its seeded team and withdrawals (server/referral.test.ts).
    expect((await s.post(catalogue.userGetInfo, {}, as(demo))).data).toMatchObject({
      total_profit: expect.stringMatching(/^\d+\.\d{2}$/), first_extensioner_count: 3, second_extensioner_count: 2,
    })
    expect((await s.post(catalogue.userGetInfo, {}, as(other))).data).toMatchObject({ total_profit: '0.00', yesterday_extension_user_num: 0 })
  })
})
