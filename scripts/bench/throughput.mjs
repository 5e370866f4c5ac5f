// Back-end throughput against a bare Fastify route in the same run: autocannon at
// 50 connections on loopback, the cases interleaved (in turn forwards and backwards)
// so a busy neighbour on the machine slows all of them alike, and the ratio of each
// to the reference.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import autocannon from 'autocannon'
import { freePort } from '../server.mjs'

const here = import.meta.dirname

async function startBare(body) {
  const port = await freePort()
  const child = spawn(process.execPath, [resolve(here, 'bare.mjs')], { env: { ...process.env, PORT: String(port), BARE_BODY: body }, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise((ok, fail) => {
    child.stdout.on('data', (d) => String(d).includes('ready') && ok())
    child.once('exit', (code) => fail(new Error(`bare Fastify exited (${code})`)))
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM')))),
  }
}

function run(url, headers, body, seconds) {
  return new Promise((ok, fail) => {
    autocannon({ url, method: 'POST', headers, body, connections: 50, duration: seconds }, (err, result) => (err ? fail(err) : ok(result)))
  })
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * `cases`: { name, path, headers, body } against `origin` (or the case's own `origin`). Each round measures the
 * reference and then every case for `seconds`; figures are the medians of `rounds`.
 */
export async function throughput(origin, cases, { rounds = 3, seconds = 3 } = {}) {
  // The reference answers exactly what the real route answers, so the bytes match too.
  const samples = await Promise.all(cases.map(async (c) => {
    const res = await fetch((c.origin ?? origin) + c.path, { method: 'POST', headers: c.headers, body: c.body })
    return res.text()
  }))
  const bares = await Promise.all(samples.map(startBare))
  try {
    const figures = cases.map(() => ({ rps: [], p99: [], ref: [], refP99: [], errors: 0 }))
    // A short warm-up lets both JIT compilers settle before anything counts.
    for (let i = 0; i < cases.length; i++) {
      await run(bares[i].origin + '/bare', { 'content-type': 'application/json' }, '{}', 1)
      await run((cases[i].origin ?? origin) + cases[i].path, cases[i].headers, cases[i].body, 1)
    }
    for (let r = 0; r < rounds; r++) {
      // Every other round runs the cases in reverse, so none is always the one measured first.
      const order = cases.map((_, i) => i)
      if (r % 2) order.reverse()
      for (const i of order) {
        const ref = await run(bares[i].origin + '/bare', { 'content-type': 'application/json' }, '{}', seconds)
        const got = await run((cases[i].origin ?? origin) + cases[i].path, cases[i].headers, cases[i].body, seconds)
        const f = figures[i]
        f.ref.push(ref.requests.average)
        f.refP99.push(ref.latency.p99)
        f.rps.push(got.requests.average)
        f.p99.push(got.latency.p99)
        f.errors += got.errors + got.non2xx + got.timeouts
      }
    }
    return cases.map((c, i) => {
      const f = figures[i]
      const ratios = f.rps.map((v, k) => v / f.ref[k])
      return {
        name: c.name,
        rps: median(f.rps),
        p99: median(f.p99),
        refRps: median(f.ref),
        refP99: median(f.refP99),
        // Each round's figure, for comparing two cases measured side by side in the same rounds.
        rounds: f.rps,
        ratio: median(ratios),
        ratioMin: Math.min(...ratios),
        ratioMax: Math.max(...ratios),
        errors: f.errors,
      }
    })
  } finally {
    await Promise.all(bares.map((b) => b.stop()))
  }
}
