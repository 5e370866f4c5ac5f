// Starts the reference back-end as a child process on a free port with its
// own data folder, for the browser tests and the benchmarks.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

export function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => ok(port))
    })
  })
}

/**
 * `options.dataDir`: a data folder the caller made and keeps (several processes may share
 * one); without it the server gets a new folder of its own, removed when it stops.
 * `options.databaseUrl`: a PostgreSQL database instead of the folder's SQLite file.
 */
export async function startServer(extraEnv = {}, options = {}) {
  const port = await freePort()
  const ownFolder = !options.dataDir
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'chengyu-data-'))
  const origin = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: origin,
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? join(root, 'dist'),
      ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // What the back-end printed, for the messages below: its first lines and its latest,
  // not all of it. Under a load test its request log runs to many megabytes, which this
  // process (the load client too, in the bench) would otherwise gather on every line.
  const KEEP = 64 * 1024
  let head = ''
  let tail = ''
  const take = (d) => {
    const text = String(d)
    if (head.length < KEEP) head += text
    else tail = (tail + text).slice(-KEEP)
  }
  child.stdout.on('data', take)
  child.stderr.on('data', take)
  const output = () => (tail ? `${head}\n…\n${tail}` : head)
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) {
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true })
      throw new Error(`back-end exited early:\n${output()}`)
    }
    try {
      const res = await fetch(`${origin}/common/addr/get-province-list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill()
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true })
      throw new Error(`back-end did not start within 30 s:\n${output()}`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    origin,
    port,
    dataDir,
    output,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)))
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
