// PNG reading and writing for the render script. Chromium's screenshots are
// truecolour and lightly compressed; our pictures are flat art with few
// colours, so re-encoding them as palette images makes them several times
// smaller without a visible change.
import { deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/**
 * Holds the CRC-32 remainder of each byte value, so that crc32 can take a whole byte per step
 * instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // Bits leave at the low end, and the polynomial is mixed in when the bit shifted out is 1. For
    // n = 128 seven shifts bring c to 1, and the eighth gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // The final >>> 0 turns JavaScript's signed result into an unsigned one; writeUInt32BE in chunk
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  // The CRC covers the type and the data but not the length, hence the subarray from byte 4. With
  // empty data, as for IEND, it covers the four type bytes alone.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours, taking the one
 * nearest to a + b - c. For 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and b
 * wins. Ties go to a, then b; decoder and encoder must break them alike.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

/** Decodes an 8-bit, non-interlaced greyscale/RGB/RGBA/palette PNG to RGBA. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let pos = 8
  let width = 0
  let height = 0
  let colorType = 0
  let palette = null
  let trns = null
  const idat = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('latin1', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    // Steps over length, type, data and CRC: the 13-byte IHDR at position 8 puts the next chunk at
    // 33.
    pos += 12 + len
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs are read')
      colorType = data[9]
    } else if (type === 'PLTE') palette = data
    else if (type === 'tRNS') trns = data
    else if (type === 'IDAT') idat.push(data)
    else if (type === 'IEND') break
  }
  // Samples per pixel by colour type. With 8-bit samples this is also the byte distance to the
  // left neighbour that the filters use.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType]
  if (!channels) throw new Error(`colour type ${colorType} is not read`)
  // The IDAT chunks are slices of a single zlib stream, cut at arbitrary points, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    // Each inflated row carries one leading filter byte, hence the stride + 1 steps here and the
    // plain stride in rows.
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = rows.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the rows already restored, not from the filtered input, so rows and
      // bytes must be worked through in order. Neighbours outside the picture count as 0.
      const a = i >= channels ? out[i - channels] : 0
      const b = prev ? prev[i] : 0
      const c = prev && i >= channels ? prev[i - channels] : 0
      let v = src[i]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) v += paeth(a, b, c)
      // Filter arithmetic is modulo 256: 200 + 100 is stored as 44.
      out[i] = v & 0xff
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let p = 0; p < width * height; p++) {
    const o = p * 4
    const s = p * channels
    if (colorType === 6) rows.copy(rgba, o, s, s + 4)
    else if (colorType === 2) {
      rgba[o] = rows[s]
      rgba[o + 1] = rows[s + 1]
      rgba[o + 2] = rows[s + 2]
      rgba[o + 3] = 255
    } else if (colorType === 0 || colorType === 4) {
      rgba[o] = rgba[o + 1] = rgba[o + 2] = rows[s]
      rgba[o + 3] = colorType === 4 ? rows[s + 1] : 255
    } else {
      const i = rows[s]
      rgba[o] = palette[i * 3]
      rgba[o + 1] = palette[i * 3 + 1]
      rgba[o + 2] = palette[i * 3 + 2]
      // The tRNS chunk may be shorter than the palette; entries past its end are opaque.
      rgba[o + 3] = trns && i < trns.length ? trns[i] : 255
    }
  }
  return { width, height, rgba }
}

function header(width, height, colorType) {
  // Bytes 10 to 12 stay 0: deflate compression, the standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = colorType
  return chunk('IHDR', ihdr)
}

function finish(parts, scanlines) {
  return Buffer.concat([SIGNATURE, ...parts, chunk('IDAT', deflateSync(scanlines, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** Filters each row with the filter whose output has the smallest absolute sum (the usual heuristic). */
function filterRows(rows, stride, height, bpp) {
  const out = Buffer.alloc((stride + 1) * height)
  const trial = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const cur = rows.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null
    let best = -1
    let bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      let sum = 0
      for (let i = 0; i < stride; i++) {
        // Predicts from the unfiltered bytes, which are what the decoder will have restored by the
        // time it reaches this one.
        const a = i >= bpp ? cur[i - bpp] : 0
        const b = prev ? prev[i] : 0
        const c = prev && i >= bpp ? prev[i - bpp] : 0
        let v = cur[i]
        if (f === 1) v -= a
        else if (f === 2) v -= b
        else if (f === 3) v -= (a + b) >> 1
        else if (f === 4) v -= paeth(a, b, c)
        v &= 0xff
        trial[i] = v
        // Reads the byte as a signed difference, so 255 counts as 1 and not as a large value.
        sum += v < 128 ? v : 256 - v
      }
      // The strict comparison lets the lower filter number win a tie. The row is copied out at
      // once because trial is overwritten by the next filter.
      if (sum < bestSum) {
        bestSum = sum
        best = f
        out[y * (stride + 1)] = f
        trial.copy(out, y * (stride + 1) + 1)
      }
    }
    if (best < 0) throw new Error('unreachable')
  }
  return out
}

