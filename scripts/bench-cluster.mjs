// The back-end as a deployment runs it: one process or two behind a round-robin
// balancer, on SQLite (two processes share one data folder) and on PostgreSQL (each
// process its own data folder, one throw-away database). For each configuration:
//
//   - concurrent address creates: 40 users each send 5 at once (200 in all); how many were refused;
//   - mixed load: 64 connections, each a signed-in user of its own, for a fixed time, looping
//     over reads (the shop list, the user record), address creates, edits and deletes,
//     comments, orders and now and then a sign-in: requests/s, p99, and errors (any answer
//     other than 200, any envelope code 5000, any failed connection), which must be 0.
//
//   BENCH_ROOT=<checkout>     measure another checkout's back-end (PostgreSQL only where it has server/db/engine.ts)
//   BENCH_SECONDS=20          the measured time of each mixed load (after a short warm-up)
//   BENCH_CONNECTIONS=64      connections of the mixed load
//   BENCH_ENGINES=sqlite,postgres   BENCH_PROCESSES=1,2   the configurations to run
//   BENCH_CPU_PROF=<dir>      write a CPU profile of each back-end process there when it stops
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { profilerModule } from './bench/profiler.mjs'

const SHOP = '/common/product/get-list'
const USER_INFO = '/passport/user/get-user-info'
const LOGIN = '/passport/user/login'
const ADDRESS_EDIT = '/common/address/edit'
const ADDRESS_DELETE = '/common/address/del'
const COMMENT = '/common/feedback/submit'
const ORDER = '/order/order/add-goods'
const SEND_CODE = '/common/sms/hand-send'
const REGISTER = '/passport/user/register'
const NEWS = '/common/news/get-list'
const PASSWORD = 'bench-pass-1'
// 北京市 / 北京市 / 东城区
const REGION = { province_id: 33, city_id: 339, area_id: 1 }
const addressForm = (over = {}) => ({
  id: '', full_name: '', full_user_mobile: '13800138000', address: '景山前街4号', ...REGION, is_default: '0', yzbm: '100009', full_user_name: '张三', ...over,
})

/* ------------------------------------------------------------------ the load, in workers */

// Each connection is one user, on a phone of its own (its own client address), going round
// this cycle; a sign-in every eighth round (the users take turns): a password check is slow
// by design, and a user signs in far more seldom than they read.
const CYCLE = ['shop', 'user', 'shop', 'create', 'user', 'shop', 'edit', 'user', 'comment', 'shop', 'order', 'user', 'delete', 'shop', 'user', 'signin']

function requestOf(step, user, state, newsId, round) {
  const signed = { userid: user.userid, token: user.token, sign: user.sign, source: '2', 'x-forwarded-for': user.client }
  switch (step) {
    case 'shop': return { path: SHOP, body: { p: 1, size: 3, is_self: 1, type: 0 }, headers: { 'x-forwarded-for': user.client } }
    case 'user': return { path: USER_INFO, body: {}, headers: signed }
    case 'create': return { path: ADDRESS_EDIT, body: addressForm({ full_user_name: '李四' }), headers: signed }
    case 'edit': return state.address ? { path: ADDRESS_EDIT, body: addressForm({ id: String(state.address), full_user_name: `王五${round % 10}` }), headers: signed } : null
    case 'delete': return state.address ? { path: ADDRESS_DELETE, body: { id: state.address }, headers: signed } : null
    case 'comment': return { path: COMMENT, body: { content: `第${round}条评论`, news_id: newsId }, headers: signed }
    case 'order': return { path: ORDER, body: { product_id: 9, buy_number: 1, pay_from: 1, pay_type: 1, type: 2, loan_offer_id: 0, address_id: user.address }, headers: signed }
    case 'signin': return (round + user.k) % 8 === 7 ? { path: LOGIN, body: { username: user.mobile, password: PASSWORD, source: 2 }, headers: { 'x-forwarded-for': user.client } } : null
  }
  return null
}

function send(agent, origin, { path, body, headers = {} }) {
  const payload = JSON.stringify(body)
  const url = new URL(origin)
  return new Promise((done) => {
    const req = http.request({
      hostname: url.hostname, port: url.port, path, method: 'POST', agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers },
    }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode, text: Buffer.concat(chunks).toString() }))
      res.on('error', (err) => done({ status: 0, text: String(err) }))
    })
    req.on('error', (err) => done({ status: 0, text: String(err) }))
    req.end(payload)
  })
}

