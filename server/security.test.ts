/*
 * Checks the server's handling of hostile or heavy conditions: the HTTPS-only header, commits that
 * reach the disk, a refusal for oversized bodies, a bounded queue for password work, and the
 * address a failed sign-in is counted under. Tests that need a server start one with
 * startTestServer and close it in a finally or afterAll, so one test's settings do not reach the
 * next. Requests go through inject, except for the oversized bodies, which need a real socket.
 * passwordWork belongs to the module rather than to a server, so the test that fills it must also
 * empty it.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { securityHeaders } from './app'
import { passwordWork, workQueue } from './auth'
import { sql } from './db/index'
import { SettingError, loadSettings } from './settings'
import { signedHeaders, startTestServer, TEST_ENGINE, type TestServer } from './testkit'

describe('transport security', () => {
  it.each([
    ['https', 'https://car.example.cn', 'max-age=31536000'],
    ['http', 'http://127.0.0.1:8080', undefined],
  ])('asks browsers to keep to https only behind an %s origin', (_case, origin, hsts) => {
    expect(securityHeaders(origin)['Strict-Transport-Security']).toBe(hsts)
  })

  // The answer's content does not matter here: the call carries no sign-in, and the header must be
  // present whatever the route decides.
  it('sends it on every answer when the origin is https', async () => {
    const s = await startTestServer({ PUBLIC_ORIGIN: 'https://car.example.cn' })
    try {
      const res = await s.app.inject({ method: 'POST', url: catalogue.getUserInfo, payload: {} })
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000')
    } finally {
      await s.close()
    }
  })
})

describe('the database', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => s.close())

  // PostgreSQL's durability is the server's own setting, not the back-end's.
  it.runIf(TEST_ENGINE === 'sqlite')('waits for the disk on every commit', () => {
    expect(s.db.engine).toBe('sqlite')
    const handle = s.db.sqlite!
    expect(handle.pragma('journal_mode', { simple: true })).toBe('wal')
    // With a write-ahead log, SQLite's NORMAL level does not sync the log at each commit, so a
    // power cut could lose commits already reported as done; FULL does.
    expect(handle.pragma('synchronous', { simple: true })).toBe(2) // FULL
  })
})

describe('an oversized body over a real connection', () => {
  let s: TestServer
  let port: number
  beforeAll(async () => {
    s = await startTestServer()
    // Port 0 lets the system pick a free port, so the real number can be read from the socket only
    // after listen has finished.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })
  afterAll(() => s.close())

  // A reset shows on the sending side as EPIPE/ECONNRESET before or instead of the answer.
  const send = (bytes: number) =>
    new Promise<{ status: number; body: string; error?: string }>((done) => {
      // A run of the letter "a" is not valid JSON, so the expected 4013 also shows that size is
      // judged before the body is parsed.
      const payload = Buffer.alloc(bytes, 'a')
      let error: string | undefined
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: catalogue.login, headers: { 'content-type': 'application/json', 'content-length': payload.length } },
        (res) => {
          let body = ''
          res.on('data', (c) => (body += c))
          // Waiting one more turn lets a socket error that arrives just after the answer settle
          // the promise first; a promise keeps its first result, so the reset would then show as
          // status 0.
          res.on('end', () => setImmediate(() => done({ status: res.statusCode ?? 0, body, error })))
        },
      )
      req.on('error', (err) => {
        error = (err as NodeJS.ErrnoException).code
        done({ status: 0, body: '', error })
      })
      req.end(payload)
    })

  it.each([[1], [8]])('answers %i MiB with the envelope, not a reset', async (mib) => {
    // The two sizes are 1,048,576 and 8,388,608 bytes. The refusal still has HTTP status 200,
    // because the failure is told by the envelope's code.
    const r = await send(mib * 1024 * 1024)
    expect(r.error).toBeUndefined()
    expect(r.status).toBe(200)
    expect(JSON.parse(r.body)).toEqual({ code: 4013, msg: '请求内容过大', data: null })
  })
})

describe('the password queue', () => {
  // A job that stays running until the test lets it finish.
  const held = () => {
    // A promise runs its executor synchronously, so release is assigned before held returns; the
    // "!" tells the compiler so.
    let release!: () => void
    const done = new Promise<boolean>((ok) => (release = () => ok(true)))
    return { job: () => done, release: () => release() }
  }

  it('runs its share at once, lines up a few more and turns the rest away as busy', async () => {
    // One job may run and one may wait, so the third call below has no place and must be rejected
    // without running.
    const q = workQueue(1, 1)
    const [a, b] = [held(), held()]
    const first = q.run(a.job)
    const second = q.run(b.job)
    await expect(q.run(async () => true)).rejects.toMatchObject({ code: 5003, message: '服务繁忙，请稍后再试' })
    expect(q.load).toEqual({ active: 1, waiting: 1 })
    a.release()
    await first
    await Promise.resolve()
    b.release()
    await second
    expect(q.load).toEqual({ active: 0, waiting: 0 })
    await expect(q.run(async () => 'again')).resolves.toBe('again')
  })

  it('answers a sign-in and a password check with the busy envelope while it is full, and counts no failure', async () => {
    const s = await startTestServer()
    const h = await s.signIn()
    // 18 jobs fill the queue exactly: 2 running and 16 waiting. One fewer would leave room for the
    // sign-in below, which would then be judged as a wrong password.
    const holds = Array.from({ length: 18 }, held)
    // The catch turns a rejected job into false, so the cleanup's Promise.all cannot throw and
    // skip closing the server.
    const running = holds.map((h) => passwordWork.run(h.job).catch(() => false))
    try {
      expect(passwordWork.load).toEqual({ active: 2, waiting: 16 })
      const r = await s.post(catalogue.login, { username: s.settings.demoMobile, password: 'wrong' })
      expect(r).toEqual({ code: 5003, msg: '服务繁忙，请稍后再试', data: null })
      // The password was wrong, but nobody checked it: a busy server must not bring an account
      // nearer to its failure limit.
      expect(await s.db.one(sql`SELECT COUNT(*) AS n FROM login_failures`)).toEqual({ n: 0 })
      const check = await s.post(catalogue.changePassword, { old_password: 'wrong', password: 'x' }, signedHeaders(h))
      expect(check).toEqual({ code: 5003, msg: '服务繁忙，请稍后再试', data: null })
      expect(await s.db.one(sql`SELECT COUNT(*) AS n FROM password_failures`)).toEqual({ n: 0 })
    } finally {
      // Release comes before the wait, which would otherwise never end. Jobs still waiting are
      // released too, and finish as soon as they get their turn.
      for (const h of holds) h.release()
      await Promise.all(running)
      await s.close()
    }
    expect(passwordWork.load).toEqual({ active: 0, waiting: 0 })
  })
})

describe('the client address', () => {
  it.each([
    ['no proxy is trusted', '', '10.0.0.5', '198.51.100.7', '10.0.0.5'],
    ['the request comes from the trusted proxy', '10.0.0.5', '10.0.0.5', '198.51.100.7', '198.51.100.7'],
    ['the trusted range holds the proxy', '10.0.0.0/8', '10.1.2.3', '198.51.100.7, 10.0.0.9', '198.51.100.7'],
    ['the request comes from elsewhere', '10.0.0.5', '203.0.113.4', '198.51.100.7', '203.0.113.4'],
  ])('counts a failure under the right address when %s', async (_case, trusted, remote, forwarded, expected) => {
    const s = await startTestServer(trusted ? { TRUSTED_PROXIES: trusted } : {})
    try {
      const res = await s.app.inject({
        method: 'POST', url: catalogue.login, remoteAddress: remote,
        headers: { 'x-forwarded-for': forwarded }, payload: { username: s.settings.demoMobile, password: 'wrong' },
      })
      expect(res.json().code).toBe(4010)
      // Comparing the whole list also proves that the attempt left exactly one row.
      expect(await s.db.all(sql`SELECT client FROM login_failures`)).toEqual([{ client: expected }])
    } finally {
      await s.close()
    }
  })

  // In turn: 300 is too large for an IPv4 part, 33 exceeds the 32 bits of an IPv4 range, a host
  // name is neither an address nor one of the three accepted names, and a second slash leaves a
  // surplus part.
  it.each([['10.0.0.300'], ['10.0.0.0/33'], ['proxy.local'], ['10.0.0.1/8/1']])('refuses the proxy setting %s at start', (value) => {
    expect(() => loadSettings({ TRUSTED_PROXIES: value })).toThrow(SettingError)
  })
})
