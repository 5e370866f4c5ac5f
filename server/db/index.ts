import Database from 'better-sqlite3'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // Payments and withdrawals must survive a power loss, and in WAL mode NORMAL may lose the
  // last commits: every commit waits for the disk, for the whole database (simplest, and the
  // write rate of this service is far below what that costs).
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * What one feature adds to the database: its tables and, in the same transaction,
 * their first content. `context` is what the seed needs from outside (the settings
 * for the demo account); the runner passes it through untouched.
 */
export interface Migration<C = unknown> {
  version: number
  name: string
  sql: string
  seed?: (db: Database.Database, context: C) => void
}

/**
 * Files named NNN_name.sql in the order of their number, each with the seed
 * registered under "NNN_name" when there is one. Numbers may leave gaps (features
 * landing in parallel take 030, 040 …); a repeated number, a `NNN_name.seed.ts` that
 * nobody registered, or a seed without its SQL file is a wiring mistake worth stopping for.
 */
export function readMigrations<C>(dir: string, seeds: Record<string, Migration<C>['seed']> = {}): Migration<C>[] {
  const files = readdirSync(dir)
  const list = files
    .map((file) => /^(\d{3})_([a-z0-9_]+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ version: Number(m[1]), name: m[2], sql: readFileSync(join(dir, m[0]), 'utf8'), seed: seeds[`${m[1]}_${m[2]}`] }))
    .sort((a, b) => a.version - b.version)
  list.forEach((m, i) => {
    if (i > 0 && list[i - 1].version === m.version) throw new Error(`迁移编号重复: ${m.version}`)
  })
  for (const key of Object.keys(seeds)) {
    if (!existsSync(join(dir, `${key}.sql`))) throw new Error(`初始数据 ${key} 没有对应的迁移文件`)
  }
  for (const file of files) {
    const m = /^(\d{3}_[a-z0-9_]+)\.seed\.ts$/.exec(file)
    if (m && !seeds[m[1]]) throw new Error(`初始数据 ${file} 未登记`)
  }
  return list
}

/**
 * Applies every migration not yet recorded, in the order of their numbers, each
 * with its seed inside one transaction, so a failing one leaves the database as
 * it was before it. A number lower than one already applied still runs (two
 * features merged in the other order). `created` is true when the database was
 * empty before.
 */
export function migrate<C>(db: Database.Database, migrations: Migration<C>[], context: C): { created: boolean; applied: number[] } {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(db.prepare<[], { version: number }>('SELECT version FROM schema_version').all().map((r) => r.version))
  const record = db.prepare<[number, string, number]>('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const m of migrations) {
    if (done.has(m.version)) continue
    db.transaction(() => {
      db.exec(m.sql)
      m.seed?.(db, context)
      record.run(m.version, m.name, Date.now())
    })()
    applied.push(m.version)
  }
  return { created: done.size === 0, applied }
}