function encodeTruecolour({ width, height, rgba }) {
  // Without any transparency the alpha channel is dropped, saving a byte per pixel before
  // compression and switching from colour type 6 to 2.
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) { opaque = false; break }
  const bpp = opaque ? 3 : 4
  const rows = Buffer.alloc(width * height * bpp)
  for (let p = 0; p < width * height; p++) for (let k = 0; k < bpp; k++) rows[p * bpp + k] = rgba[p * 4 + k]
  return finish([header(width, height, opaque ? 2 : 6)], filterRows(rows, width * bpp, height, bpp))
}

function encodeIndexed({ width, height }, indices, palette) {
  const plte = Buffer.alloc(palette.length * 3)
  const alphas = palette.map((c) => c[3])
  palette.forEach((c, i) => { plte[i * 3] = c[0]; plte[i * 3 + 1] = c[1]; plte[i * 3 + 2] = c[2] })
  let lastTranslucent = -1
  alphas.forEach((a, i) => { if (a !== 255) lastTranslucent = i })
  const parts = [header(width, height, 3), chunk('PLTE', plte)]
  // Only the alphas up to the last one below 255 are written: 255, 0, 255, 255 becomes the two
  // bytes 255, 0. A fully opaque palette gets no tRNS chunk.
  if (lastTranslucent >= 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))))
  // Neighbouring palette indices need not be similar colours, so filtering can make the data
  // larger. Both ways are compressed and the shorter one is kept.
  const tryFilter = (adaptive) => finish(parts, adaptive ? filterRows(indices, width, height, 1) : noFilter(indices, width, height))
  const a = tryFilter(false)
  const b = tryFilter(true)
  return a.length <= b.length ? a : b
}

function noFilter(indices, width, height) {
  const out = Buffer.alloc((width + 1) * height)
  // Only the pixels are copied; the byte before each row stays 0 from the allocation, which means
  // filter 0.
  for (let y = 0; y < height; y++) indices.copy(out, y * (width + 1) + 1, y * width, (y + 1) * width)
  return out
}

/** Fully transparent pixels all become one colour so that they share a palette slot. */
function normaliseClear(rgba) {
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3] === 0) rgba[i] = rgba[i + 1] = rgba[i + 2] = 0
}

