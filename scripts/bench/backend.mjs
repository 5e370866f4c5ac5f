// The back-end part of the bench, shared by `npm run bench` and the runner that
// measures it alone (scripts/bench-backend.mjs): the sign-in, the two cases, their
// bars and the lines that report them. Each case is measured twice: on the back-end as
// started (its log on) and on the same back-end without its log, for what the log costs.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from '../server.mjs'
import { throughput } from './throughput.mjs'

export const BACKEND_BARS = { shopRatio: 0.5, userRatio: 0.4, p99Ms: 5, logCost: 0.1 }

const mark = (ok) => (ok ? '' : '  MISSES ITS BAR')

/** The demo account's request header record, signed in afresh. */
export async function signInHeader(origin) {
  const login = await (await fetch(`${origin}/passport/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'chengyu123', source: 2 }),
  })).json()
  return { source: 2, userid: String(login.data?.user_id ?? ''), token: login.data?.token ?? '', sign: login.data?.sign ?? '' }
}

/** The back-end of checkout `root` without its log (scripts/bench/unlogged.mjs), on a data folder of its own. */
async function startUnlogged(root) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'chengyu-unlogged-'))
  const origin = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'unlogged.mjs')], {
    cwd: root,
    env: { ...process.env, BENCH_APP_ROOT: root, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: dataDir, PUBLIC_ORIGIN: origin },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    await new Promise((ok, fail) => {
      child.stdout.on('data', (d) => String(d).includes('ready') && ok())
      child.once('exit', (code) => fail(new Error(`the back-end without its log exited (${code})`)))
    })
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
  return {
    origin,
    async stop() {
      await new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM'))))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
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
 * With `root` (the checkout the server at `origin` runs), each is measured again without the log,
 * where that checkout can be started so (one on the asynchronous data layer).
 */
export async function backendThroughput(origin, only, root) {
  const keep = (c) => !only || c.name.toLowerCase().includes(only === 'shop' ? 'shoplist' : 'userinfo')
  const unlogged = root && existsSync(join(root, 'server', 'db', 'engine.ts')) ? await startUnlogged(root) : null
  try {
    const cases = casesAt(origin, await signInHeader(origin)).filter(keep)
    const plain = unlogged ? casesAt(unlogged.origin, await signInHeader(unlogged.origin)).filter(keep) : []
    const figures = await throughput(origin, [...cases, ...plain.map((c) => ({ ...c, name: `${c.name} without the log` }))])
    return cases.map((c, i) => ({ ...figures[i], bar: c.bar, unlogged: plain.length ? figures[cases.length + i] : null }))
  } finally {
    await unlogged?.stop()
  }
}

export function printThroughput(figures) {
  console.log('\nBack-end throughput (autocannon, 50 connections, loopback, default log on); median of 3 rounds, each beside a bare Fastify route answering the same JSON and, where the checkout can be started so, the same back-end without its log')
  for (const t of figures) {
    console.log(`  ${t.name}: ${t.rps.toFixed(0)} requests/s, p99 ${t.p99} ms; bare Fastify ${t.refRps.toFixed(0)} requests/s, p99 ${t.refP99} ms`)
    console.log(`    ratio ${t.ratio.toFixed(2)} (${t.ratioMin.toFixed(2)}–${t.ratioMax.toFixed(2)}; bar ${t.bar})${mark(t.ratio >= t.bar)}; p99 bar ${BACKEND_BARS.p99Ms} ms${mark(t.p99 <= BACKEND_BARS.p99Ms)}${t.errors ? `; ${t.errors} errors` : ''}`)
    const u = t.unlogged
    if (u) {
      const cost = 1 - t.rps / u.rps
      console.log(`    without the log: ${u.rps.toFixed(0)} requests/s, p99 ${u.p99} ms; the log costs ${(cost * 100).toFixed(1)} % (bar ≤ ${BACKEND_BARS.logCost * 100} %)${mark(cost <= BACKEND_BARS.logCost)}`)
    }
  }
}
