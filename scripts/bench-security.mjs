// `node scripts/bench-security.mjs`: two figures about the back-end under abuse. It only
// reports; no figure fails it.
//
//   1. Picture serving (p50/p99) on its own and during a flood of anonymous sign-ins
//      (about 142 a second, each from another forwarded address, as a botnet would),
//      with what the flood got back.
//   2. What re-encoding saves on phone-sized photos: bytes sent against bytes stored.
//
// For a before/after comparison, copy this file into a checkout of the older commit
// and run it there: it starts the back-end of the checkout it lies in.
import sharp from 'sharp'
import { startServer } from './server.mjs'

const FLOOD_PER_SECOND = Number(process.env.FLOOD_PER_SECOND ?? 142)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const PICTURE_CLIENTS = 4

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN)
const ms = (n) => `${n.toFixed(1)} ms`

async function post(origin, path, body, headers = {}) {
  const res = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return res.json()
}

async function signIn(origin) {
  const r = await post(origin, '/passport/user/login', { username: '13800138000', password: 'chengyu123', source: 2 })
  if (r.code !== 0) throw new Error(`demo sign-in failed: ${r.msg}`)
  return { userid: String(r.data.user_id), token: r.data.token, sign: r.data.sign, source: '2' }
}

async function upload(origin, headers, data, filename) {
  const form = new FormData()
  form.append('files', new Blob([data]), filename)
  const res = await fetch(`${origin}/common/upload/ali-file`, { method: 'POST', headers, body: form })
  const r = await res.json()
  if (r.code !== 0) throw new Error(`upload of ${filename} failed: ${r.msg}`)
  return r.data
}

/** A photo-like picture: smooth gradients with fine grain, which compresses the way camera pictures do. */
async function photo(width, height, format) {
  const grain = await sharp({ create: { width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 28 } } }).blur(0.45).raw().toBuffer()
  const base = sharp(grain, { raw: { width, height, channels: 3 } })
    .composite([{ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="#3a6ea5"/><stop offset="1" stop-color="#e0b070"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)" opacity="0.75"/></svg>`), blend: 'over' }])
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'P12' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 16/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 9/1 0/1' } })
  return format === 'png' ? base.png().toBuffer() : base.jpeg({ quality: 92 }).toBuffer()
}

/** Picture GETs from a few clients back to back for `seconds`; latencies in ms. */
async function servePictures(urls, seconds) {
  const until = Date.now() + seconds * 1000
  const times = []
  await Promise.all(Array.from({ length: PICTURE_CLIENTS }, async (_, c) => {
    for (let i = c; Date.now() < until; i++) {
      const t = performance.now()
      const res = await fetch(urls[i % urls.length])
      await res.arrayBuffer()
      times.push(performance.now() - t)
    }
  }))
  return times.sort((a, b) => a - b)
}

/** Anonymous sign-ins with random numbers and passwords, at a steady rate, each from its own forwarded address. */
function flood(origin, perSecond, seconds) {
  const answers = new Map()
  const pending = []
  let sent = 0
  const total = perSecond * seconds
  const started = performance.now()
  return new Promise((done) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * perSecond))
      for (; sent < due; sent++) {
        const n = sent
        const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`
        const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
        pending.push(post(origin, '/passport/user/login', { username: mobile, password: `guess-${n}`, source: 2 }, { 'x-forwarded-for': address })
          .then((r) => answers.set(r.code, (answers.get(r.code) ?? 0) + 1))
          .catch(() => answers.set('network', (answers.get('network') ?? 0) + 1)))
      }
      if (sent < total) setTimeout(tick, 5)
      else Promise.all(pending).then(() => done(answers))
    }
    tick()
  })
}

const server = await startServer({ TRUSTED_PROXIES: '127.0.0.1' })
try {
  const headers = await signIn(server.origin)
  const small = await sharp({ create: { width: 750, height: 500, channels: 3, background: '#c84' } }).jpeg().toBuffer()
  const urls = [await upload(server.origin, headers, small, 'a.jpg'), await upload(server.origin, headers, small, 'b.jpg')]
  await servePictures(urls, 1) // warm up

  const quiet = await servePictures(urls, SECONDS)
  const [busy, answers] = await Promise.all([servePictures(urls, SECONDS), flood(server.origin, FLOOD_PER_SECOND, SECONDS)])
  console.log(`Picture serving, ${PICTURE_CLIENTS} clients (loopback)`)
  console.log(`  alone:                 p50 ${ms(percentile(quiet, 50))}  p99 ${ms(percentile(quiet, 99))}  (${quiet.length} requests)`)
  console.log(`  during ${FLOOD_PER_SECOND} sign-ins/s: p50 ${ms(percentile(busy, 50))}  p99 ${ms(percentile(busy, 99))}  (${busy.length} requests)`)
  console.log(`  p99 ratio: ${(percentile(busy, 99) / percentile(quiet, 99)).toFixed(1)}× (budget 5×)`)
  console.log(`  sign-in answers by code: ${[...answers].map(([c, n]) => `${c}: ${n}`).join(', ')}`)

  console.log('\nRe-encoding phone photos (sent → stored)')
  for (const [w, h, format] of [[4032, 3024, 'jpeg'], [3024, 4032, 'jpeg'], [4000, 2250, 'jpeg'], [1170, 2532, 'png']]) {
    const data = await photo(w, h, format)
    const url = await upload(server.origin, headers, data, `p.${format === 'png' ? 'png' : 'jpg'}`)
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer())
    const meta = await sharp(stored).metadata()
    const kib = (n) => `${(n / 1024).toFixed(0)} KiB`
    console.log(`  ${w}×${h} ${format}: ${kib(data.length)} → ${kib(stored.length)} (${meta.width}×${meta.height}), ${(100 * (1 - stored.length / data.length)).toFixed(0)}% smaller`)
  }
} finally {
  await server.stop()
}