function histogram(rgba) {
  const counts = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    // The key is the pixel as 0xRRGGBBAA, the layout that unpack and mapToPalette rely on.
    const key = rgba.readUInt32BE(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return counts
}

const unpack = (key) => [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff]

/**
 * Chooses `size` colours: the most frequent exact colours first (flat fills,
 * text and outlines, which must not shift), then a median cut over the rest
 * (gradients and anti-aliased edges), splitting the box with the widest range.
 */
function choosePalette(counts, size) {
  const byCount = [...counts].sort((a, b) => b[1] - a[1])
  const fixed = byCount.slice(0, Math.floor(size / 2)).map(([key]) => unpack(key))
  const rest = byCount.slice(fixed.length).map(([key, n]) => ({ c: unpack(key), n }))
  let boxes = rest.length ? [rest] : []
  // Splits until the slots left by the fixed colours are used up. Boxes of one colour are passed
  // over, and the loop ends early when no others remain.
  while (boxes.length && boxes.length < size - fixed.length) {
    let pick = -1
    let pickRange = 0
    let pickAxis = 0
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      for (let axis = 0; axis < 4; axis++) {
        let lo = 255
        let hi = 0
        for (const e of box) { lo = Math.min(lo, e.c[axis]); hi = Math.max(hi, e.c[axis]) }
        if (hi - lo > pickRange) { pickRange = hi - lo; pick = i; pickAxis = axis }
      }
    })
    if (pick < 0) break
    const box = boxes[pick].sort((x, y) => x.c[pickAxis] - y.c[pickAxis])
    // Halves the number of distinct colours, not of pixels: five colours split into two and three.
    const cut = box.length >> 1
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)]
  }
  const merged = boxes.map((box) => {
    const total = box.reduce((s, e) => s + e.n, 0)
    // Averages each channel weighted by pixel count: 10 three times and 20 once gives 12.5,
    // rounded to 13.
    return [0, 1, 2, 3].map((k) => Math.round(box.reduce((s, e) => s + e.c[k] * e.n, 0) / total))
  })
  return [...fixed, ...merged]
}

function mapToPalette(rgba, palette, exact) {
  const indices = Buffer.alloc(rgba.length / 4)
  const cache = new Map()
  // Palette colours map straight to their own index. The >>> 0 is needed to match the unsigned
  // keys read below: opaque red would otherwise be -16776961 instead of 4278190335.
  if (exact) palette.forEach((c, i) => cache.set(((c[0] << 24) | (c[1] << 16) | (c[2] << 8) | c[3]) >>> 0, i))
  for (let p = 0; p < indices.length; p++) {
    const key = rgba.readUInt32BE(p * 4)
    let idx = cache.get(key)
    if (idx === undefined) {
      const c = unpack(key)
      let best = Infinity
      palette.forEach((q, i) => {
        const d = (c[0] - q[0]) ** 2 + (c[1] - q[1]) ** 2 + (c[2] - q[2]) ** 2 + 2 * (c[3] - q[3]) ** 2
        if (d < best) { best = d; idx = i }
      })
      // Remembers the nearest entry, so the palette is searched once per distinct colour and not
      // once per pixel.
      cache.set(key, idx)
    }
    indices[p] = idx
  }
  return indices
}

/**
 * Encodes RGBA pixels as small as it can: an exact palette image when there
 * are at most 256 colours; otherwise truecolour, unless that is larger than
 * `budget` bytes, in which case the colours are reduced to a 256 palette.
 */
export function encodePng(image, { budget = 60 * 1024 } = {}) {
  // Works on a copy, because normaliseClear overwrites pixels and the caller's buffer must stay as
  // it was.
  const rgba = Buffer.from(image.rgba)
  normaliseClear(rgba)
  const img = { width: image.width, height: image.height, rgba }
  const counts = histogram(rgba)
  if (counts.size <= 256) {
    const palette = [...counts.keys()].map(unpack)
    return { png: encodeIndexed(img, mapToPalette(rgba, palette, true), palette), mode: 'palette' }
  }
  const truecolour = encodeTruecolour(img)
  if (truecolour.length <= budget) return { png: truecolour, mode: 'truecolour' }
  const palette = choosePalette(counts, 256)
  const reduced = encodeIndexed(img, mapToPalette(rgba, palette, true), palette)
  // The reduced palette loses colours, so it is used only if it really is smaller than the exact
  // truecolour version.
  return reduced.length < truecolour.length ? { png: reduced, mode: 'reduced' } : { png: truecolour, mode: 'truecolour' }
}
