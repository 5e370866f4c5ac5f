// A throw-away PostgreSQL server for the tests, the bench and a try on PostgreSQL: a new
// cluster in a temporary folder, on a free port of the loopback address, dropped after.
// PostgreSQL refuses to run as root: as root the cluster belongs to an unprivileged user.
//
//   node scripts/pg-cluster.mjs <command…>   runs the command with DATABASE_URL set to a fresh database
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './server.mjs'

// Debian's packages put the server programs beside their version, outside PATH.
function binDir() {
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim()
  if (onPath) return join(onPath, '..')
  const base = '/usr/lib/postgresql'
  const versions = existsSync(base) ? readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'pg_ctl'))) : []
  if (!versions.length) throw new Error('PostgreSQL not found: install it (Debian: apt-get install postgresql) or put pg_ctl on PATH')
  return join(base, versions.sort((a, b) => Number(b) - Number(a))[0], 'bin')
}

// 'nobody' on Debian: any account but root will do.
const UNPRIVILEGED = 65534

export async function startCluster() {
  const bin = binDir()
  const root = mkdtempSync(join(tmpdir(), 'chengyu-pg-'))
  const asRoot = process.getuid?.() === 0
  const as = asRoot ? { uid: UNPRIVILEGED, gid: UNPRIVILEGED } : {}
  if (asRoot) chownSync(root, UNPRIVILEGED, UNPRIVILEGED)
  const data = join(root, 'data')
  const run = (program, args) => execFileSync(join(bin, program), args, { ...as, cwd: root, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' })
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '--no-locale', '-E', 'UTF8', '--no-sync'])
  } catch (err) {
    rmSync(root, { recursive: true, force: true })
    throw new Error(`initdb failed: ${err.stderr ?? err.message}`)
  }
  const port = await freePort()
  // Nothing here must survive a crash: durability is the tests' cost and none of their subject.
  const options = [
    `-p ${port}`, `-k ${root}`, "-c listen_addresses=127.0.0.1", '-c fsync=off', '-c synchronous_commit=off',
    '-c full_page_writes=off', '-c max_connections=400', '-c shared_buffers=128MB',
  ].join(' ')
  try {
    run('pg_ctl', ['start', '-D', data, '-w', '-t', '60', '-l', join(root, 'log'), '-o', options])
  } catch (err) {
    rmSync(root, { recursive: true, force: true })
    throw new Error(`PostgreSQL did not start: ${err.stderr ?? err.message}`)
  }
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`
  let stopped = false
  return {
    url,
    port,
    /** The address of database `name` on this server. */
    urlOf: (name) => `postgres://postgres@127.0.0.1:${port}/${name}`,
    stop() {
      if (stopped) return
      stopped = true
      try {
        run('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w'])
      } catch {
        // already gone
      }
      rmSync(root, { recursive: true, force: true })
    },
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv.slice(2)
  if (!command.length) {
    console.error('usage: node scripts/pg-cluster.mjs <command…>')
    process.exit(2)
  }
  const cluster = await startCluster()
  console.log(`PostgreSQL (throw-away) on 127.0.0.1:${cluster.port}`)
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } })
  const stop = () => child.kill('SIGTERM')
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  child.on('exit', (code, signal) => {
    cluster.stop()
    process.exit(code ?? (signal ? 1 : 0))
  })
}
