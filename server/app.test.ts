import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { inlineScriptHashes, securityHeaders } from './app'
import { collectRoutes, unbuiltEndpoints } from './routes/index'
import { loadSettings } from './settings'
import { loadSecrets } from './secrets'
import { freshDatabase, startTestServer, type TestServer } from './testkit'
import { migrate } from './migrations/index'
import { folderStore } from './uploads'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
  // Static files are looked up on each request, so writing them after the server has started is
  // early enough.
  mkdirSync(join(s.settings.staticDir, 'assets'), { recursive: true })
  writeFileSync(join(s.settings.staticDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(s.settings.staticDir, 'assets', 'index-3f2a9c.js'), 'export {}')
  writeFileSync(join(s.settings.staticDir, 'sw.js'), '')
})
afterAll(() => s.close())

/**
 * Sends the payload untouched and names a content type only when given, so malformed and missing
 * bodies reach the parser as they are.
 */
const raw = (payload: string | undefined, contentType?: string, url: string = catalogue.getprovince) =>
  s.app.inject({ method: 'POST', url, payload, headers: contentType ? { 'content-type': contentType } : {} })

describe('bodies', () => {
  const login = catalogue.login
  // The last row is about 100 KiB against a JSON limit of 64 KiB, so it is refused while being
  // read, before the schema sees it. The 129-character password is one over its limit and does
  // reach the schema.
  it.each([
    ['a number where a text belongs', login, JSON.stringify({ username: 13800138000, password: 'chengyu123' }), '手机号格式有误'],
    ['an unknown member', login, JSON.stringify({ username: '13800138000', password: 'x', admin: true }), '参数错误'],
    ['a missing member', login, JSON.stringify({ username: '13800138000' }), '请填写密码'],
    ['a text over its length', login, JSON.stringify({ username: '13800138000', password: 'x'.repeat(129) }), '密码不能超过128个字'],
    ['an array', login, '[1,2]', '参数错误'],
    ['a number', catalogue.getprovince, '42', '参数错误'],
    ['broken JSON', login, '{"username":', '参数错误'],
    ['a body over the limit', login, JSON.stringify({ username: 'x'.repeat(100 * 1024), password: '' }), '请求内容过大'],
  ])('answers %s with an envelope', async (_case, url, payload, msg) => {
    const res = await raw(payload, 'application/json', url)
    // Refusals travel with HTTP status 200; the `code` in the envelope tells the caller what
    // happened.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: expect.any(Number), msg, data: null })
    expect(res.body).not.toMatch(/at .*\.ts|SQLITE|Error/)
  })

  // These take different ways to the same result: the parser turns the JSON text "" into {}, and
  // with no body at all the preValidation hook fills in the record.
  it.each([
    ['an empty text', '', 'application/json'],
    ['a JSON empty text', '""', 'application/json'],
    ['no body at all', undefined, undefined],
  ])('takes %s as an empty record', async (_case, payload, type) => {
    const res = await raw(payload, type)
    expect(res.json()).toMatchObject({ code: 0, msg: 'success', data: { dataList: expect.any(Array) } })
  })

  it('refuses other content types and unknown paths with an envelope', async () => {
    expect((await raw('username=1', 'application/x-www-form-urlencoded')).json()).toMatchObject({ code: 4000, msg: '参数错误' })
    // The application removes Fastify's own text/plain parser; otherwise this body would be
    // accepted as a string.
    expect((await raw('{}', 'text/plain')).json()).toMatchObject({ code: 4000, msg: '参数错误' })
    // A broken percent escape is refused before routing, so this answer comes from
    // `frameworkErrors` and not from the error handler.
    expect((await raw('{}', 'application/json', '/%zz')).json()).toMatchObject({ code: 4000, msg: '参数错误' })
    const unknown = await raw('{}', 'application/json', '/passport/user/no-such')
    expect(unknown.statusCode).toBe(200)
    expect(unknown.json()).toEqual({ code: 4004, msg: '接口不存在', data: null })
  })

  it('turns an internal fault into a plain message, not a database text', async () => {
    // A server of its own, because closing the shared database would fail the tests that follow.
    const broken = await startTestServer()
    await broken.db.close()
    const r = await broken.app.inject({ method: 'POST', url: catalogue.login, payload: { username: '13800138000', password: 'x' } })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 5000, msg: '服务器繁忙，请稍后再试', data: null })
    await broken.close()
  })
})

