/*
 * Checks the QR generator by a round trip: text goes in, the PNG is unpacked to raw pixels, and
 * jsQR has to read the same text back. The small decoder exists because jsQR takes RGBA pixels,
 * not a PNG file.
 */
import jsQR from 'jsqr'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { makeQrCode } from './qrcode'

/** Just enough of PNG for the generator's output: 8-bit RGBA, not interlaced, any row filter. */
function decodePng(dataUrl: string): { width: number; height: number; data: Uint8ClampedArray } {
  const prefix = 'data:image/png;base64,'
  expect(dataUrl.startsWith(prefix)).toBe(true)
  const png = Buffer.from(dataUrl.slice(prefix.length), 'base64')
  // The first chunk starts after the 8-byte PNG signature.
  let pos = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('ascii', pos + 4, pos + 8)
    const body = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0])
    } else if (type === 'IDAT') idat.push(body)
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which is not
    // verified. IHDR has a 13-byte body, so the position goes from 8 to 33.
    pos += 12 + len
  }
  // The IDAT bodies are slices of one zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const out = new Uint8ClampedArray(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte: at width 300 the stride is 1200 and rows start 1201
    // bytes apart.
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      // Neighbours to the left, above and upper left come from `out`, since filters predict from
      // decoded bytes; outside the picture they count as 0.
      const a = x >= 4 ? out[y * stride + x - 4] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      const pred = [0, a, b, (a + b) >> 1, paeth][filter]
      // The sum wraps at 256, so 250 + 10 gives 4; without the mask the clamped array would store
      // 255.
      out[y * stride + x] = (v + pred) & 0xff
    }
  }
  return { width, height, data: out }
}

describe('makeQrCode', () => {
  it.each([
    ['an invitation link', 'http://register.test/#/pages/my/login/register?qrcode_num=AB%2012', 300],
    ['an empty referral code', 'http://register.test/#/pages/my/login/register?qrcode_num=', 300],
    ['Chinese text at another size', '澄屿车管家', 180],
  ])('gives a PNG that scans back to %s', async (_what, text, size) => {
    const png = decodePng(await makeQrCode(text, size))
    expect([png.width, png.height]).toEqual([size, size])
    expect(jsQR(png.data, png.width, png.height)?.data).toBe(text)
  })

  it.each([
    ['no text', ''],
    ['more text than a code holds', 'x'.repeat(5000)],
  ])('refuses %s', async (_what, text) => {
    await expect(makeQrCode(text)).rejects.toThrow()
  })

  it('is 300 pixels unless told otherwise', async () => {
    const png = decodePng(await makeQrCode('x'))
    expect(png.width).toBe(300)
  })
})
