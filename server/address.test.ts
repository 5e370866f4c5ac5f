/*
 * Runs the address routes against one shared test server, with two signed-in users set up before
 * the first test. The form rules are checked directly as plain functions, while the address book
 * is checked through posts to the catalogue's endpoints. The address book tests run in order and
 * share the first user's book, so each one starts from what the one before left. The last test
 * takes a fresh user and a second process on the same database, so that both write to one book at
 * once.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { MAX_ADDRESSES } from './routes/address/index'
import { MSG, readForm, stripRegionPrefix } from './routes/address/rules'
import { signedHeaders as as, signInNewUser, startTestServer, TEST_ENGINE, type Signed, type TestServer } from './testkit'

let s: TestServer
let demo: Signed
let other: Signed
// 北京市 / 北京市 / 东城区, and a second district of the same city.
const BEIJING = { province_id: 33, city_id: 339, area_id: 1 }
const XICHENG = 2791
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.signIn()
  other = await signInNewUser(s, '13700137003', 'other-pass-3')
})
afterAll(() => s.close())

/** The owner request: the header record in the body as well. */
const listOf = async (h: Signed) => (await s.post(catalogue.getAddredList, { ...as(h), source: 2 }, as(h))).data.dataList as Array<Record<string, any>>
/** The form record as the new-address form sends it. */
const form = (over: Record<string, unknown> = {}) => ({
  id: '', full_name: '', full_user_mobile: '13800138000', address: '景山前街4号', ...BEIJING, is_default: '0', yzbm: '100009',
  full_user_name: '张三', ...over,
})
/**
 * An empty `id`, the form's own value, creates an address; passing `id` in `over` edits that one
 * instead.
 */
const save = (h: Signed, over: Record<string, unknown> = {}) => s.post(catalogue.addreds, form(over), as(h))
/**
 * Sends the name as `full_name` and leaves out `full_user_name` and `yzbm`, unlike the form. The
 * server therefore has to take such a request as a switch of default and keep the stored postcode,
 * which a later check relies on.
 */
const switchTo = (h: Signed, a: Record<string, any>) =>
  s.post(catalogue.addreds, {
    id: a.id, full_name: a.full_user_name, full_user_mobile: a.full_user_mobile, address: a.address,
    province_id: a.province_id, city_id: a.city_id, area_id: a.area_id, is_default: 1,
  }, as(h))
/**
 * Compares with the number 1 strictly, so an answer carrying "1" or true would count as no default
 * at all.
 */
const defaults = (list: Array<Record<string, any>>) => list.filter((a) => a.is_default === 1).map((a) => a.id)

describe('the address form rules', () => {
  it.each([
    ['the name', { full_user_name: undefined }, MSG.name],
    ['the detail address', { address: ' ' }, MSG.address],
    ['the province', { province_id: '' }, MSG.province],
    ['the city', { city_id: '' }, MSG.city],
    ['the district', { area_id: '' }, MSG.area],
    ['the mobile number, last of all', { full_user_mobile: '' }, MSG.mobile],
  ])('asks for %s', (_what, over, message) => {
    // Each row spoils a single field of a valid form, so the message can come from that field
    // alone. An `undefined` in `over` still overwrites, because spreading copies the key.
    expect(readForm(form(over))).toEqual({ ok: false, message })
  })

  it.each([
    ['the old region once', '北京市北京市东城区景山前街4号', '景山前街4号'],
    ['a region repeated by earlier saves', '北京市北京市东城区北京市北京市东城区景山前街4号', '景山前街4号'],
    ['a detail without a region', '景山前街4号', '景山前街4号'],
    ['a detail that is nothing but the region', '北京市北京市东城区', '北京市北京市东城区'],
  ])('takes off the front %s', (_what, detail, kept) => {
    // The prefix comes off as often as it repeats: the second row carries the region twice and
    // still ends as 景山前街4号. The last row would be left empty, so it is kept whole.
    expect(stripRegionPrefix(detail, ['北京市北京市东城区', '北京市北京市西城区'])).toBe(kept)
  })
})