async function loadWorker({ origin, users, newsId, warmupMs, measureMs }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: users.length })
  const startedAt = performance.now()
  const measureFrom = startedAt + warmupMs
  const endAt = measureFrom + measureMs
  const latencies = []
  const tally = { requests: 0, warmupRequests: 0, errors: 0, warmupErrors: 0, codes: {}, refusals: {}, samples: [] }
  await Promise.all(users.map(async (user) => {
    const state = { address: 0 }
    for (let round = 0; performance.now() < endAt; round++) {
      for (const step of CYCLE) {
        const r = requestOf(step, user, state, newsId, round)
        if (!r) continue
        const t0 = performance.now()
        if (t0 >= endAt) return
        const { status, text } = await send(agent, origin, r)
        const t1 = performance.now()
        let answer = null
        try {
          answer = JSON.parse(text)
        } catch {
          // not an envelope: counted below as an error
        }
        const code = answer?.code
        const error = status !== 200 || !answer || code === 5000
        if (step === 'create') state.address = code === 0 ? answer.data?.id : 0
        if (step === 'delete') state.address = 0
        if (step === 'signin' && code === 0) Object.assign(user, { token: answer.data.token, sign: answer.data.sign })
        if (t0 < measureFrom) {
          tally.warmupRequests++
          if (error) tally.warmupErrors++
          continue
        }
        tally.requests++
        latencies.push(t1 - t0)
        const key = status !== 200 ? `status ${status}` : String(code)
        tally.codes[key] = (tally.codes[key] ?? 0) + 1
        if (code !== 0) tally.refusals[`${step} ${key}`] ??= `${r.path}: ${text.slice(0, 100)}`
        if (error) {
          tally.errors++
          if (tally.samples.length < 5) tally.samples.push(`${r.path}: ${status} ${text.slice(0, 160)}`)
        }
      }
    }
  }))
  agent.destroy()
  return { ...tally, latencies: Float64Array.from(latencies), elapsedMs: Math.min(performance.now(), endAt) - measureFrom }
}

if (!isMainThread) {
  parentPort.postMessage(await loadWorker(workerData))
} else {
  await main()
}

/* ------------------------------------------------------------------ the runner */

