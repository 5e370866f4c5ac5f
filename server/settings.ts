import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { isIP } from 'node:net'
import { join, resolve } from 'node:path'
import { isMobile } from '../src/widgets/validators'

export interface ServerSettings {
  host: string
  port: number
  dataDir: string
  publicOrigin: string
  smsSender: string
  uploadLimitBytes: number
  demoMobile: string
  demoPassword: string
  secondMobile: string
  secondPassword: string
  staticDir: string
  loginMaxFailures: number
  /** Failed sign-ins one client address may have across all numbers before it is slowed down. */
  loginMaxClientFailures: number
  /** Addresses or ranges of the proxies whose forwarded client address is believed; empty: none. */
  trustedProxies: string[]
  /** The sandbox payment provider refuses every payment (to try the failure path by hand). */
  paySandboxRefuse: boolean
  /** The terminal log: one short readable line per request, or the full JSON log. */
  logFormat: 'text' | 'json'
  /** A PostgreSQL server (postgres://…) instead of the data folder's SQLite file. */
  databaseUrl?: string
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number
  /** The signing secret and the payment merchant key as set in the environment (hex); else the database keeps them. */
  signingSecret?: Buffer
  merchantKey?: Buffer
  /** Where uploaded pictures are kept: a folder (every process must see the same one) or the database. */
  uploadStore: 'folder' | 'database'
  uploadDir: string
  /** The operators' review desk: served at all, and on a listener of its own when `deskPort` is set. */
  deskEnabled: boolean
  deskHost: string
  deskPort?: number
  /** The origin operators reach the desk by (its cookie is Secure when this is https). */
  deskOrigin: string
  /** Minutes without a request after which a desk session ends. */
  deskIdleMinutes: number
  /** A withdrawal above this (fen) needs a second operator's approval. */
  deskSecondApprovalFen: number
  /** The key operators' code secrets are sealed with (hex, as set); else one derived from the signing secret. */
  deskTotpKey?: Buffer
  /** The demo operator made when there is none (empty: none), and its password. */
  deskDemoOperator: string
  deskDemoPassword: string
  /** The name the command-line console's decisions are recorded under. */
  consoleOperator: string
}

/** A fault in the environment the operator can put right; start-up prints its message alone, without a stack. */
export class SettingError extends Error {}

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
    throw new SettingError(`设置 ${key} 无效: ${raw}（应为 ${min} 到 ${max} 之间的整数）`)
  }
  return n
}

