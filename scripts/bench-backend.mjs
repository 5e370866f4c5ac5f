// The back-end part of `npm run bench` alone, without a build or a browser: the
// server as bench.mjs starts it (default log on), then the same throughput cases
// and the same lines. For a quick loop on the back-end.
//
//   BENCH_ROOT=<checkout>   measure another checkout's back-end, for a before-and-after
//   BENCH_CPU_PROF=<dir>    write a CPU profile of the back-end there when it stops
//   BENCH_CASES=shop|user|growth|throughput   one case only (its profile then holds that case alone); throughput: shop and user
//   BENCH_GROWTH_ENGINES=sqlite,postgres   the engines of the growth case (the lists grown large)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { backendThroughput, printThroughput } from './bench/backend.mjs'
import { growthCase, printGrowth } from './bench/growth.mjs'
import { profilerModule } from './bench/profiler.mjs'

const root = resolve(process.env.BENCH_ROOT ?? resolve(import.meta.dirname, '..'))
const { startServer } = await import(join(root, 'scripts', 'server.mjs'))


// No client is served here; an empty folder stands in for the build.
const staticDir = mkdtempSync(join(tmpdir(), 'chengyu-bench-backend-'))
const prof = process.env.BENCH_CPU_PROF
const server = await startServer({ STATIC_DIR: staticDir, ...(prof ? { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${profilerModule(staticDir, resolve(prof))}`.trim() } : {}) }).catch((err) => {
  rmSync(staticDir, { recursive: true, force: true })
  throw err
})
const only = process.env.BENCH_CASES
try {
  if (only !== 'growth') printThroughput(await backendThroughput(server.origin, only === 'throughput' ? undefined : only, root))
} finally {
  await server.stop()
  rmSync(staticDir, { recursive: true, force: true })
}
// Servers of its own, on databases grown large.
if (!only || only === 'growth') printGrowth(await growthCase(root))
