/*
 * Sends pictures to the upload route of a test server and checks the answer, the bytes served back
 * and the rows of the uploads table. Ordinary samples come from sharp; two byte-level builders
 * make files that declare a great size in few bytes. A hand-written multipart encoder turns
 * samples into request bodies, sent through one helper or, when broken or streamed, straight to
 * the app. The tests share one server and its database, so many refusals are judged by comparing
 * row counts before and after. The last group checks which addresses count as a user's own upload.
 */
import { Readable } from 'node:stream'
import { crc32, deflateSync } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { sql } from './db/index'
import { uploadRepo } from './routes/upload/repo'
import { uploadNameOf } from './routes/upload/rules'
import { startTestServer, type Signed, type TestServer } from './testkit'
import { DECODING, pictureWork } from './uploads'

/**
 * Returns a sharp pipeline that is not encoded yet, so each caller picks the format. One flat
 * colour keeps even a 1500 × 4000 JPEG well under the 1 MB limit.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 40 } } })
const JPEG = await picture(40, 30).jpeg().toBuffer()
const PNG = await picture(40, 30).png().toBuffer()
const WEBP = await picture(40, 30).webp().toBuffer()
const GIF = await picture(40, 30).gif().toBuffer()
/**
 * Starts with none of the signatures `imageKind` knows, so it is refused whatever name and type it
 * is sent with.
 */
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>')
// A phone photo as it leaves the camera: where it was taken, what took it, and turned on its side.
const GPS_PHOTO = await picture(40, 20)
  .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 16/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 9/1 0/1' } })
  .withMetadata({ orientation: 6 })
  .jpeg()
  .toBuffer()

