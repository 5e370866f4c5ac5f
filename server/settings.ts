import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { ServerSettings } from './routes/types'

type Env = Record<string, string | undefined>

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]?.trim()
  return v ? v : fallback
}

function int(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim()
  if (!raw) return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`设置 ${key} 无效: ${raw}（应为 ${min} 到 ${max} 之间的整数）`)
  }
  return n
}

/** Every setting has a default that is safe for a local run; nothing secret lives here. */
export function loadSettings(env: Env = process.env): ServerSettings {
  const host = text(env, 'HOST', '127.0.0.1')
  const port = int(env, 'PORT', 8080, 0, 65535)
  const publicOrigin = text(env, 'PUBLIC_ORIGIN', `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(/\/+$/, '')
  return {
    host,
    port,
    dataDir: resolve(text(env, 'DATA_DIR', './.data')),
    publicOrigin,
    smsSender: text(env, 'SMS_SENDER', 'console'),
    uploadLimitBytes: int(env, 'UPLOAD_LIMIT_MB', 10, 1, 100) * 1024 * 1024,
    demoMobile: text(env, 'DEMO_MOBILE', '13800138000'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'chengyu123'),
    staticDir: resolve(text(env, 'STATIC_DIR', './dist')),
    loginMaxFailures: int(env, 'LOGIN_MAX_FAILURES', 5, 1, 1000),
  }
}

/**
 * The signing secret is made once per data folder and kept beside the database,
 * readable by the owner only, so it never has to appear in code, settings or logs.
 */
export function loadSecret(dataDir: string): Buffer {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, 'secret')
  const existing = readSecret(file)
  if (existing) return existing
  const secret = randomBytes(32)
  // 'wx' so that two processes starting on one folder cannot overwrite each other's secret.
  try {
    writeFileSync(file, secret.toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
  } catch (err) {
    const raced = (err as NodeJS.ErrnoException).code === 'EEXIST' ? readSecret(file) : null
    if (raced) return raced
    throw err
  }
  chmodSync(file, 0o600)
  return secret
}

function readSecret(file: string): Buffer | null {
  let raw: string
  try {
    raw = readFileSync(file, 'utf8').trim()
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw err
  }
  const secret = Buffer.from(raw, 'hex')
  if (!/^[0-9a-f]+$/i.test(raw) || secret.length < 32) throw new Error(`${file} 不是有效的密钥文件`)
  return secret
}
