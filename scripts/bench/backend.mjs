// The back-end part of the bench, shared by `npm run bench` and the runner that
// measures it alone (scripts/bench-backend.mjs): the sign-in, the two cases, their
// bars and the lines that report them. Each case is measured twice: on the back-end as
// started (its log on) and on the same back-end without its log, for what the log costs.
import { spawn } from 'node:child_process'
import { closeSync, existsSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from '../server.mjs'
import { throughput } from './throughput.mjs'

export const BACKEND_BARS = { shopRatio: 0.5, userRatio: 0.4, p99Ms: 5, logCost: 0.1 }

const mark = (ok) => (ok ? '' : '  MISSES ITS BAR')
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The demo account's request header record, signed in afresh. */
export async function signInHeader(origin) {
  const login = await (await fetch(`${origin}/passport/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'chengyu123', source: 2 }),
  })).json()
  return { source: 2, userid: String(login.data?.user_id ?? ''), token: login.data?.token ?? '', sign: login.data?.sign ?? '' }
}

/**
 * The back-end of checkout `root` on a data folder of its own: as server/main.ts starts it,
 * its log going to a file as a deployment's would (read by this process, the one that also
 * generates the load, the log would slow the load rather than the server), or without its
 * log (scripts/bench/unlogged.mjs).
 */
async function startBackend(root, logged) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'chengyu-logcost-'))
  const origin = `http://127.0.0.1:${port}`
  const script = logged ? 'server/main.ts' : resolve(import.meta.dirname, 'unlogged.mjs')
  const out = openSync(join(dataDir, 'out.log'), 'w')
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, BENCH_APP_ROOT: root, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: dataDir, PUBLIC_ORIGIN: origin },
    stdio: ['ignore', out, 'inherit'],
  })
  closeSync(out)
  const stop = async () => {
    await new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM'))))
    rmSync(dataDir, { recursive: true, force: true })
  }
  for (const deadline = Date.now() + 30_000; ; ) {
    try {
      if ((await fetch(`${origin}/common/addr/get-province-list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).ok) break
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop()
      throw new Error(`the back-end (${logged ? 'logged' : 'without its log'}) did not start`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  return { origin, stop }
}

function casesAt(origin, login) {
  return [
    { name: 'getShopList (public)', origin, path: '/common/product/get-list', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ p: 1, size: 3, is_self: 1, type: 0 }), bar: BACKEND_BARS.shopRatio },
    {
      name: 'getUserInfo (signed)', origin, path: '/passport/user/get-user-info', body: '{}', bar: BACKEND_BARS.userRatio,
      headers: { 'content-type': 'application/json', source: '2', userid: login.userid, token: login.token, sign: login.sign },
    },
  ]
}

/**
 * getShopList as the Home strip asks for it, and a signed getUserInfo; `only` ('shop' or 'user') keeps one.
 * With `root` (the checkout the server at `origin` runs), where that checkout can be started
 * without its log (one on the asynchronous data layer), both are measured on two back-ends of
 * its own instead, one with its log going to a file and one without: what the log costs.
 */
export async function backendThroughput(origin, only, root) {
  const keep = (c) => !only || c.name.toLowerCase().includes(only === 'shop' ? 'shoplist' : 'userinfo')
  const pair = root && existsSync(join(root, 'server', 'db', 'engine.ts'))
  const logged = pair ? await startBackend(root, true) : { origin, stop: async () => {} }
  const unlogged = pair ? await startBackend(root, false).catch(async (err) => { await logged.stop(); throw err }) : null
  try {
    const cases = casesAt(logged.origin, await signInHeader(logged.origin)).filter(keep)
    const plain = unlogged ? casesAt(unlogged.origin, await signInHeader(unlogged.origin)).filter(keep) : []
    // Each case beside itself without the log, in the same rounds: the cost is judged round by round.
    const all = cases.flatMap((c, i) => (plain.length ? [c, { ...plain[i], name: `${c.name} without the log` }] : [c]))
    const figures = await throughput(logged.origin, all, { rounds: plain.length ? 7 : 3 })
    const step = plain.length ? 2 : 1
    return cases.map((c, i) => {
      const t = figures[i * step]
      const u = plain.length ? figures[i * step + 1] : null
      const costs = u ? t.rounds.map((rps, r) => 1 - rps / u.rounds[r]) : []
      return { ...t, bar: c.bar, unlogged: u && { ...u, cost: median(costs), costMin: Math.min(...costs), costMax: Math.max(...costs) } }
    })
  } finally {
    await Promise.all([logged.stop(), unlogged?.stop()])
  }
}

export function printThroughput(figures) {
  console.log('\nBack-end throughput (autocannon, 50 connections, loopback, default log on, to a file); median of 3 rounds (7 beside the same back-end without its log, where the checkout can be started so), each beside a bare Fastify route answering the same JSON')
  for (const t of figures) {
    console.log(`  ${t.name}: ${t.rps.toFixed(0)} requests/s, p99 ${t.p99} ms; bare Fastify ${t.refRps.toFixed(0)} requests/s, p99 ${t.refP99} ms`)
    console.log(`    ratio ${t.ratio.toFixed(2)} (${t.ratioMin.toFixed(2)}–${t.ratioMax.toFixed(2)}; bar ${t.bar})${mark(t.ratio >= t.bar)}; p99 bar ${BACKEND_BARS.p99Ms} ms${mark(t.p99 <= BACKEND_BARS.p99Ms)}${t.errors ? `; ${t.errors} errors` : ''}`)
    const u = t.unlogged
    if (u) {
      const pc = (x) => `${(x * 100).toFixed(1)} %`
      console.log(`    without the log: ${u.rps.toFixed(0)} requests/s, p99 ${u.p99} ms; the log costs ${pc(u.cost)} (${pc(u.costMin)}–${pc(u.costMax)} over the rounds; bar ≤ ${BACKEND_BARS.logCost * 100} %)${mark(u.cost <= BACKEND_BARS.logCost)}`)
    }
  }
}