/** A one-bit grey PNG all of one shade: a few kilobytes, whatever size it declares, that decode to every pixel of it. */
function flatPng(width: number, height: number) {
  // A PNG chunk is length, type, data and CRC, hence 12 bytes around the data. The CRC covers type
  // and data but not the length, which is why it starts at byte 4.
  const chunk = (type: string, data: Buffer) => {
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    out.write(type, 4, 'latin1')
    data.copy(out, 8)
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
    return out
  }
  // Only the size and the bit depth are written. The bytes left at zero mean greyscale, standard
  // compression and filtering, and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 1
  // Each row is one filter byte plus its pixels, eight to a byte: 10,000 × 5,000 needs 1,251 ×
  // 5,000 = 6,255,000 zero bytes, which deflate shrinks to a few kilobytes.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height)
  // The first eight bytes of any PNG are the same signature, so they are borrowed from the
  // sharp-made one.
  return Buffer.concat([PNG.subarray(0, 8), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** An animated GIF of one-pixel frames on a `width` × `height` screen: each frame decodes to the whole screen. */
function framedGif(width: number, height: number, frames: number) {
  // GIF numbers are little-endian, unlike the big-endian ones in the PNG above.
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  screen[4] = 0x80 // a table of two colours follows
  // Each frame lights one more pixel, so that no two are alike and none is merged away.
  const frame = (x: number) => Buffer.from([0x21, 0xf9, 0x04, 0, 10, 0, 0, 0, 0x2c, x & 0xff, x >> 8, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x4c, 0x01, 0])
  // The frame number is also the left edge of its lit pixel, so `frames` must not exceed `width`,
  // or a pixel would fall outside the screen.
  return Buffer.concat([Buffer.from('GIF89a'), screen, Buffer.from([0, 0, 0, 255, 255, 255]), ...Array.from({ length: frames }, (_, x) => frame(x)), Buffer.from([0x3b])])
}

/**
 * Builds the multipart body by hand so that a test controls exactly what is sent: a part without
 * `filename` is a plain field, and one without `type` declares none. Names go into the header
 * unescaped, so they must not hold quotes or line breaks.
 */
function form(parts: Array<{ field: string; filename?: string; type?: string; data: Buffer | string }>) {
  const boundary = '----chengyu' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"` + (p.filename ? `; filename="${p.filename}"` : '')
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.from(p.data), Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the body; one of the cases below leaves this
  // line out on purpose.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

let s: TestServer
let h: Signed
beforeAll(async () => {
  // The limit is set to 1 MB so that the oversized cases stay small; the expected messages quote
  // that number.
  s = await startTestServer({ UPLOAD_LIMIT_MB: '1' })
  h = await s.signIn()
})
afterAll(() => s.close())

/**
 * The default headers are evaluated at each call, after `beforeAll` has filled `h`. A caller's
 * `headers` replace them whole, so `{}` sends the request without a sign-in.
 */
async function upload(parts: Parameters<typeof form>[0], headers: Record<string, string> = { userid: h.userid, token: h.token, sign: h.sign }) {
  const { payload, contentType } = form(parts)
  const res = await s.app.inject({ method: 'POST', url: catalogue.uploadFile, payload, headers: { ...headers, 'content-type': contentType } })
  // Refusals also come with HTTP status 200; success or failure is told by `code` in the body.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any }
}

describe('picture upload', () => {
  it.each([
    ['JPEG', JPEG, 'photo.jpg', 'image/jpeg', 'jpg', 'jpeg'],
    ['PNG', PNG, 'shot.png', 'image/png', 'png', 'png'],
    ['WebP named .jpg', WEBP, 'x.jpg', 'image/webp', 'webp', 'webp'],
    ['GIF', GIF, 'a.gif', 'image/gif', 'gif', 'gif'],
  ])('keeps a %s in its format and serves it back by its real type, privately', async (_kind, data, filename, mime, ext, format) => {
    // The declared type is deliberately useless, so the type served later can only come from the
    // bytes.
    const r = await upload([{ field: 'files', filename, type: 'application/octet-stream', data }])
    expect(r).toMatchObject({ code: 0, msg: 'success' })
    const url = new URL(r.data)
    expect(url.origin).toBe('http://test.local')
    // The name is 16 random bytes in hex, and the extension follows the content: the WebP sent as
    // x.jpg must come back as .webp.
    expect(url.pathname).toMatch(new RegExp(`^/files/[0-9a-f]{32}\\.${ext}$`))

    const res = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(mime)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-disposition']).toBe('inline')
    // A browser may keep the picture, but a shared cache between it and the server may not.
    expect(res.headers['cache-control']).toMatch(/^private,/)
    expect(res.headers['cache-control']).not.toMatch(/public|s-maxage/)
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format, width: 40, height: 30 })
  })

  // Uploads a picture that must be accepted and returns the bytes the server then serves, so the
  // tests below look at what was kept and not at what was sent.
  const stored = async (data: Buffer) => {
    const r = await upload([{ field: 'files', filename: 'a.jpg', type: 'image/jpeg', data }])
    expect(r.code).toBe(0)
    return (await s.app.inject({ method: 'GET', url: new URL(r.data).pathname })).rawPayload
  }

  it('stores a photo without its metadata, turned the way it was taken', async () => {
    // Makes sure the sample carries EXIF to begin with; otherwise its absence afterwards would
    // prove nothing.
    expect((await sharp(GPS_PHOTO).metadata()).exif).toBeDefined()
    const kept = await stored(GPS_PHOTO)
    const meta = await sharp(kept).metadata()
    // Orientation 6 is a quarter turn, so the 40 × 20 pixels become 20 × 40. With the tag gone,
    // the pixels themselves must be turned.
    expect(meta).toMatchObject({ format: 'jpeg', width: 20, height: 40 })
    expect(meta.exif).toBeUndefined()
    expect(meta.orientation).toBeUndefined()
    // Searches the raw bytes too, in case the text survived somewhere the metadata reader does not
    // look.
    expect(kept.includes('PhoneMaker')).toBe(false)
  })

  it('keeps nothing of what rides along after the picture', async () => {
    const tail = Buffer.from('<script>alert(1)</script>PK\x03\x04')
    // The JPEG in front is whole, so the upload is accepted; the tail goes because only decoded
    // pixels are written anew.
    const kept = await stored(Buffer.concat([JPEG, tail]))
    expect(kept.includes('<script>')).toBe(false)
    expect(kept.includes('PK')).toBe(false)
    expect((await sharp(kept).metadata()).format).toBe('jpeg')
  })

  // The short side follows in proportion: 1200 × 2048 / 3000 = 819.2, kept as 819, and 1500 × 2048
  // / 4000 = 768. At 300 × 200 both sides already fit, and nothing is enlarged.
  it.each([
    ['a wide photo', 3000, 1200, 2048, 819],
    ['a tall photo', 1500, 4000, 768, 2048],
    ['a small picture, left as big as it is', 300, 200, 300, 200],
  ])('scales %s to 2048 px on its long side at most', async (_case, w, h, width, height) => {
    const kept = await stored(await picture(w, h).jpeg().toBuffer())
    expect(await sharp(kept).metadata()).toMatchObject({ width, height })
  })

  // The cases fail at different depths. HTML and the empty file have no known signature, while the
  // three JPEG bytes pass that check and fail when the header is read. The broken PNG keeps 40
  // bytes, which cover the signature and the whole size header (8 + 25), so its damage starts
  // after them. The oversized file exceeds 1 MiB by the length of the JPEG.
  it.each([
    ['HTML disguised as a PNG', [{ field: 'files', filename: 'a.png', type: 'image/png', data: HTML }], '只能上传图片'],
    ['an empty file', [{ field: 'files', filename: 'a.jpg', type: 'image/jpeg', data: Buffer.alloc(0) }], '只能上传图片'],
    ['the three bytes a JPEG starts with', [{ field: 'files', filename: 'a.jpg', data: Buffer.from([0xff, 0xd8, 0xff]) }], '只能上传图片'],
    ['a JPEG cut off halfway', [{ field: 'files', filename: 'a.jpg', data: JPEG.subarray(0, JPEG.length >> 1) }], '只能上传图片'],
    ['a PNG whose pixels are broken', [{ field: 'files', filename: 'a.png', data: Buffer.concat([PNG.subarray(0, 40), Buffer.alloc(PNG.length - 40, 0x55)]) }], '只能上传图片'],
    ['a file over the limit', [{ field: 'files', filename: 'big.jpg', data: Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]) }], '图片不能超过1MB'],
    ['no file', [{ field: 'note', data: 'hello' }], '请选择要上传的图片'],
    ['a file in another field', [{ field: 'image', filename: 'a.jpg', data: JPEG }], '请选择要上传的图片'],
  ])('refuses %s', async (_case, parts, msg) => {
    // A refused upload must leave no row behind, so the count is taken before and compared after.
    const before = await s.db.one(sql`SELECT COUNT(*) AS n FROM uploads`)
    const r = await upload(parts)
    expect(r).toEqual({ code: expect.any(Number), msg, data: null })
    expect(r.code).not.toBe(0)
    expect(await s.db.one(sql`SELECT COUNT(*) AS n FROM uploads`)).toEqual(before)
  })

  // Over the network a body comes in pieces; one that fills the limit exactly before the
  // rest arrives is the case a single-buffer form never shows.
  const head = Buffer.from('--B\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n\r\n')
  // In the first case the second piece is exactly 1 MiB (3 + 1,048,573 bytes), so the excess only
  // shows when the next 64 KiB arrive. Payloads are functions so that a stream is made when its
  // test runs.
  it.each([
    ['a file over the limit whose first piece fills it exactly', 'multipart/form-data; boundary=B',
      () => Readable.from([head, Buffer.concat([JPEG.subarray(0, 3), Buffer.alloc(1024 * 1024 - 3)]), Buffer.alloc(64 * 1024), Buffer.from('\r\n--B--\r\n')]),
      4013, '图片不能超过1MB'],
    ['a multipart body that stops early', 'multipart/form-data; boundary=B', () => Buffer.concat([head, JPEG]), 4000, '图片上传失败，请重新选择'],
    ['a multipart type without a boundary', 'multipart/form-data', () => 'garbage', 4000, '图片上传失败，请重新选择'],
  ])('refuses %s with a plain message', async (_case, contentType, payload, code, msg) => {
    const before = await s.db.one(sql`SELECT COUNT(*) AS n FROM uploads`)
    const res = await s.app.inject({
      method: 'POST', url: catalogue.uploadFile, payload: payload(), headers: { userid: h.userid, token: h.token, sign: h.sign, 'content-type': contentType },
    })
    expect(res.json()).toEqual({ code, msg, data: null })
    expect(await s.db.one(sql`SELECT COUNT(*) AS n FROM uploads`)).toEqual(before)
  })

  it('refuses a body that declares itself far over the limit before reading it', async () => {
    // Counts the 64 KiB pieces taken from the body; all 64 make up the 4 MiB that the
    // content-length header declares.
    let pulled = 0
    const pieces = function* () {
      yield head
      for (; pulled < 64; pulled++) yield Buffer.alloc(64 * 1024)
    }
    const res = await s.app.inject({
      method: 'POST', url: catalogue.uploadFile, payload: Readable.from(pieces()),
      headers: { userid: h.userid, token: h.token, sign: h.sign, 'content-type': 'multipart/form-data; boundary=B', 'content-length': String(4 * 1024 * 1024) },
    })
    expect(res.json()).toEqual({ code: 4013, msg: '图片不能超过1MB', data: null })
    // Reaching 64 would mean the body was drained. The bound is not zero because a stream may
    // fetch some pieces ahead.
    expect(pulled).toBeLessThan(64)
  })

  it('asks for a sign-in before reading anything', async () => {
    // The picture itself is valid, so the missing sign-in is the only ground for refusal.
    expect(await upload([{ field: 'files', filename: 'a.jpg', data: JPEG }], {})).toEqual({ code: 5001, msg: '请先登录', data: null })
  })

  it('answers a JSON body on the upload path with an envelope', async () => {
    const r = await s.post(catalogue.uploadFile, {}, { userid: h.userid, token: h.token, sign: h.sign })
    expect(r).toEqual({ code: 4000, msg: '请选择要上传的图片', data: null })
  })
})

