// A round-robin HTTP balancer in front of several back-end processes, for the
// multi-process tests and the cluster bench: each request goes whole (method,
// path, headers, body) to the next origin in turn, and the caller's address is
// added to X-Forwarded-For, as a proxy in front of a deployment would. The
// back-ends believe it when started with TRUSTED_PROXIES=loopback.
//
//   node scripts/balancer.mjs <origin> <origin>…   runs one in its own process and
//                                                  prints "listening <port>" once ready
import { spawn } from 'node:child_process'
import http from 'node:http'

// Meaningful for one connection only: never passed on (RFC 9110, 7.6.1).
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer', 'transfer-encoding', 'upgrade'])

function forwardable(headers) {
  const out = {}
  for (const [name, value] of Object.entries(headers)) if (!HOP_BY_HOP.has(name) && value !== undefined) out[name] = value
  return out
}

export async function startBalancer(origins, { host = '127.0.0.1', port = 0 } = {}) {
  if (!origins.length) throw new Error('a balancer needs at least one origin')
  const targets = origins.map((o) => new URL(o))
  // Kept-alive connections to the origins, as many as the callers make to us.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity })
  const served = targets.map(() => 0)
  let next = 0

  const server = http.createServer((req, res) => {
    const i = next
    next = (next + 1) % targets.length
    served[i]++
    const target = targets[i]
    const headers = forwardable(req.headers)
    const peer = req.socket.remoteAddress ?? ''
    const prior = req.headers['x-forwarded-for']
    headers['x-forwarded-for'] = prior ? `${prior}, ${peer}` : peer
    const upstream = http.request(
      { protocol: target.protocol, hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, forwardable(answer.headers))
        answer.pipe(res)
        answer.once('error', () => res.destroy())
      },
    )
    upstream.once('error', (err) => {
      if (res.headersSent) return void res.destroy()
      res.writeHead(502, { 'content-type': 'text/plain' })
      res.end(`origin ${target.origin} unreachable: ${err.message}`)
    })
    req.pipe(upstream)
    req.once('error', () => upstream.destroy())
  })
  server.keepAliveTimeout = 30_000

  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, host, ok)
  })
  const address = server.address()
  return {
    origin: `http://${host}:${address.port}`,
    port: address.port,
    /** Requests sent to each origin so far, in the order the origins were given. */
    served: () => [...served],
    async stop() {
      await new Promise((r) => {
        server.close(() => r())
        server.closeAllConnections()
      })
      agent.destroy()
    },
  }
}

/** The same balancer in a process of its own, so it takes no CPU from the caller (a load client, say). */
export async function spawnBalancer(origins) {
  const child = spawn(process.execPath, [import.meta.filename, ...origins], { stdio: ['ignore', 'pipe', 'inherit'] })
  const port = await new Promise((ok, fail) => {
    let seen = ''
    child.stdout.on('data', (d) => {
      seen += String(d)
      const m = /listening (\d+)/.exec(seen)
      if (m) ok(Number(m[1]))
    })
    child.once('exit', (code) => fail(new Error(`balancer exited (${code})`)))
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    stop: () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM')))),
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const origins = process.argv.slice(2)
  if (!origins.length) {
    console.error('usage: node scripts/balancer.mjs <origin> <origin>…')
    process.exit(2)
  }
  const balancer = await startBalancer(origins)
  console.log(`listening ${balancer.port}`)
  const stop = () => balancer.stop().finally(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