describe('a sender that half-closes its side once the request is written', () => {
  let port: number
  beforeAll(async () => {
    // Injected requests have no connection to half-close, so this group listens on a real port; 0
    // lets the system pick a free one.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })

  /** Everything the server sent, and whether it then closed its side too (rather than 5 s going by). */
  const halfClosed = (request: Buffer) =>
    new Promise<{ answer: string; closed: boolean }>((done) => {
      const socket = connect(port, '127.0.0.1')
      let answer = ''
      const finish = (closed: boolean) => {
        clearTimeout(timer)
        socket.destroy()
        done({ answer, closed })
      }
      const timer = setTimeout(() => finish(false), 5000)
      socket.on('data', (d) => (answer += d))
      socket.on('end', () => finish(true))
      socket.on('error', () => finish(false))
      // Writes the request and closes the sending side at once. The answer arrives only because
      // the application sets `httpAllowHalfOpen` on its server.
      socket.end(request)
    })
  const post = (path: string, type: string, body: Buffer | string, headers: Record<string, string> = {}) => {
    // Content-Length counts bytes, so the body becomes a buffer first; a string's length would be
    // wrong for text outside ASCII.
    const data = Buffer.from(body)
    const head = [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', `Content-Type: ${type}`, `Content-Length: ${data.length}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)]
    return Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n'), data])
  }
  const json = (value: unknown) => JSON.stringify(value)

  // The requests are functions because this table is built while tests are being collected, before
  // `beforeAll` has set `s`.
  it.each([
    ['a sign-in', async () => post(catalogue.login, 'application/json', json({ username: s.settings.demoMobile, password: s.settings.demoPassword })), 0],
    ['a wrong password', async () => post(catalogue.login, 'application/json', json({ username: s.settings.demoMobile, password: 'not-it' })), 4010],
    ['a public list', async () => post(catalogue.getprovince, 'application/json', '{}'), 0],
    ['a picture upload', async () => {
      const h = await s.signIn()
      const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c83c28' } }).png().toBuffer()
      // With boundary B each part opens with --B and the body ends with --B--. The field must be
      // called `files`, the one name the upload route accepts.
      const body = Buffer.concat([Buffer.from('--B\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n'), png, Buffer.from('\r\n--B--\r\n')])
      return post(catalogue.uploadFile, 'multipart/form-data; boundary=B', body, { userid: h.userid, token: h.token, sign: h.sign })
    }, 0],
  ])('gets its answer to %s, and then the connection closes', async (_case, request, code) => {
    const { answer, closed } = await halfClosed(await request())
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(closed).toBe(true)
    // The body starts after the blank line, 4 characters past the place where it is found.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code })
  })
})

describe('the catalogue', () => {
  // Shrinks as routes are built.
  const UNBUILT: string[] = []

  it('lists the entries not built yet, and each of them says so', async () => {
    // Collects the routes from the server's own parts; the call without arguments below has to
    // give the same list.
    const unbuilt = await unbuiltEndpoints(collectRoutes({ db: s.db, settings: s.settings, secrets: s.secrets, uploads: folderStore(s.settings.uploadDir) }))
    expect(unbuilt).toEqual(UNBUILT)
    expect(await unbuiltEndpoints()).toEqual(UNBUILT)
    for (const name of unbuilt) {
      expect(await s.post(catalogue[name], {}), name).toEqual({ code: 4004, msg: '该服务暂未开放', data: null })
    }
  })

  it('serves the provinces publicly', async () => {
    const { data } = await s.post(catalogue.getprovince, {})
    expect(data.dataList).toHaveLength(34)
    expect(data.dataList[0]).toEqual({ id: 33, name: '北京市' })
    expect(data.dataList.map((p: { name: string }) => p.name)).toEqual(expect.arrayContaining(['台湾省', '香港特别行政区', '澳门特别行政区']))
  })
})

describe('headers and files', () => {
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

  it('puts the security headers on every kind of answer', async () => {
    // One answer from each path through the application: success, parser error, unknown route,
    // page, document, missing file, malformed address and SVG. The SVG belongs here because it can
    // hold script and so keeps the full set, unlike raster pictures.
    const answers = [
      await raw('{}', 'application/json'),
      await raw('{', 'application/json'),
      await raw('{}', 'application/json', '/nowhere'),
      await get('/'),
      await get('/ybfwsc.pdf'),
      await get('/no/such/file.png'),
      await get('/%E0%A4%A'),
      await get('/media/brand/1.svg'),
    ]
    // Built without script hashes, so it equals the page's own policy only while index.html holds
    // no inline script.
    const expected = securityHeaders(s.settings.publicOrigin)
    // Pictures come back under the public origin, which may not be the page's own.
    expect(expected['Content-Security-Policy']).toContain("img-src 'self' http://test.local data: blob:")
    for (const res of answers) {
      // Response header names come back in lower case, hence the conversion.
      for (const [name, value] of Object.entries(expected)) expect(res.headers[name.toLowerCase()], `${res.statusCode} ${name}`).toBe(value)
    }
  })

  it("names in the page's policy the inline scripts of the index.html it sends, also after a new build", async () => {
    const page = (boot: string) => `<!doctype html><head><script>${boot}</script></head><title>app</title>`
    // Hashes exactly the text between the tags, which is what a browser compares with the policy.
    const hashOf = (boot: string) => `'sha256-${createHash('sha256').update(boot).digest('base64')}'`
    const file = join(s.settings.staticDir, 'index.html')
    try {
      writeFileSync(file, page('window.a = 1'))
      expect((await get('/')).headers['content-security-policy']).toContain(`script-src 'self' ${hashOf('window.a = 1')};`)
      writeFileSync(file, page('window.b = 2'))
      // The application reads the page's scripts again only when the file's modification time
      // changes. Two writes in quick succession could share one, so the second is moved 5 seconds
      // ahead.
      utimesSync(file, new Date(), new Date(Date.now() + 5000))
      const policy = String((await get('/')).headers['content-security-policy'])
      expect(policy).toContain(hashOf('window.b = 2'))
      expect(policy).not.toContain(hashOf('window.a = 1'))
    } finally {
      // Restores the script-free page even after a failure, since other tests compare headers
      // against it.
      writeFileSync(file, '<!doctype html><title>app</title>')
    }
  })

  it('keeps only the sniffing guard on pictures and fonts, which no browser runs', async () => {
    writeFileSync(join(s.settings.staticDir, 'icon.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
    writeFileSync(join(s.settings.staticDir, 'assets', 'font.woff2'), 'wOF2')
    const first = await get('/icon.png')
    // Sending the ETag back brings a 304. The reduced header set is chosen by Content-Type, so
    // that header has to be present on the 304 as well.
    const again = await get('/icon.png', { 'if-none-match': String(first.headers.etag) })
    for (const res of [first, again, await get('/assets/font.woff2')]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['content-security-policy']).toBeUndefined()
      expect(res.headers['x-frame-options']).toBeUndefined()
    }
    expect(again.statusCode).toBe(304)
  })

  it('serves the built client with the cache each file deserves', async () => {
    const index = await get('/')
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(index.headers['cache-control']).toBe('no-cache')
    // Anything under assets/ counts as immutable because of its folder; the hash in the name is
    // not examined.
    const asset = await get('/assets/index-3f2a9c.js')
    expect(asset.headers['cache-control']).toContain('immutable')
    expect(asset.headers['content-type']).toContain('text/javascript')
    expect((await get('/assets/index-3f2a9c.js', { 'if-none-match': String(asset.headers.etag) })).statusCode).toBe(304)
    // A new version of the service worker must be seen on the next launch, not an hour later.
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache')
  })

  // The two /media addresses ending in .ts are refused by their extension alone, before any path
  // is resolved.
  it.each(['/../secret', '/%2e%2e/secret', '/assets/..%2f..%2fsecret', '/.hidden', '/files/..%2fsecret', '/media/..%2f..%2fapp.ts', '/media/brands.ts'])(
    'keeps %s outside the served folders',
    async (url) => {
      // The file really exists, so the 404 for /.hidden shows a refusal and not a missing file.
      writeFileSync(join(s.settings.staticDir, '.hidden'), 'x')
      const res = await get(url)
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ code: 4004 })
    },
  )

  it('serves the seed pictures under /media', async () => {
    const res = await get('/media/brand/1.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
  })

  it('serves the two warranty documents as PDF', async () => {
    for (const doc of ['/ybfwsc.pdf', '/ycbxfwzs.pdf']) {
      const res = await get(doc)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('application/pdf')
      // Looks at both ends of the raw bytes, so a document cut short or altered as text would be
      // noticed.
      expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
      expect(res.rawPayload.subarray(-6).toString()).toBe('%%EOF\n')
    }
  })
})

describe('inline scripts of the built page', () => {
  it('are allowed by their hash, each exactly, and nothing else inline', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chengyu-unit-'))
    try {
      // The trailing newline matters: the hash covers the untrimmed text, and trimming it would
      // give a value the browser does not match.
      const boot = ';(function () { window.early = 1 })()\n'
      // Of the three scripts only the first needs a hash: the second is loaded by `src`, which
      // 'self' covers, and the third is blank.
      writeFileSync(join(dir, 'index.html'), `<head><script>${boot}</script><script type="module" src="/assets/x.js"></script><script> </script></head>`)
      const hashes = inlineScriptHashes(dir)
      expect(hashes).toEqual([`'sha256-${createHash('sha256').update(boot).digest('base64')}'`])
      expect(securityHeaders('http://test.local', hashes)['Content-Security-Policy']).toContain(`script-src 'self' ${hashes[0]};`)
      // A folder without a page gives an empty list rather than an error, so a server can start
      // before the client is built.
      expect(inlineScriptHashes(join(dir, 'missing'))).toEqual([])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('secret and settings', () => {
  const dirs: string[] = []
  // Records each folder it makes, so `afterAll` can remove them whether or not the test passed.
  const tmp = () => {
    const d = mkdtempSync(join(tmpdir(), 'chengyu-unit-'))
    dirs.push(d)
    return d
  }
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

  it('makes each key once in the database, where every process finds it, unless the environment gives it', async () => {
    const settings = loadSettings({ DATA_DIR: tmp() })
    const { db, drop } = await freshDatabase()
    try {
      await migrate(db, settings)
      // Two loads at once imitate two processes starting on an empty database. Both have to end up
      // with the same pair of keys, whichever stored them first.
      const [first, again] = await Promise.all([loadSecrets(db, settings), loadSecrets(db, settings)])
      expect(first.signing).toHaveLength(32)
      expect(first.signing.equals(first.merchant)).toBe(false)
      expect(again.signing.equals(first.signing) && again.merchant.equals(first.merchant)).toBe(true)
      // 64 hex digits, which make the 32 bytes a key has.
      const given = 'ab'.repeat(32)
      // The database already holds a generated key by now, so this shows that the environment's
      // value goes before a stored one.
      expect((await loadSecrets(db, loadSettings({ DATA_DIR: tmp(), SIGNING_SECRET: given }))).signing.toString('hex')).toBe(given)
      expect(() => loadSettings({ SIGNING_SECRET: 'short' })).toThrow(/SIGNING_SECRET/)
    } finally {
      await drop()
    }
  })

  it('takes over the key an earlier version kept in the data folder, so sign-ins made before survive', async () => {
    const dir = tmp()
    const kept = 'cd'.repeat(32)
    // Written before the migration and the loading, so both find it. The file ends in a newline
    // that the expected key lacks, so reading has to drop it.
    writeFileSync(join(dir, 'secret'), `${kept}\n`, { mode: 0o600 })
    const settings = loadSettings({ DATA_DIR: dir })
    const { db, drop } = await freshDatabase()
    try {
      await migrate(db, settings)
      expect((await loadSecrets(db, settings)).signing.toString('hex')).toBe(kept)
    } finally {
      await drop()
    }
  })

  it('reads the environment with safe defaults', () => {
    // An explicit empty environment keeps the result independent of the variables set on the
    // machine running the tests.
    const d = loadSettings({})
    expect(d).toMatchObject({ host: '127.0.0.1', port: 8080, publicOrigin: 'http://127.0.0.1:8080', smsSender: 'console' })
    expect(d).toMatchObject({ uploadLimitBytes: 10 * 1024 * 1024, demoMobile: '13800138000', loginMaxFailures: 5 })
    expect(loadSettings({ PORT: '9000', PUBLIC_ORIGIN: 'https://cy.example/' }).publicOrigin).toBe('https://cy.example')
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow(/PORT/)
    // Browsers write an origin in lower case and without the default port, so 443 is dropped for
    // https. The same text goes into the Content-Security-Policy.
    expect(loadSettings({ PUBLIC_ORIGIN: 'HTTPS://CY.example:443' }).publicOrigin).toBe('https://cy.example')
    // An origin is a scheme and a host only: these rows add a path, lack the scheme, or use one
    // other than http and https.
    for (const origin of ['https://cy.example/app', 'cy.example', 'ftp://cy.example']) {
      expect(() => loadSettings({ PUBLIC_ORIGIN: origin }), origin).toThrow(/PUBLIC_ORIGIN/)
    }
  })
})