describe('picture size and load', () => {
  const count = async () => s.db.one(sql`SELECT COUNT(*) AS n FROM uploads`)
  const TOO_MANY = { code: 4013, msg: '图片不能超过5000万像素', data: null }

  // The limit itself is allowed: 10,000 × 5,000 is exactly 50,000,000, and one more row makes
  // 50,010,000. Frames count together, so 2,000 × 2,000 × 13 = 52,000,000 is over, though one
  // frame is only 4,000,000.
  it.each([
    ['a PNG of exactly 50 million pixels', flatPng(10_000, 5_000), { format: 'png', width: 2048, height: 1024 }],
    ['a PNG one row over', flatPng(10_000, 5_001), TOO_MANY],
    ['a 16000 × 16000 PNG of a few kilobytes', flatPng(16_000, 16_000), TOO_MANY],
    ['an animated GIF whose frames together are over', framedGif(2_000, 2_000, 13), TOO_MANY],
    ['an animated GIF well under', framedGif(200, 200, 3), { format: 'gif', width: 200, height: 200, pages: 3 }],
  ])('judges %s by the size it declares', async (_case, data, expected) => {
    const before = await count()
    const r = await upload([{ field: 'files', filename: 'a.png', data }])
    // The expected value is either a refusal envelope or the metadata of the kept picture; only
    // the envelope has `msg`.
    if ('msg' in expected) {
      expect(r).toEqual(expected)
      expect(await count()).toEqual(before)
      return
    }
    expect(r.code).toBe(0)
    const kept = (await s.app.inject({ method: 'GET', url: new URL(r.data).pathname })).rawPayload
    expect(await sharp(kept).metadata()).toMatchObject(expected)
  })

  it('turns a picture away while the decoders and their line are full, and takes it once they are free', async () => {
    // A promise runs its executor at once, so `free` is set before anything can call it.
    let free!: () => void
    const busy = new Promise<void>((done) => (free = done))
    // Fills every running and waiting place with jobs that end only when `free` is called. With a
    // thread pool of four that is 1 + 64 = 65 jobs, and the next one has no place.
    const held = Array.from({ length: DECODING.running + DECODING.waiting }, () => pictureWork.run(() => busy))
    const before = await count()
    expect(await upload([{ field: 'files', filename: 'a.png', data: PNG }])).toEqual({ code: 5003, msg: '正在处理的图片较多，请稍后再试', data: null })
    // Told from its header, a picture too large needs no turn to be refused.
    expect(await upload([{ field: 'files', filename: 'a.png', data: flatPng(16_000, 16_000) }])).toEqual(TOO_MANY)
    expect(await count()).toEqual(before)
    free()
    // The held jobs must have left the queue before the next upload, or it could still be turned
    // away.
    await Promise.all(held)
    expect((await upload([{ field: 'files', filename: 'a.png', data: PNG }])).code).toBe(0)
  })
})