describe('the address book', () => {
  it('keeps the region apart from the detail, and saving the edit form again does not repeat it', async () => {
    const created = await save(demo)
    expect(created.code).toBe(0)
    // The form sent is_default "0", yet the first address of an empty book becomes the default.
    const [first] = await listOf(demo)
    expect(first).toMatchObject({ id: created.data.id, full_user_name: '张三', address: '景山前街4号', province_name: '北京市', city_name: '北京市', area_name: '东城区', is_default: 1, yzbm: '100009' })

    // Each opening of the edit form starts from the whole text; it is saved twice, once with a new district.
    for (const area_id of [XICHENG, XICHENG]) {
      // Read again on each pass, because the prefix changes. The first pass sends 北京市北京市东城区景山前街4号
      // with the id of 西城区, so the old region has to come off although the new one is named; the
      // second sends the text with 西城区 in front.
      const [a] = await listOf(demo)
      const whole = a.province_name + a.city_name + a.area_name + a.address
      expect((await save(demo, { id: String(first.id), address: whole, area_id })).code).toBe(0)
    }
    const [edited] = await listOf(demo)
    expect(edited).toMatchObject({ address: '景山前街4号', area_name: '西城区', is_default: 1 })
  })

  it('refuses what the form would refuse, and a region that is not one chain', async () => {
    expect(await save(demo, { full_user_name: '' })).toMatchObject({ code: 4000, msg: MSG.name })
    expect(await save(demo, { province_id: '', city_id: '', area_id: '' })).toMatchObject({ msg: MSG.province })
    expect((await save(demo, { city_id: 999999 })).code).toBe(4000)
  })

  it('keeps exactly one default through adding, switching, saving and deleting', async () => {
    await save(demo, { full_user_name: '李四' })
    await save(demo, { full_user_name: '王五' })
    let list = await listOf(demo)
    // The address left by the earlier test plus the two added here.
    expect(list).toHaveLength(3)
    expect(defaults(list)).toHaveLength(1)

    const wang = list.find((a) => a.full_user_name === '王五')!
    expect((await switchTo(demo, wang)).code).toBe(0)
    list = await listOf(demo)
    // The default is listed first, and the postcode survives although the switch did not send it.
    expect(list[0]).toMatchObject({ id: wang.id, is_default: 1, full_user_name: '王五', yzbm: '100009' })
    expect(defaults(list)).toEqual([wang.id])

    // The edit form sends is_default "0": a typo fixed in the default address keeps it the default.
    await save(demo, { id: wang.id, full_user_name: '王五五' })
    expect(defaults(await listOf(demo))).toEqual([wang.id])

    // Deletes the current default, so one of the two addresses left has to take over that role.
    const del = await s.post(catalogue.deleteAddred, { id: wang.id, ...as(demo), source: 2 }, as(demo))
    expect(del).toMatchObject({ code: 0, msg: 'success' })
    list = await listOf(demo)
    expect(list).toHaveLength(2)
    expect(defaults(list)).toHaveLength(1)
  })

  it('lets nobody read, change, make default or delete another user address', async () => {
    // Taken before the attempts, to compare with the same record after them.
    const mine = (await listOf(demo))[0]
    expect(await listOf(other)).toEqual([])
    expect(await save(other, { id: mine.id, full_user_name: '冒名' })).toMatchObject({ code: 4004 })
    expect(await switchTo(other, mine)).toMatchObject({ code: 4004 })
    expect(await s.post(catalogue.deleteAddred, { id: mine.id }, as(other))).toMatchObject({ code: 4004 })
    expect((await listOf(demo))[0]).toMatchObject({ id: mine.id, full_user_name: mine.full_user_name })
    expect((await s.post(catalogue.getAddredList, {})).code).toBe(5001)
  })

  it('keeps the limit and exactly one default while another process adds to the same book', async () => {
    // A new user starts with an empty book, which the exact count at the end depends on.
    const busy = await signInNewUser(s, '13700137005', 'busy-pass-5')
    // Resolves once the child has opened the database and waits, so its start-up time does not
    // spoil the overlap.
    const elsewhere = await anotherProcess(s, Number(busy.userid), 30)
    const [here, there] = await Promise.all([
      Promise.all(Array.from({ length: 30 }, (_, i) => save(busy, { full_user_name: `本进程${i}` }))),
      elsewhere.go(),
    ])
    // Every request either added one or found the book full: none failed on the other process's lock.
    expect(here.filter((a) => a.code !== 0 && a.msg !== `收货地址最多保存${MAX_ADDRESSES}个`)).toEqual([])
    expect(there.filter((r) => typeof r === 'string')).toEqual([])
    // Successes on both sides must add up to the limit exactly. If counting and inserting could
    // interleave between processes, the sum would go over it.
    expect(here.filter((a) => a.code === 0).length + there.filter((r) => r !== null).length).toBe(MAX_ADDRESSES)
    const list = await listOf(busy)
    expect(list).toHaveLength(MAX_ADDRESSES)
    expect(defaults(list)).toHaveLength(1)
  })
})