/** Every setting has a default that is safe for a local run; nothing secret lives here. */
export function loadSettings(env: Env = process.env): ServerSettings {
  const host = text(env, 'HOST', '127.0.0.1')
  const port = int(env, 'PORT', 8080, 0, 65535)
  const originText = text(env, 'PUBLIC_ORIGIN', `http://${host.includes(':') ? `[${host}]` : host}:${port}`)
  // Picture addresses are this origin followed by a path, and the client sends the demo
  // number through its own mobile check: a bad value would only show up much later.
  const publicOrigin = originOf(originText)
  if (!publicOrigin) throw new SettingError(`设置 PUBLIC_ORIGIN 无效: ${originText}（应为 http:// 或 https:// 开头、不带路径的地址）`)
  const demoMobile = text(env, 'DEMO_MOBILE', '13800138000')
  if (!isMobile(demoMobile)) throw new SettingError(`设置 DEMO_MOBILE 无效: ${demoMobile}（应为 11 位手机号）`)
  const dataDir = resolve(text(env, 'DATA_DIR', './.data'))
  const databaseUrl = databaseUrlOf(env.DATABASE_URL)
  const secondMobile = text(env, 'SECOND_MOBILE', '13600136000')
  if (!isMobile(secondMobile)) throw new SettingError(`设置 SECOND_MOBILE 无效: ${secondMobile}（应为 11 位手机号）`)
  return {
    host,
    port,
    dataDir,
    publicOrigin,
    smsSender: text(env, 'SMS_SENDER', 'console'),
    uploadLimitBytes: int(env, 'UPLOAD_LIMIT_MB', 10, 1, 100) * 1024 * 1024,
    demoMobile,
    demoPassword: text(env, 'DEMO_PASSWORD', 'chengyu123'),
    secondMobile,
    secondPassword: text(env, 'SECOND_PASSWORD', 'chengyu456'),
    staticDir: resolve(text(env, 'STATIC_DIR', './dist')),
    loginMaxFailures: int(env, 'LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginMaxClientFailures: int(env, 'LOGIN_MAX_CLIENT_FAILURES', 20, 1, 100000),
    trustedProxies: proxyList(env.TRUSTED_PROXIES ?? ''),
    paySandboxRefuse: int(env, 'PAY_SANDBOX_REFUSE', 0, 0, 1) === 1,
    logFormat: logFormat(text(env, 'LOG_FORMAT', 'text')),
    databaseUrl,
    databasePoolSize: int(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    signingSecret: hexKey(env, 'SIGNING_SECRET'),
    merchantKey: hexKey(env, 'MERCHANT_KEY'),
    // Several machines share a database but no folder: there the pictures go into it too.
    uploadStore: uploadStore(text(env, 'UPLOAD_STORE', databaseUrl ? 'database' : 'folder')),
    uploadDir: resolve(text(env, 'UPLOAD_DIR', join(dataDir, 'uploads'))),
    ...deskSettings(env, host, publicOrigin),
  }
}

function deskSettings(env: Env, host: string, publicOrigin: string) {
  const deskPort = env.DESK_PORT?.trim() ? int(env, 'DESK_PORT', 0, 0, 65535) : undefined
  const deskHost = text(env, 'DESK_HOST', host)
  const own = deskPort === undefined ? publicOrigin : `http://${deskHost.includes(':') ? `[${deskHost}]` : deskHost}:${deskPort}`
  const originText = text(env, 'DESK_ORIGIN', own)
  const deskOrigin = originOf(originText)
  if (!deskOrigin) throw new SettingError(`设置 DESK_ORIGIN 无效: ${originText}（应为 http:// 或 https:// 开头、不带路径的地址）`)
  const demo = text(env, 'DESK_DEMO_OPERATOR', 'demo')
  return {
    deskEnabled: int(env, 'DESK_ENABLED', 1, 0, 1) === 1,
    deskHost,
    deskPort,
    deskOrigin,
    deskIdleMinutes: int(env, 'DESK_IDLE_MINUTES', 30, 1, 24 * 60),
    deskSecondApprovalFen: int(env, 'DESK_SECOND_APPROVAL_YUAN', 5000, 0, 10_000_000) * 100,
    deskTotpKey: hexKey(env, 'DESK_TOTP_KEY'),
    deskDemoOperator: demo === 'none' ? '' : demo,
    deskDemoPassword: text(env, 'DESK_DEMO_PASSWORD', 'chengyu-desk'),
    consoleOperator: text(env, 'CONSOLE_OPERATOR', 'console'),
  }
}

function uploadStore(value: string): 'folder' | 'database' {
  if (value === 'folder' || value === 'database') return value
  throw new SettingError(`设置 UPLOAD_STORE 无效: ${value}（应为 folder 或 database）`)
}

/** A key given in the environment: at least 32 bytes as hex. */
function hexKey(env: Env, key: string): Buffer | undefined {
  const raw = env[key]?.trim()
  if (!raw) return undefined
  if (!/^[0-9a-f]+$/i.test(raw) || raw.length % 2 !== 0 || raw.length < 64) throw new SettingError(`设置 ${key} 无效（应为至少 64 位十六进制字符）`)
  return Buffer.from(raw, 'hex')
}

function databaseUrlOf(raw: string | undefined): string | undefined {
  const value = raw?.trim()
  if (!value) return undefined
  if (!/^postgres(ql)?:\/\//.test(value)) throw new SettingError('设置 DATABASE_URL 无效（应为 postgres:// 开头的地址）')
  return value
}

function logFormat(value: string): 'text' | 'json' {
  if (value === 'text' || value === 'json') return value
  throw new SettingError(`设置 LOG_FORMAT 无效: ${value}（应为 text 或 json）`)
}

/**
 * A forwarded client address is only as true as the proxy that wrote it, so only the
 * listed ones are believed: addresses, ranges like 10.0.0.0/8, or the names loopback,
 * linklocal and uniquelocal.
 */
function proxyList(raw: string): string[] {
  const list = raw.split(',').map((p) => p.trim()).filter(Boolean)
  for (const entry of list) {
    const [address, bits, extra] = entry.split('/')
    const family = isIP(address)
    const named = ['loopback', 'linklocal', 'uniquelocal'].includes(entry)
    const rangeOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32))
    if (!named && (!family || !rangeOk || extra !== undefined)) {
      throw new SettingError(`设置 TRUSTED_PROXIES 无效: ${entry}（应为逗号分隔的地址或地址段，如 10.0.0.1,172.16.0.0/12）`)
    }
  }
  return list
}

function originOf(text: string): string | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password
  return bare && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : null
}

/**
 * Makes the data folder and proves it can be written before anything else starts, so
 * a wrong DATA_DIR or missing permission is told in one line at start instead of as
 * a failed sign-in or upload later on.
 */
export function prepareDataDir(dataDir: string, uploadDir?: string): void {
  const probe = join(dataDir, `.write-test-${process.pid}`)
  try {
    if (uploadDir) mkdirSync(uploadDir, { recursive: true })
    mkdirSync(dataDir, { recursive: true })
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? String(err)
    throw new SettingError(`数据目录 ${dataDir} 无法写入（${code}）：请检查 DATA_DIR 设置与目录权限`)
  }
}

/**
 * A key kept in a file of the data folder by earlier versions (`secret`, `merchant-key`), or
 * null. It is moved into the database on the first start that finds it, so that sign-ins
 * made before survive; see secrets.ts.
 */
export function readSecretFile(dataDir: string, name: string): Buffer | null {
  const file = join(dataDir, name)
  let raw: string
  try {
    raw = readFileSync(file, 'utf8').trim()
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw err
  }
  const secret = Buffer.from(raw, 'hex')
  if (!/^[0-9a-f]+$/i.test(raw) || secret.length < 32) throw new SettingError(`${file} 不是有效的密钥文件：请恢复原文件，或删除它（已登录的用户需重新登录）`)
  return secret
}