async function main() {
  const root = resolve(process.env.BENCH_ROOT ?? resolve(import.meta.dirname, '..'))
  const { startServer } = await import(join(root, 'scripts', 'server.mjs'))
  const { spawnBalancer } = await import('./balancer.mjs')
  const seconds = Number(process.env.BENCH_SECONDS ?? 20)
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 64)
  const processes = (process.env.BENCH_PROCESSES ?? '1,2').split(',').map(Number)
  const twoEngines = existsSync(join(root, 'server', 'db', 'engine.ts'))
  const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').filter((e) => {
    if (e === 'postgres' && !twoEngines) {
      console.log(`${root} runs on SQLite only (no server/db/engine.ts): PostgreSQL skipped`)
      return false
    }
    return true
  })

  const work = mkdtempSync(join(tmpdir(), 'chengyu-bench-cluster-'))
  const staticDir = join(work, 'dist')
  mkdirSync(staticDir)
  const prof = process.env.BENCH_CPU_PROF ? { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${profilerModule(work, resolve(process.env.BENCH_CPU_PROF))}`.trim() } : {}
  let cluster
  const results = []
  try {
    for (const engine of engines) {
      if (engine === 'postgres' && !cluster) cluster = await (await import('./pg-cluster.mjs')).startCluster()
      for (const n of processes) {
        const label = `${engine}, ${n} process${n > 1 ? 'es' : ''}`
        console.log(`\n${label}`)
        results.push({ label, ...(await configuration(engine, n)) })
      }
    }
  } finally {
    cluster?.stop()
    rmSync(work, { recursive: true, force: true })
  }

  console.log(`\nSummary (${root}; ${connections} connections, ${seconds} s each after a warm-up; errors: non-200, code 5000 or no answer)`)
  for (const r of results) {
    console.log(`  ${r.label.padEnd(22)} ${r.rps.toFixed(0).padStart(6)} requests/s  p99 ${r.p99.toFixed(1).padStart(6)} ms  errors ${r.errors}${r.warmupErrors ? ` (+${r.warmupErrors} in the warm-up)` : ''}   address creates at once: ${r.creates.refused} of 200 refused (${r.creates.serverErrors} with 5000)`)
  }

  async function configuration(engine, n) {
    const id = `${engine}-${n}-${Date.now()}`
    let databaseUrl = ''
    if (engine === 'postgres') {
      const pg = (await import('pg')).default
      const admin = new pg.Client({ connectionString: cluster.url })
      await admin.connect()
      const name = `bench_${id.replace(/-/g, '_')}`
      await admin.query(`CREATE DATABASE ${name}`)
      await admin.end()
      databaseUrl = cluster.urlOf(name)
    }
    // DATA_DIR is given through the environment, which every checkout's startServer passes on last.
    const shared = join(work, id)
    const folders = Array.from({ length: n }, (_, i) => (engine === 'sqlite' ? shared : join(work, `${id}-${i}`)))
    const env = (i) => ({ DATA_DIR: folders[i], STATIC_DIR: staticDir, SMS_SENDER: 'outbox', TRUSTED_PROXIES: 'loopback', DATABASE_URL: databaseUrl, ...prof })
    // The first makes and migrates the database; the others open it as it stands.
    const servers = [await startServer(env(0))]
    for (let i = 1; i < n; i++) servers.push(await startServer(env(i)))
    const balancer = await spawnBalancer(servers.map((s) => s.origin))
    try {
      const users = await setUp(servers[0].origin, folders[0], connections)
      const creates = await concurrentCreates(balancer.origin, users.slice(0, 40))
      console.log(`  address creates, 40 users x 5 at once: ${creates.refused} of 200 refused (${creates.serverErrors} with 5000)${creates.sample ? `; e.g. ${creates.sample}` : ''}`)
      // Everyone orders to an address of their own: a create refused above is made up for here.
      for (const u of users.slice(0, 40)) u.address = creates.firstOf.get(u.mobile) ?? (await addressOf(balancer.origin, u))
      const news = JSON.parse((await send(undefined, balancer.origin, { path: NEWS, body: { p: 1, size: 1 } })).text)
      const newsId = news.data.dataList[0].id
      const load = await mixedLoad(balancer.origin, users, newsId, seconds)
      return { ...load, creates }
    } finally {
      await balancer.stop()
      await Promise.all(servers.map((s) => s.stop()))
    }
  }

  /** `count` users registered with a code from the outbox, signed in, each with an address for their orders. */
  async function setUp(origin, dataDir, count) {
    const users = []
    const one = async (i) => {
      const mobile = `1380${String(process.pid % 1000).padStart(3, '0')}${String(i).padStart(4, '0')}`
      const address = `198.18.${Math.floor(i / 250)}.${(i % 250) + 1}`
      const client = { 'x-forwarded-for': address }
      const call = async (path, body, headers = {}) => {
        const r = await send(undefined, origin, { path, body, headers })
        const answer = r.status === 200 ? JSON.parse(r.text) : null
        if (answer?.code !== 0) throw new Error(`set-up ${path} for ${mobile}: ${r.status} ${r.text.slice(0, 200)}`)
        return answer.data
      }
      await call(SEND_CODE, { mobile }, client)
      await call(REGISTER, { username: mobile, password: PASSWORD, mobileCode: outboxCode(dataDir, mobile), source: 2, qrcode_num: '' }, client)
      const login = await call(LOGIN, { username: mobile, password: PASSWORD, source: 2 }, client)
      const user = { k: i, mobile, client: address, userid: String(login.user_id), token: login.token, sign: login.sign, address: 0 }
      const signed = { userid: user.userid, token: user.token, sign: user.sign, source: '2', ...client }
      if (i >= 40) user.address = (await call(ADDRESS_EDIT, addressForm(), signed)).id
      users[i] = user
    }
    // A few at a time: sign-ins beyond what the password checks can take are turned away as busy.
    for (let i = 0; i < count; i += 4) await Promise.all(Array.from({ length: Math.min(4, count - i) }, (_, k) => one(i + k)))
    return users
  }

  async function addressOf(origin, u) {
    for (let attempt = 0; attempt < 5; attempt++) {
      const r = await send(undefined, origin, { path: ADDRESS_EDIT, body: addressForm(), headers: { userid: u.userid, token: u.token, sign: u.sign, source: '2', 'x-forwarded-for': u.client } })
      const answer = r.status === 200 ? JSON.parse(r.text) : null
      if (answer?.code === 0) return answer.data.id
    }
    throw new Error(`set-up: no address could be made for ${u.mobile}`)
  }

  async function concurrentCreates(origin, users) {
    const answers = await Promise.all(users.flatMap((u) => Array.from({ length: 5 }, (_, k) => send(undefined, origin, {
      path: ADDRESS_EDIT, body: addressForm({ full_user_name: `车主${k}` }), headers: { userid: u.userid, token: u.token, sign: u.sign, source: '2', 'x-forwarded-for': u.client },
    }).then((r) => ({ u, r })))))
    const firstOf = new Map()
    let refused = 0
    let serverErrors = 0
    let sample = ''
    for (const { u, r } of answers) {
      const answer = r.status === 200 ? JSON.parse(r.text) : null
      if (answer?.code === 0) {
        if (!firstOf.has(u.mobile)) firstOf.set(u.mobile, answer.data.id)
        continue
      }
      refused++
      if (!answer || answer.code === 5000) serverErrors++
      sample ||= `${r.status} ${r.text.slice(0, 120)}`
    }
    return { refused, serverErrors, sample, firstOf }
  }

  async function mixedLoad(origin, users, newsId, seconds) {
    const workers = Math.min(4, users.length)
    const slices = Array.from({ length: workers }, (_, w) => users.filter((_, i) => i % workers === w))
    const parts = await Promise.all(slices.map((slice) => new Promise((done, fail) => {
      const worker = new Worker(new URL(import.meta.url), { workerData: { origin, users: slice, newsId, warmupMs: 3000, measureMs: seconds * 1000 } })
      worker.once('message', done)
      worker.once('error', fail)
    })))
    const latencies = new Float64Array(parts.reduce((s, p) => s + p.latencies.length, 0))
    let at = 0
    for (const p of parts) {
      latencies.set(p.latencies, at)
      at += p.latencies.length
    }
    latencies.sort()
    const requests = parts.reduce((s, p) => s + p.requests, 0)
    const elapsed = Math.max(...parts.map((p) => p.elapsedMs)) / 1000
    const codes = {}
    for (const p of parts) for (const [k, v] of Object.entries(p.codes)) codes[k] = (codes[k] ?? 0) + v
    const result = {
      rps: requests / elapsed,
      p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
      errors: parts.reduce((s, p) => s + p.errors, 0),
      warmupErrors: parts.reduce((s, p) => s + p.warmupErrors, 0),
    }
    const shown = Object.entries(codes).sort((x, y) => y[1] - x[1]).map(([k, v]) => `${k}: ${v}`).join(', ')
    console.log(`  mixed load: ${requests} requests in ${elapsed.toFixed(1)} s, ${result.rps.toFixed(0)} requests/s, p99 ${result.p99.toFixed(1)} ms, errors ${result.errors}${result.warmupErrors ? ` (+${result.warmupErrors} in the warm-up)` : ''}`)
    // Figures from a machine busy with other work are not comparable: its load is told beside them.
    console.log(`    machine load (1-minute average) at the end: ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`)
    console.log(`    answers by code: ${shown}`)
    for (const s of parts.flatMap((p) => p.samples).slice(0, 5)) console.log(`    e.g. ${s}`)
    const refusals = Object.assign({}, ...parts.map((p) => p.refusals))
    for (const [what, example] of Object.entries(refusals)) console.log(`    refused (${what}): ${example}`)
    return result
  }
}


/** The latest code the outbox sender of a data folder wrote for the number (one JSON record a line). */
function outboxCode(dataDir, mobile) {
  const file = join(dataDir, 'sms-outbox.jsonl')
  const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : []
  return lines.map((l) => JSON.parse(l)).filter((c) => c.mobile === mobile).at(-1)?.code
}
