// A throw-away back-end for tests: its own data folder and database, migrated and seeded.
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inject, vi } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { buildApp } from './app'
import type { LogSink } from './log'
import { openPostgres, openSqlite, sql, type Db } from './db/index'
import { MIGRATIONS_DIR, migrate } from './migrations/index'
import { loadSecrets, type Secrets } from './secrets'
import { loadSettings, type ServerSettings } from './settings'
import { createUser } from './users'

/**
 * A new server migrates and seeds its own database, each commit waiting for the disk, and
 * every sign-in runs scrypt on the one small thread pool that all test files in the process
 * share. Both are slow but do not vary with the clock: on a busy machine they take many
 * seconds, which the default limits (5 s a test, 10 s a hook) mistook for a hang.
 */
export const SLOW_STEP_MS = 60_000
vi.setConfig({ testTimeout: SLOW_STEP_MS, hookTimeout: SLOW_STEP_MS })

/** The PostgreSQL server of a run of the PostgreSQL suite (vitest.pg.config.ts), or undefined: SQLite. */
export const POSTGRES_URL: string | undefined = inject('postgresUrl') || undefined
export const TEST_ENGINE = POSTGRES_URL ? 'postgres' : 'sqlite'
const POSTGRES_TEMPLATE = 'chengyu_template'

export interface TestDatabase {
  db: Db
  /** The address another process would open it by: a SQLite file or a PostgreSQL URL. */
  address: string
  drop(): Promise<void>
}

function urlOf(name: string): string {
  const url = new URL(POSTGRES_URL!)
  url.pathname = `/${name}`
  return url.toString()
}

async function postgresDatabase(template?: string): Promise<TestDatabase> {
  const name = `t_${randomBytes(6).toString('hex')}`
  const admin = openPostgres(POSTGRES_URL!, 1)
  try {
    await admin.run(template ? sql`CREATE DATABASE ${sql.id(name)} TEMPLATE ${sql.id(template)}` : sql`CREATE DATABASE ${sql.id(name)}`)
  } finally {
    await admin.close()
  }
  const address = urlOf(name)
  const db = openPostgres(address, 10)
  return {
    db,
    address,
    async drop() {
      await db.close()
      const a = openPostgres(POSTGRES_URL!, 1)
      try {
        await a.run(sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`)
      } finally {
        await a.close()
      }
    },
  }
}

/** An empty database of the engine under test, for tests of the migrations themselves. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (POSTGRES_URL) return postgresDatabase()
  const dir = mkdtempSync(join(tmpdir(), 'chengyu-db-'))
  const address = join(dir, 'test.db')
  const db = openSqlite(address)
  return { db, address, drop: async () => { await db.close(); rmSync(dir, { recursive: true, force: true }) } }
}

// Migrating and seeding a SQLite file takes a while: it is done once per state of the
// migrations, in a file every test file of the run copies.
function sqliteTemplate(settings: ServerSettings): Promise<string> {
  const hash = createHash('sha256')
  for (const file of readdirSync(MIGRATIONS_DIR).sort()) hash.update(file).update(readFileSync(join(MIGRATIONS_DIR, file)))
  const file = join(tmpdir(), `chengyu-template-${hash.digest('hex').slice(0, 16)}.db`)
  if (existsSync(file)) return Promise.resolve(file)
  return (async () => {
    const part = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    const db = openSqlite(part)
    await migrate(db, settings)
    await db.close()
    renameSync(part, file)
    return file
  })()
}

/** A database of the engine under test, migrated and seeded as a new deployment's. */
export async function migratedDatabase(settings: ServerSettings, dir: string): Promise<TestDatabase> {
  if (POSTGRES_URL) return postgresDatabase(POSTGRES_TEMPLATE)
  const address = join(dir, 'test.db')
  copyFileSync(await sqliteTemplate(settings), address)
  const db = openSqlite(address)
  return { db, address, drop: () => db.close() }
}

export interface Signed { userid: string; token: string; sign: string; source: string }

export interface TestServer {
  app: FastifyInstance
  db: Db
  settings: ServerSettings
  /** The database as another process would open it. */
  address: string
  /** The keys the server signs with (what `loadSecret(dataDir)` used to read). */
  secrets: Secrets
  /** POSTs a JSON body (or raw text) with optional headers and returns the parsed envelope. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<{ code: number; msg: string; data: any }>
  /** Signs in and returns the header record the client would send. */
  signIn(mobile?: string, password?: string): Promise<Signed>
  /** Adds a user that the seeds did not make. */
  addUser(mobile: string, password: string, fullName?: string): Promise<number>
  close(): Promise<void>
}

/** `log`: where the server's log goes; none by default. */
export async function startTestServer(env: Record<string, string> = {}, opts: { log?: LogSink } = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'chengyu-test-'))
  // On PostgreSQL pictures go into the database, as a deployment there keeps them by default.
  const store = POSTGRES_URL ? 'database' : 'folder'
  const settings = loadSettings({ DATA_DIR: dir, STATIC_DIR: join(dir, 'dist'), PUBLIC_ORIGIN: 'http://test.local', UPLOAD_STORE: store, ...env })
  const database = await migratedDatabase(settings, dir)
  const { db } = database
  const app = await buildApp({ db, settings, logger: opts.log })
  const secrets = await loadSecrets(db, settings)

  const post: TestServer['post'] = async (path, body = {}, headers = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...headers },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    })
    if (res.statusCode !== 200) throw new Error(`${path}: status ${res.statusCode}: ${res.body}`)
    return res.json()
  }

  return {
    app,
    db,
    settings,
    address: database.address,
    secrets,
    post,
    async signIn(mobile = settings.demoMobile, password = settings.demoPassword) {
      const r = await post('/passport/user/login', { username: mobile, password, source: 2 })
      if (r.code !== 0) throw new Error(`sign-in failed: ${r.msg}`)
      return { userid: String(r.data.user_id), token: r.data.token, sign: r.data.sign, source: '2' }
    },
    addUser: (mobile, password, fullName) => createUser(db, { mobile, password, full_name: fullName }),
    async close() {
      await app.close()
      await database.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The headers a signed-in client sends with every call. */
export const signedHeaders = (h: Signed) => ({ userid: h.userid, token: h.token, sign: h.sign })

/** Adds a second account and signs it in, for the checks that one user cannot reach another's records. */
export async function signInNewUser(s: TestServer, mobile: string, password: string): Promise<Signed> {
  await s.addUser(mobile, password)
  return s.signIn(mobile, password)
}

/** Uploads one picture as the given user the way the client's upload does, and returns its address. */
export async function uploadPicture(s: TestServer, h: Signed, picture: Buffer, boundary = '----picture'): Promise<string> {
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST', url: catalogue.uploadFile, payload,
    headers: { ...signedHeaders(h), 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return res.json().data as string
}
