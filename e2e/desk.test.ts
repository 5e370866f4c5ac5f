/*
 * Drives the review desk and the phone app in a browser against the running server, with one
 * journey for each queue. An item is usually made through the app's own API, handled at the desk
 * by an operator with the fitting role, and then read back on the user's phone. Operators are made
 * through the review console before the journeys start; one app user is made once and shared. Desk
 * and phone pages are both watched, so a fault on either fails the journey.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { totpCode } from '../server/desk/totp'
import { catalogue } from '../src/core/catalogue'
import regions from '../src/data/regions.json'
import { demo, journey, openSettled, origin, pageUrl, settled, sharedBrowser, signedIn, visible, watchedPage } from './browser'
import { codeSentTo } from './codes'
import { reviewConsole } from './console'

// A real picture: uploads are decoded and written anew, so anything else is refused.
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'image', 'home', 'card_3.png'))

/**
 * The call registers this file's beforeAll and afterAll hooks, so it stands at the top level.
 * `browser()` throws until the first of them has run.
 */
const browser = sharedBrowser()

/* ------------------------------------------------------------ operators, made as whoever runs the platform makes them */

interface Operator { name: string; password: string; secret: string }

/**
 * Keeps names apart when several operators are made within the same millisecond, as happens in
 * beforeAll.
 */
let operators = 0

/**
 * Adds an operator through the console and picks the initial password and the one-time code secret
 * out of the lines it prints. If the wording of those lines changes, the match is null and this
 * throws, before any sign-in is tried.
 */
async function operatorWith(...roles: string[]): Promise<Operator> {
  // Roles, then the clock in base 36, then the counter. The counter is raised before the first
  // await, so parallel calls cannot share a value.
  const name = `e2e-${roles.join('-')}-${Date.now().toString(36)}${++operators}`
  const said = (await reviewConsole('operator', 'add', name, ...roles)).join('\n')
  return { name, password: /初始密码: ([\w-]+)/.exec(said)![1], secret: /动态口令密钥: (\w+)/.exec(said)![1] }
}

