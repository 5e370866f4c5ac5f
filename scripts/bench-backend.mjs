// The back-end part of `npm run bench` alone, without a build or a browser: the
// server as bench.mjs starts it (default log on), then the same throughput cases
// and the same lines. For a quick loop on the back-end.
//
//   BENCH_ROOT=<checkout>   measure another checkout's back-end, for a before-and-after
//   BENCH_CPU_PROF=<dir>    write a CPU profile of the back-end there when it stops
//   BENCH_CASES=shop|user   one case only (its profile then holds that case alone)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { throughput } from './bench/throughput.mjs'

const root = resolve(process.env.BENCH_ROOT ?? resolve(import.meta.dirname, '..'))
const { startServer } = await import(join(root, 'scripts', 'server.mjs'))
const bars = { shopRatio: 0.5, userRatio: 0.4, p99Ms: 5 }
const mark = (ok) => (ok ? '' : '  MISSES ITS BAR')

async function signInHeader(origin) {
  const login = await (await fetch(`${origin}/passport/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'chengyu123', source: 2 }),
  })).json()
  return { source: 2, userid: String(login.data?.user_id ?? ''), token: login.data?.token ?? '', sign: login.data?.sign ?? '' }
}

/**
 * Node 20 takes no --cpu-prof in NODE_OPTIONS, and the back-end is started through
 * startServer: a module imported first runs the profiler over the inspector and
 * writes what it took when the process exits.
 */
function profiler(dir) {
  const file = join(staticDir, 'profile.mjs')
  writeFileSync(file, `import { Session } from 'node:inspector'
import { mkdirSync, writeFileSync } from 'node:fs'
const s = new Session()
s.connect()
s.post('Profiler.enable')
s.post('Profiler.start')
process.on('exit', () => s.post('Profiler.stop', (err, r) => {
  if (err) return
  mkdirSync(${JSON.stringify(dir)}, { recursive: true })
  writeFileSync(${JSON.stringify(dir)} + '/back-end-' + process.pid + '.cpuprofile', JSON.stringify(r.profile))
}))
`)
  return file
}

// No client is served here; an empty folder stands in for the build.
const staticDir = mkdtempSync(join(tmpdir(), 'chengyu-bench-backend-'))
const prof = process.env.BENCH_CPU_PROF
const server = await startServer({ STATIC_DIR: staticDir, ...(prof ? { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${profiler(resolve(prof))}`.trim() } : {}) }).catch((err) => {
  rmSync(staticDir, { recursive: true, force: true })
  throw err
})
try {
  const origin = server.origin
  const login = await signInHeader(origin)
  const only = process.env.BENCH_CASES
  const tp = await throughput(origin, [
    { name: 'getShopList (public)', path: '/common/product/get-list', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ p: 1, size: 3, is_self: 1, type: 0 }) },
    {
      name: 'getUserInfo (signed)', path: '/passport/user/get-user-info', body: '{}',
      headers: { 'content-type': 'application/json', source: '2', userid: login.userid, token: login.token, sign: login.sign },
    },
  ].filter((c) => !only || c.name.toLowerCase().includes(only === 'shop' ? 'shoplist' : 'userinfo')))
  console.log('\nBack-end throughput (autocannon, 50 connections, loopback, default log on); median of 3 rounds, each beside a bare Fastify route answering the same JSON')
  for (const t of tp) {
    const bar = t.name.startsWith('getShopList') ? bars.shopRatio : bars.userRatio
    console.log(`  ${t.name}: ${t.rps.toFixed(0)} requests/s, p99 ${t.p99} ms; bare Fastify ${t.refRps.toFixed(0)} requests/s, p99 ${t.refP99} ms`)
    console.log(`    ratio ${t.ratio.toFixed(2)} (${t.ratioMin.toFixed(2)}–${t.ratioMax.toFixed(2)}; bar ${bar})${mark(t.ratio >= bar)}; p99 bar ${bars.p99Ms} ms${mark(t.p99 <= bars.p99Ms)}${t.errors ? `; ${t.errors} errors` : ''}`)
  }
} finally {
  await server.stop()
  rmSync(staticDir, { recursive: true, force: true })
}
