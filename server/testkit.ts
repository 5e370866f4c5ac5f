// A throw-away back-end for tests: its own data folder and database, migrated and seeded.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { vi } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { buildApp } from './app'
import { openDatabase } from './db/index'
import { migrate } from './migrations/index'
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

export interface Signed { userid: string; token: string; sign: string; source: string }

export interface TestServer {
  app: FastifyInstance
  db: Database.Database
  settings: ServerSettings
  /** POSTs a JSON body (or raw text) with optional headers and returns the parsed envelope. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<{ code: number; msg: string; data: any }>
  /** Signs in and returns the header record the client would send. */
  signIn(mobile?: string, password?: string): Promise<Signed>
  /** Adds a user that the seeds did not make. */
  addUser(mobile: string, password: string, fullName?: string): number
  close(): Promise<void>
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'chengyu-test-'))
  const settings = loadSettings({ DATA_DIR: dir, STATIC_DIR: join(dir, 'dist'), PUBLIC_ORIGIN: 'http://test.local', ...env })
  const db = openDatabase(join(dir, 'test.db'))
  migrate(db, settings)
  const app = await buildApp({ db, settings })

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
    post,
    async signIn(mobile = settings.demoMobile, password = settings.demoPassword) {
      const r = await post('/passport/user/login', { username: mobile, password, source: 2 })
      if (r.code !== 0) throw new Error(`sign-in failed: ${r.msg}`)
      return { userid: String(r.data.user_id), token: r.data.token, sign: r.data.sign, source: '2' }
    },
    addUser: (mobile, password, fullName) => createUser(db, { mobile, password, full_name: fullName }),
    async close() {
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The headers a signed-in client sends with every call. */
export const signedHeaders = (h: Signed) => ({ userid: h.userid, token: h.token, sign: h.sign })

/** Adds a second account and signs it in, for the checks that one user cannot reach another's records. */
export async function signInNewUser(s: TestServer, mobile: string, password: string): Promise<Signed> {
  s.addUser(mobile, password)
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