/**
 * A second process on the server's database that creates `n` addresses for `user` at
 * once when told to go, and answers what each create gave (an id, null for a full book,
 * or the error's text).
 */
async function anotherProcess(server: TestServer, user: number, n: number) {
  const dir = mkdtempSync(join(tmpdir(), 'chengyu-address-'))
  const script = join(dir, 'creates.mts')
  // The script lives in the temporary folder, where relative imports would not reach the server's
  // code. Absolute file URLs do, and JSON quoting makes them valid string literals.
  const at = (path: string) => JSON.stringify(pathToFileURL(resolve(import.meta.dirname, path)).href)
  // `n`, `user` and the limit are written into the text now, while the database address and engine
  // arrive as arguments. The doubled backslashes leave `\n` for the script itself to interpret.
  writeFileSync(script, `
    import { openDb } from ${at('db/index.ts')}
    import { addressRepo } from ${at('routes/address/repo.ts')}
    const [address, engine] = process.argv.slice(2)
    const db = openDb(engine === 'postgres' ? { databaseUrl: address, sqliteFile: '' } : { sqliteFile: address })
    const repo = addressRepo(db)
    const values = { full_user_name: '他进程', full_user_mobile: '13800138000', address: '景山前街4号', province_id: 33, city_id: 339,
      area_id: 1, province_name: '北京市', city_name: '北京市', area_name: '东城区', yzbm: '' }
    process.stdout.write('ready\\n')
    await new Promise((go) => process.stdin.once('data', go))
    const results = await Promise.all(Array.from({ length: ${n} }, () =>
      repo.create(${user}, values, false, Date.now(), ${MAX_ADDRESSES}).catch((err) => String(err))))
    process.stdout.write(JSON.stringify(results) + '\\n')
    await db.close()
    process.exit(0)
  `)
  // The working directory is the project root, so that `tsx` resolves from its node_modules.
  const child = spawn(process.execPath, ['--import', 'tsx', script, server.address, TEST_ENGINE], { cwd: resolve(import.meta.dirname, '..'), stdio: ['pipe', 'pipe', 'pipe'] })
  child.stderr.on('data', (d) => process.stderr.write(d))
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  // Registered before the wait below, so an exit during start-up is not missed.
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  // Also stops when the child has exited, or a script that fails to start would keep this loop
  // running forever.
  while (!output.startsWith('ready\n') && child.exitCode === null) await new Promise((r) => setTimeout(r, 20))
  return {
    async go(): Promise<Array<number | null | string>> {
      // Any data on standard input releases the script's wait and starts all its creates together.
      child.stdin.end('go\n')
      await exited
      rmSync(dir, { recursive: true, force: true })
      // Drops the ready line and parses the rest: "ready\n[7,null]\n" gives [7, null].
      return JSON.parse(output.slice('ready\n'.length))
    },
  }
}