/** The desk at the operator's desktop: a wide window, signed in with password and the current code. */
async function atDesk(b: Browser, who: Operator, work: (page: Page) => Promise<void>) {
  // A context of its own keeps this operator's session cookie apart from the phone's and from
  // other operators', so a desk can be opened while a phone journey is still under way.
  const context = await b.newContext({ viewport: { width: 1400, height: 900 }, locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    const { page, faults } = await watchedPage(context)
    await page.goto(`${origin()}/desk/`)
    await page.locator('[data-test="desk-name"]').fill(who.name)
    await page.locator('[data-test="desk-password"]').fill(who.password)
    // Reckoned just before it is sent, because a one-time code holds only for a short while.
    await page.locator('[data-test="desk-code"]').fill(await totpCode(who.secret))
    await page.locator('[data-test="desk-sign-in"]').click()
    // The operator's name on the page shows that the sign-in went through; the work starts only
    // then.
    await expect.poll(() => page.locator('[data-test="operator"]').textContent()).toBe(who.name)
    await work(page)
    // Compared after the work, so faults seen during it count. If the work itself throws, that
    // error is the one reported, and the context is closed either way.
    expect(faults).toEqual([])
  } finally {
    await context.close()
  }
}

/**
 * The desk counts its outstanding requests in data-busy. Before the first request the attribute is
 * absent, which does not pass as idle.
 */
const idle = (page: Page) => page.waitForFunction(() => document.documentElement.dataset.busy === '0')

/** Opens a queue in one of its states, filtered by the user's number. */
async function queue(page: Page, kind: string, mobile: string, state?: string) {
  await page.locator(`[data-test="menu-${kind}"]`).click()
  await idle(page)
  // Without a state the queue keeps the filter it opened with.
  if (state) {
    await page.locator('[data-test="filter-state"]').click()
    // The options are drawn in a popup outside the select, so they are looked for in the whole
    // page, and `:visible` leaves out the lists of closed selects. The match is by label, such as
    // 待打款, not by key.
    await page.locator('.el-select-dropdown__item:visible', { hasText: state }).click()
  }
  await page.locator('[data-test="filter-mobile"]').fill(mobile)
  await page.locator('[data-test="filter-search"]').click()
  await idle(page)
}

/**
 * Matches the text anywhere in the row. Clicking or reading through this locator fails if several
 * rows match, so the text must single one out within the filtered list.
 */
const row = (page: Page, text: string): Locator => page.locator('.el-table__body .el-table__row', { hasText: text })

/** The detail of the row that holds `text`. */
async function open(page: Page, text: string): Promise<Locator> {
  await row(page, text).locator('[data-test="open"]').click()
  const detail = page.locator('.el-drawer:visible')
  await detail.waitFor()
  // The drawer can be in sight while its detail is still being read.
  await idle(page)
  // A locator is resolved anew at each use, so the caller can go on reading it after a decision
  // has redrawn the drawer.
  return detail
}

/** Takes a decision from the open detail, filling what it asks for, and waits for it to be done. */
async function decide(page: Page, action: string, fill: Record<string, string> = {}) {
  await page.locator(`[data-test="decide-${action}"]`).click()
  // The keys are the endings of the data-test names: `{ unit: '50000' }` fills `decision-unit`.
  // Decisions that ask for nothing pass no fields.
  for (const [field, value] of Object.entries(fill)) {
    // The library puts the attribute on the field itself or on its frame, by component.
    const marked = page.locator(`.el-dialog:visible [data-test="decision-${field}"]`)
    const inner = marked.locator('input, textarea')
    // If the marked element holds an input or a textarea, that one is filled; if it holds none, it
    // is the field itself.
    await ((await inner.count()) ? inner.first() : marked).fill(value)
  }
  // Confirmed in a dialog even when nothing is asked, as for approve.
  await page.locator('.el-dialog:visible [data-test="decision-confirm"]').click()
  // Idle alone would not do here: a refused decision ends its request too. The success message
  // tells the two apart.
  await expect.poll(() => page.locator('.el-message--success').count()).toBeGreaterThan(0)
  await idle(page)
}

/**
 * Gives the entries with line breaks between them, which patterns across several entries must
 * allow for.
 */
const historyOf = (detail: Locator) => detail.locator('[data-test="history"]').innerText()

/* ------------------------------------------------------------ a user of the app, through its own API */

interface AppUser { mobile: string; password: string; headers: Record<string, string> }

let numbers = 0
/**
 * Eleven digits: 159, the last six of the clock, and the counter on two places. A clock ending in
 * 123456 gives 15912345601 on the first call; the counter separates numbers made in the same
 * millisecond.
 */
const freshMobile = () => `159${String(Date.now()).slice(-6)}${String(++numbers).padStart(2, '0')}`

/**
 * Posts to the app's API and hands back the bare data. Success is judged by the `code` in the
 * answer, 0 meaning done, so a refusal during preparation throws with its path and message instead
 * of surfacing later as a missing row.
 */
async function call(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(origin() + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  const answer = (await res.json()) as { code: number; msg: string; data: any }
  if (answer.code !== 0) throw new Error(`${path}: ${answer.msg}`)
  return answer.data
}

/**
 * Goes through the app's own steps in their order: ask for a code, read it from the outbox,
 * register with it, log in. The login's answer supplies the three headers that later calls on this
 * user's behalf carry.
 */
async function appUser(): Promise<AppUser> {
  const mobile = freshMobile()
  const password = 'desk-e2e-1'
  await call(catalogue.handSend, { mobile })
  await call(catalogue.register, { username: mobile, password, mobileCode: await codeSentTo(mobile) })
  const signed = await call(catalogue.login, { username: mobile, password, source: 2 })
  return { mobile, password, headers: { userid: String(signed.user_id), token: signed.token, sign: signed.sign } }
}

/**
 * Does not go through `call`, which sends JSON. No content-type is given, because fetch writes the
 * multipart one itself with the boundary it chose.
 */
async function upload(u: AppUser): Promise<string> {
  const form = new FormData()
  form.append('files', new Blob([PHOTO], { type: 'image/png' }), 'photo.png')
  const res = await fetch(origin() + catalogue.uploadFile, { method: 'POST', headers: u.headers, body: form })
  return ((await res.json()) as { data: string }).data
}

/* ------------------------------------------------------------ the journeys */

let user: AppUser
/**
 * Holds the promise rather than the user, so every later hook awaits the same registration. A
 * failed one is kept as well and fails the following journeys with the same error.
 */
let made: Promise<AppUser> | undefined
/**
 * Keyed by journey, not by role: `codes` and `messages` are two operators who both have the
 * support role.
 */
const ops: Record<string, Operator> = {}

beforeEach(async () => {
  // Made in the first journey that runs (its code is read with expect.poll, which a hook may not use) and shared after.
  user = await (made ??= appUser())
})

beforeAll(async () => {
  // One operator per journey: each code signs in once, and two journeys may fall within one code's time.
  const roles: Array<[string, string]> = [
    ['codes', 'support'], ['identity', 'identity'], ['cars', 'cars'], ['cards', 'cards'], ['valuation', 'valuation'],
    ['withdrawals', 'withdrawals'], ['supervisor', 'supervisor'], ['messages', 'support'],
  ]
  // The operators are made side by side and entered once all are there. A single refusal rejects
  // the whole, so the hook fails before any journey starts.
  for (const [use, operator] of await Promise.all(roles.map(async ([use, role]) => [use, await operatorWith(role)] as const))) ops[use] = operator
})

describe('the review desk', () => {
  it('support reads out a code whose message did not arrive, and the user registers with it', async () => {
    const mobile = freshMobile()
    await journey(browser(), async (phone) => {
      await phone.goto(pageUrl('pages/my/login/register'))
      await settled(phone, 'pages/my/login/register')
      await visible(phone, 'mobile').fill(mobile)
      await visible(phone, 'code-button').click()
      let code = ''
      // The desk is opened in the middle of the phone's journey, since the code has to be read
      // between asking for it and registering.
      await atDesk(browser(), ops.codes, async (page) => {
        await queue(page, 'codes', mobile, '有效期内')
        // The word boundaries keep the six digits from being cut out of the eleven-digit number in
        // the same row; the time has no run of six.
        code = /\b(\d{6})\b/.exec(await row(page, mobile).innerText())![1]
      })
      await visible(phone, 'code').fill(code)
      await visible(phone, 'password').fill('read-out-1')
      await visible(phone, 'register').click()
      await settled(phone, 'pages/home/index/index')
      // Signing in afresh shows that the account exists with the password just chosen.
      await signedIn(phone, mobile, 'read-out-1')
    })
  })

  it('approves an identity, showing its whole number only on request, and the user is verified', async () => {
    const number = '110101199003071234'
    await call(catalogue.setAuth, { auth_identity: 0, auth_data: { full_name: '钱七', identity_card_no: number } }, user.headers)
    await atDesk(browser(), ops.identity, async (page) => {
      await queue(page, 'identity', user.mobile)
      const detail = await open(page, user.mobile)
      // Looked at before the reveal; afterwards the whole number is meant to be there.
      expect(await detail.innerText()).not.toContain(number)
      await detail.locator('[data-test="reveal"]').click()
      await idle(page)
      await expect.poll(() => detail.innerText()).toContain(number)
      await decide(page, 'approve')
      // The reveal must stand above the approval, each with the operator's name. `[\s\S]*` spans
      // the line breaks between entries, which a dot would not.
      await expect.poll(() => historyOf(detail)).toMatch(new RegExp(`查看完整号码 · ${ops.identity.name}[\\s\\S]*通过 · ${ops.identity.name}`))
    })
    // The phone checks two effects of the one approval: the mark on the identity page and the
    // message to the user.
    await journey(browser(), async (phone) => {
      await signedIn(phone, user.mobile, user.password)
      await openSettled(phone, 'pages/my/identity/index/index')
      await expect.poll(() => visible(phone, 'kind-user_status').innerText()).toContain('已认证')
      await openSettled(phone, 'pages/my/message/message')
      await expect.poll(() => visible(phone, 'message').innerText()).toContain('身份认证通过')
    })
  })

  it('rejects a car registration after looking at its photos, and the user reads the reason', async () => {
    // LDSK and the thirteen digits of the clock make 17 characters, the length of a vehicle
    // identification number. Being new on each run, it finds both the desk's row and the phone's
    // line.
    const vin = `LDSK${String(Date.now()).slice(-13)}`
    // Pairs of member name and uploaded picture, which `Object.fromEntries` turns into members of
    // the registration.
    const photos = await Promise.all(['travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img'].map(async (k) => [k, await upload(user)]))
    await call(catalogue.addLiveCar, {
      province_name: '江苏省', quality_assurance_year: '3', travel_mileage: '8000', id_car: vin, engine_no: 'CY20T8888', ...Object.fromEntries(photos),
    }, user.headers)
    await atDesk(browser(), ops.cars, async (page) => {
      await queue(page, 'car', user.mobile)
      await open(page, vin)
      const pictures = page.locator('.el-drawer:visible [data-test="picture"] img')
      // `complete` is true for a picture that failed as well, so the width is what shows that it
      // was decoded. The 4 matches the uploads above.
      await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((i) => i.complete && i.naturalWidth > 0).length)).toBe(4)
      // The car queue asks for a required reason here, and the same text is looked for on the
      // phone below.
      await decide(page, 'reject', { reason: '行驶证照片不清晰' })
    })
    await journey(browser(), async (phone) => {
      await signedIn(phone, user.mobile, user.password)
      await openSettled(phone, 'pages/home/addLiveCar/liveCarList')
      const line = phone.locator('[data-test="live-car"]:visible', { hasText: vin })
      await expect.poll(() => line.innerText()).toContain('审核失败')
      await line.click()
      await settled(phone, 'pages/home/addLiveCar/underFail')
      await expect.poll(() => visible(phone, 'fail-reason').innerText()).toContain('行驶证照片不清晰')
    })
  })

  it('adds the next step of a card application, which the progress page shows first', async () => {
    // Another number than the account's: the queue is filtered by the account, and the row is then
    // found by the applicant's number in its own column.
    const applicant = freshMobile()
    await call(catalogue.handSend, { mobile: applicant })
    await call(catalogue.verify, { mobile: applicant, code: await codeSentTo(applicant) })
    // The first province, its first city and that city's first area, so the three ids belong
    // together.
    const [province] = regions
    const [city] = province.children!
    const [area] = city.children!
    const id = await call(catalogue.applyCard, {
      full_name: '钱七', identity_card_no: '11010519491231002X', mobile: applicant, address: '港湾大道2号',
      province_id: Number(province.id), city_id: Number(city.id), area_id: Number(area.id), address_type: 1,
    }, user.headers)
    // The answer is an object keyed by card. Its first key will do, and it goes back as a number
    // because object keys are texts.
    const [cardKey] = Object.keys(await call(catalogue.selectCard, { id }, user.headers))
    await call(catalogue.submitCard, { id, index: Number(cardKey) }, user.headers)
    await atDesk(browser(), ops.cards, async (page) => {
      await queue(page, 'card', user.mobile)
      const detail = await open(page, applicant)
      await decide(page, 'advance', { step: '银行已受理，正在审核资料' })
      await expect.poll(() => historyOf(detail)).toContain(`推进进度 · ${ops.cards.name}：银行已受理，正在审核资料`)
    })
    await journey(browser(), async (phone) => {
      await signedIn(phone, user.mobile, user.password)
      await openSettled(phone, 'pages/my/cardStepInfo/step', `id=${id}`)
      await expect.poll(() => visible(phone, 'step-current').innerText()).toContain('银行已受理，正在审核资料')
    })
  })

  it('values a manual request, which the user sees once it is paid', async () => {
    const picture = await upload(user)
    // `fileList` is a JSON text inside the JSON body. The area of 80 is what the total below rests
    // on.
    const postData = { areaCode: '110102', propertyType: 92, projectName: '审核台小区', address: '北京市西城区审核路1号', buildArea: '80', fileList: JSON.stringify([picture]) }
    const { user_visscaa_id: id } = await call(catalogue.visscaaSubmit, { type: 2, postData, projectName: postData.projectName, address: postData.address }, user.headers)
    await atDesk(browser(), ops.valuation, async (page) => {
      await queue(page, 'valuation', user.mobile)
      const detail = await open(page, '审核台小区')
      await expect.poll(() => detail.locator('[data-test="picture"] img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      await decide(page, 'value', { unit: '50000' })
      // Only the unit price was entered at the desk: 50000 times 80 m² gives 4000000.
      await expect.poll(() => detail.innerText()).toContain('单价 50000 元/m²，总价 4000000 元')
    })
    await journey(browser(), async (phone) => {
      await signedIn(phone, user.mobile, user.password)
      // Payment comes after the valuation here; the desk offers its price decision on paid and
      // unpaid rows alike.
      await openSettled(phone, 'pages/home/house_pay/house_pay', `money=199.00&user_visscaa_id=${id}&group=2`)
      await visible(phone, 'tick').click()
      await visible(phone, 'pay').click()
      await visible(phone, 'cashier-confirm').click()
      await phone.waitForURL(/house_my\/house_my$/)
      await settled(phone, 'pages/home/house_my/house_my')
      const record = phone.locator('[data-test="record"]:visible', { hasText: '审核台小区' })
      // The phone shows units of ten thousand yuan, so 50000 becomes 5.00 and 4000000 becomes
      // 400.00.
      await expect.poll(() => record.locator('[data-test="prices"]').innerText()).toMatch(/单价\(万元\)：5\.00[\s\S]*总价\(万元\)：400\.00/)
    })
  })

  it('pays out a withdrawal to the whole card number, recorded for the supervisor, and the user sees it paid', async () => {
    // The demo account's approved withdrawal of 120 yuan, which waits for its payout.
    let id = ''
    await atDesk(browser(), ops.withdrawals, async (page) => {
      await queue(page, 'withdrawal', demo().mobile, '待打款')
      // Found by the amount as the desk prints it, with two decimals.
      const detail = await open(page, '120.00')
      // The drawer's title carries the item's number after a #; it is kept for the supervisor's
      // filter below.
      id = /#(\d+)/.exec(await page.locator('.el-drawer:visible .el-drawer__title').innerText())![1]
      expect(await detail.innerText()).not.toContain('6222020200001234562')
      await detail.locator('[data-test="reveal"]').click()
      await idle(page)
      await expect.poll(() => detail.innerText()).toContain('6222020200001234562')
      await decide(page, 'paid')
    })
    await atDesk(browser(), ops.supervisor, async (page) => {
      await page.locator('[data-test="menu-audit"]').click()
      await idle(page)
      await page.locator('[data-test="audit-kind"]').click()
      await page.locator('.el-select-dropdown__item:visible', { hasText: '提现' }).click()
      // Kind, item and operator together keep the entries of other journeys out of the rows
      // compared below.
      await page.locator('[data-test="audit-item"]').fill(id)
      await page.locator('[data-test="audit-operator"]').fill(ops.withdrawals.name)
      await page.locator('[data-test="audit-search"]').click()
      await idle(page)
      const lines = await page.locator('[data-test="audit-rows"] .el-table__body .el-table__row').allInnerTexts()
      // Each row is split at white space and cut down to the three known words, which drops times
      // and names. The payout came after the reveal yet stands first, so the newest entry is on
      // top; the equality also rules out further entries.
      expect(lines.map((l) => l.split(/\s+/).filter((w) => ['提现', '打款成功', '查看完整号码'].includes(w)))).toEqual([['提现', '打款成功'], ['提现', '查看完整号码']])
    })
    await journey(browser(), async (phone) => {
      // Without a number the demo account signs in, which owns this withdrawal.
      await signedIn(phone)
      await openSettled(phone, 'pages/my/withdrawal/applyMoneyList')
      const record = phone.locator('[data-test="withdrawal-record"]:visible', { hasText: '提现: 120' })
      await expect.poll(() => record.locator('[data-test="withdrawal-label"]').innerText()).toBe('打款成功')
    })
  })

  it('sends a user a message, which arrives in their messages', async () => {
    await atDesk(browser(), ops.messages, async (page) => {
      await page.locator('[data-test="menu-message"]').click()
      await page.locator('[data-test="message-new"]').click()
      await page.locator('[data-test="message-mobile"]').fill(user.mobile)
      await page.locator('[data-test="message-title"]').fill('年检提醒')
      await page.locator('[data-test="message-content"]').fill('您的爱车下月需要年检。')
      await page.locator('[data-test="message-send"]').click()
      await expect.poll(() => page.locator('.el-message--success').count()).toBeGreaterThan(0)
      await queue(page, 'message', user.mobile)
      // Exactly one row, so a message stored twice would fail here.
      expect(await row(page, '年检提醒').count()).toBe(1)
    })
    await journey(browser(), async (phone) => {
      await signedIn(phone, user.mobile, user.password)
      await openSettled(phone, 'pages/my/message/message')
      await expect.poll(() => visible(phone, 'message').innerText()).toContain('年检提醒')
    })
  })
})
