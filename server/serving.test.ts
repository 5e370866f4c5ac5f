/*
 * Checks which form of a file or API answer the server sends: brotli, gzip or plain for text, WebP
 * or PNG for pictures, with the caching headers that keep those forms apart. One server is shared
 * by the suites, and beforeAll fills its static folder with small files and their ready-made
 * copies before the first request. The tests vary Accept-Encoding, Accept and If-None-Match, then
 * compare the raw bytes or the decoded text with what was written. No test changes the files, so
 * their order does not matter.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { acceptedEncoding } from './static'
import { startTestServer, type TestServer } from './testkit'

const SCRIPT = `export const menu = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `entry ${i}`))}\n`
/**
 * The Chinese text takes more bytes than characters, so a Content-Length counted in characters
 * would be caught below.
 */
const PAGE = `<!doctype html><title>app</title>${'<p>澄屿</p>'.repeat(200)}`

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
  const dir = s.settings.staticDir
  mkdirSync(join(dir, 'assets'), { recursive: true })
  mkdirSync(join(dir, 'static'), { recursive: true })
  // What the build writes: each text file with its brotli and gzip copies beside it.
  for (const [name, text] of [['index.html', PAGE], ['assets/index-3f2a9c.js', SCRIPT]]) {
    writeFileSync(join(dir, name), text)
    writeFileSync(join(dir, name + '.br'), brotliCompressSync(text))
    writeFileSync(join(dir, name + '.gz'), gzipSync(text))
  }
  // This file gets no .br or .gz beside it, which makes it the case of a text file that has to go
  // out plain.
  writeFileSync(join(dir, 'assets', 'small-1a2b3c.css'), 'a{color:red}')
  writeFileSync(join(dir, 'static', 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // A picture with the lighter copy the build writes beside it, and one without.
  writeFileSync(join(dir, 'static', 'banner.png'), Buffer.from('png bytes, the longer ones'))
  // The copy's name is the picture's full name with .webp added, not swapped for .png. The
  // contents are plain words, so a body shows at once which file was sent.
  writeFileSync(join(dir, 'static', 'banner.png.webp'), Buffer.from('RIFF webp'))
})
afterAll(() => s.close())

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })
/**
 * inject hands back the bytes as sent, without undoing the compression, so the tests decode them
 * here; with any other encoding the body is read as it is.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('the encoding a request accepts', () => {
  // A null means the answer goes out uncompressed. Brotli wins when both are accepted, names and
  // parameters ignore case, and q=0 refuses an encoding. "*" stands for encodings not named, so
  // "*;q=0, gzip" still allows gzip, while a weight that is not a number counts as a refusal.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=oops', null],
  ])('%j → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})

describe('the built client', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %j sends the copy in %s, which reads back as the file', async (accept, encoding) => {
    // The script has a hash in its name, so it can be cached for a year; the page keeps its
    // address between builds and must be checked again each time, or a browser would go on loading
    // old scripts.
    for (const [url, text, cache] of [
      ['/assets/index-3f2a9c.js', SCRIPT, 'public, max-age=31536000, immutable'],
      ['/', PAGE, 'no-cache'],
    ]) {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {})
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Vary is expected on the plain answer too; without it a shared cache could store one form
      // and give it to a client that asked for another.
      expect(res.headers.vary).toBe('Accept-Encoding')
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.headers['content-type']).toMatch(url === '/' ? /^text\/html/ : /^text\/javascript/)
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(decoded(res.rawPayload, encoding)).toBe(text)
    }
  })

  it('confirms a cached copy only in the encoding it was sent in', async () => {
    const br = await get('/assets/index-3f2a9c.js', { 'accept-encoding': 'br' })
    const plain = await get('/assets/index-3f2a9c.js')
    expect(br.headers.etag).not.toBe(plain.headers.etag)
    expect((await get('/assets/index-3f2a9c.js', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) })).statusCode).toBe(304)
    // The validator belongs to the brotli form, but this request accepts no encoding. A 304 would
    // confirm bytes the client cannot read, so the full plain script must come back.
    const other = await get('/assets/index-3f2a9c.js', { 'if-none-match': String(br.headers.etag) })
    expect(other.statusCode).toBe(200)
    expect(other.body).toBe(SCRIPT)
  })

  it('sends a file the build left uncompressed, and pictures, as they are', async () => {
    const css = await get('/assets/small-1a2b3c.css', { 'accept-encoding': 'br, gzip' })
    expect(css.headers['content-encoding']).toBeUndefined()
    expect(css.body).toBe('a{color:red}')
    const png = await get('/static/pic.png', { 'accept-encoding': 'br, gzip' })
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.headers['cache-control']).toBe('public, max-age=3600')
  })

  const CHROME_IMAGE = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
  it.each([
    [CHROME_IMAGE, 'image/webp', 'RIFF webp'],
    ['image/webp;q=0.9, image/png', 'image/webp', 'RIFF webp'],
    ['image/webp;q=0, image/png', 'image/png', 'png bytes, the longer ones'],
    ['image/*,*/*;q=0.8', 'image/png', 'png bytes, the longer ones'],
    [undefined, 'image/png', 'png bytes, the longer ones'],
  ])('sends a picture as its WebP copy only to a request that names WebP (%s)', async (accept, type, body) => {
    const res = await get('/static/banner.png', accept ? { accept } : {})
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toBe('Accept')
    expect(res.body).toBe(body)
  })

  it('gives each form of a picture its own validator, and sends the PNG where there is no copy', async () => {
    const webp = await get('/static/banner.png', { accept: CHROME_IMAGE })
    const png = await get('/static/banner.png')
    expect(webp.headers.etag).not.toBe(png.headers.etag)
    // The same WebP validator is sent twice: with an Accept that leads to the PNG it must not
    // match, and with the one that leads to WebP it gives 304.
    expect((await get('/static/banner.png', { accept: 'image/png', 'if-none-match': String(webp.headers.etag) })).statusCode).toBe(200)
    expect((await get('/static/banner.png', { accept: CHROME_IMAGE, 'if-none-match': String(webp.headers.etag) })).statusCode).toBe(304)
    // The request names WebP, but pic.png has no copy beside it, so the original is sent instead
    // of an error.
    const lone = await get('/static/pic.png', { accept: CHROME_IMAGE })
    expect(lone.headers['content-type']).toBe('image/png')
  })

  it('never hands out a compressed copy by its own name in place of a missing file', async () => {
    expect((await get('/assets/missing.js', { 'accept-encoding': 'br' })).statusCode).toBe(404)
  })
})

describe('API answers', () => {
  // The page size steers the length of the answer: 50 shops go past the compression threshold, 1
  // stays below it. Without accept the header is left out altogether.
  const list = (accept?: string, size = 50) =>
    s.app.inject({
      method: 'POST',
      url: catalogue.getShopList,
      headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) },
      payload: JSON.stringify({ p: 1, size }),
    })

  it('are compressed past the threshold for a client that takes it, and read back the same', async () => {
    const plain = await list()
    // This guards the test itself: if the seeded list shrank below 1024 bytes, the compressed
    // cases below would no longer test anything.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers.vary).toBe('Accept-Encoding')
    for (const encoding of ['br', 'gzip']) {
      const res = await list(encoding)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe('no-store')
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      // Parsed values are compared, so the compressed answer must carry the same data as the plain
      // one.
      expect(JSON.parse(decoded(res.rawPayload, encoding))).toEqual(plain.json())
    }
  })

  it('go out as they are when short', async () => {
    const res = await list('br', 1)
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    // Code 0 shows that the short answer is a real list and not a brief error that happens to fit.
    expect(res.json().code).toBe(0)
  })
})