describe('picture addresses', () => {
  // 32 hex digits and a known extension, the shape `UPLOAD_NAME` asks for.
  const name = 'ab'.repeat(16) + '.jpg'
  // The second address begins with the text of the origin yet belongs to another host. The third
  // and fourth would lead to the same path once parsed, but only the plain spelling counts.
  it.each([
    [`http://o.test/files/${name}`, name],
    [`http://o.test.evil/files/${name}`, null],
    [`http://o.test/files/${name}?x=1`, null],
    [`http://o.test/files/../files/${name}`, null],
    [`/files/${name}`, null],
  ])('%s names %s', (address, expected) => {
    expect(uploadNameOf(address, 'http://o.test')).toBe(expected)
  })

  it('counts an address as own only when it names an upload of that same user', async () => {
    const uploads = uploadRepo(s.db)
    const me = Number(h.userid)
    const other = await s.addUser('13700137009', 'other-pass-9')
    // Only the row is written, with no picture behind it, as ownership is the one thing asked
    // here.
    await uploads.record({ name, userId: me, mime: 'image/jpeg', size: 1 })
    const origin = s.settings.publicOrigin
    // Each refusal after this one changes a single thing: the user, the origin, the name, and last
    // the type, since a client may send a number where an address belongs.
    expect(await uploads.isOwn(me, `${origin}/files/${name}`, origin)).toBe(true)
    expect(await uploads.isOwn(other, `${origin}/files/${name}`, origin)).toBe(false)
    expect(await uploads.isOwn(me, `https://elsewhere.example/files/${name}`, origin)).toBe(false)
    expect(await uploads.isOwn(me, `${origin}/files/${'cd'.repeat(16)}.jpg`, origin)).toBe(false)
    expect(await uploads.isOwn(me, 42, origin)).toBe(false)
  })
})
