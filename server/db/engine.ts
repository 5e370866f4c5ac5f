/**
 * The one door to the database, whichever engine stands behind it: embedded SQLite in
 * the data folder (the default) or a PostgreSQL server named by DATABASE_URL. Every
 * repository writes its statements once, as `sql` templates or Kysely queries, and runs
 * them through `Db`; values always travel as bound parameters, never spliced into text.
 *
 * A transaction is found by the code that runs inside it without being handed down:
 * `tx()` keeps it in an AsyncLocalStorage, and every statement issued in its async
 * context goes to it. Repositories built once over `db` therefore work inside and outside
 * a transaction alike, and a statement inside one can never wait on the connection the
 * transaction itself holds (on SQLite there is one connection per process).
 */
import { AsyncLocalStorage } from 'node:async_hooks'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type RawBuilder,
  type Transaction,
} from 'kysely'
import pg from 'pg'

export { sql }

export type Engine = 'sqlite' | 'postgres'

/** Anything that runs as one statement: a `sql` template or a Kysely query. */
export interface Statement<R> {
  execute(executor: Kysely<any>): Promise<QueryResult<R>> | Promise<R[]>
  compile(executor: Kysely<any>): CompiledQuery<R>
}

export interface Db {
  readonly engine: Engine
  /** The query builder of the transaction this code runs in, or of the whole database. */
  readonly k: Kysely<any>
  all<R>(query: RawBuilder<R>): Promise<R[]>
  one<R>(query: RawBuilder<R>): Promise<R | undefined>
  /** Runs a write; resolves to the number of rows it changed. */
  run(query: RawBuilder<unknown>): Promise<number>
  /** Runs an INSERT … RETURNING id and resolves to that id. */
  insert(query: RawBuilder<unknown>): Promise<number>
  /**
   * Runs `work` in one transaction that holds the write lock before its first read
   * (BEGIN IMMEDIATE on SQLite; SERIALIZABLE on PostgreSQL, run again from the start on a
   * serialisation failure or a deadlock, so `work` must do nothing outside the database
   * that cannot happen twice). Inside another transaction it simply joins it.
   */
  tx<T>(work: () => Promise<T>): Promise<T>
  /** True in the async context of a transaction of this process. */
  readonly inTransaction: boolean
  /** Statements separated by semicolons, run as they stand (migrations). */
  script(text: string): Promise<void>
  /** The SQLite handle, for the change counters that the kept reads go by; absent on PostgreSQL. */
  readonly sqlite?: Database.Database
  close(): Promise<void>
}

/* ---------------------------------------------------------------- SQLite */

// Preparing a statement costs more than running most of ours: each text is prepared once.
const STATEMENT_CACHE = 500

class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Database.Statement>()
  constructor(readonly db: Database.Database) {}

  private prepare(text: string): Database.Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.db.prepare(text)
      if (this.statements.size >= STATEMENT_CACHE) this.statements.clear()
      this.statements.set(text, statement)
    }
    return statement
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.prepare(query.sql)
    const parameters = query.parameters as unknown[]
    if (statement.reader) return { rows: statement.all(parameters) as R[] }
    const { changes } = statement.run(parameters)
    return { numAffectedRows: BigInt(changes), rows: [] }
  }

  // eslint-disable-next-line require-yield
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used')
  }
}

/** One connection per process, lent to one user at a time. */
class SqliteDriver implements Driver {
  private readonly connection: SqliteConnection
  private line: Promise<void> = Promise.resolve()
  private release: (() => void) | null = null

  constructor(db: Database.Database) {
    this.connection = new SqliteConnection(db)
  }
  async init() {}
  async acquireConnection(): Promise<DatabaseConnection> {
    const before = this.line
    let free!: () => void
    this.line = new Promise<void>((r) => (free = r))
    await before
    this.release = free
    return this.connection
  }
  // IMMEDIATE: the write lock is taken before the first read, so a transaction never finds,
  // after reading, that another process wrote in between (SQLite would refuse it at once and
  // ignore busy_timeout); waiting for that lock does honour busy_timeout.
  async beginTransaction(c: DatabaseConnection) {
    await c.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'))
  }
  async commitTransaction(c: DatabaseConnection) {
    await c.executeQuery(CompiledQuery.raw('COMMIT'))
  }
  async rollbackTransaction(c: DatabaseConnection) {
    // A failed statement may already have ended the transaction.
    if ((c as SqliteConnection).db.inTransaction) await c.executeQuery(CompiledQuery.raw('ROLLBACK'))
  }
  async releaseConnection() {
    const free = this.release
    this.release = null
    free?.()
  }
  async destroy() {
    this.connection.db.close()
  }
}

function sqliteDialect(db: Database.Database): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new SqliteDriver(db),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  }
}

export function openSqliteHandle(file: string): Database.Database {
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

/* ---------------------------------------------------------------- PostgreSQL */

// 64-bit integers (ids, timestamps in milliseconds, counts) and sums come back as numbers,
// as SQLite gives them; every value we store is far inside 2^53.
const INT8 = 20
const NUMERIC = 1700
pg.types.setTypeParser(INT8, (v) => Number(v))
pg.types.setTypeParser(NUMERIC, (v) => Number(v))

const RETRIED = new Set(['40001', '40P01']) // serialization_failure, deadlock_detected
const SQLITE_BUSY = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_LOCKED'])
const MAX_ATTEMPTS = 30

function retryable(engine: Engine, err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '')
  return engine === 'postgres' ? RETRIED.has(code) : SQLITE_BUSY.has(code)
}

const pause = (attempt: number) => new Promise((r) => setTimeout(r, Math.random() * Math.min(100, 2 + attempt * attempt)))

/* ---------------------------------------------------------------- the door */

/** Statements at their semicolons, outside quotes, dollar-quoted bodies and comments. */
export function splitScript(text: string): string[] {
  const out: string[] = []
  let current = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i)
      i = end === -1 ? text.length : end
      current += '\n'
      continue
    }
    if (c === "'" || c === '"' || (c === '$' && text[i + 1] === '$')) {
      const close = c === '$' ? '$$' : c
      const end = text.indexOf(close, i + close.length)
      const stop = end === -1 ? text.length : end + close.length
      current += text.slice(i, stop)
      i = stop - 1
      continue
    }
    if (c === ';') {
      if (current.trim()) out.push(current.trim())
      current = ''
      continue
    }
    current += c
  }
  if (current.trim()) out.push(current.trim())
  return out
}

function makeDb(engine: Engine, root: Kysely<any>, handle?: Database.Database, onClose?: () => Promise<void>): Db {
  const current = new AsyncLocalStorage<Transaction<any>>()
  const executor = (): Kysely<any> => current.getStore() ?? root

  const rows = async <R>(query: RawBuilder<R>): Promise<R[]> => (await query.execute(executor())).rows
  const db: Db = {
    engine,
    get k() {
      return executor()
    },
    all: rows,
    one: async (query) => (await rows(query))[0],
    async run(query) {
      return Number((await query.execute(executor())).numAffectedRows ?? 0)
    },
    async insert(query) {
      const [row] = (await query.execute(executor())).rows as Array<{ id: number }>
      if (!row) throw new Error('INSERT … RETURNING id gave no row')
      return Number(row.id)
    },
    async tx<T>(work: () => Promise<T>): Promise<T> {
      if (current.getStore()) return work()
      for (let attempt = 1; ; attempt++) {
        try {
          const start = engine === 'postgres' ? root.transaction().setIsolationLevel('serializable') : root.transaction()
          return await start.execute((trx) => current.run(trx, work))
        } catch (err) {
          if (attempt >= MAX_ATTEMPTS || !retryable(engine, err)) throw err
          await pause(attempt)
        }
      }
    },
    get inTransaction() {
      return current.getStore() !== undefined
    },
    async script(text) {
      for (const statement of splitScript(text)) await sql.raw(statement).execute(executor())
    },
    sqlite: handle,
    async close() {
      await root.destroy()
      // Kysely leaves a driver that never ran a statement alone: the file must be let go all the same.
      if (handle?.open) handle.close()
      await onClose?.()
    },
  }
  return db
}

export function openSqlite(file: string): Db {
  const handle = openSqliteHandle(file)
  return makeDb('sqlite', new Kysely<any>({ dialect: sqliteDialect(handle) }), handle)
}

export function openPostgres(url: string, poolSize = 10): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize })
  // An idle connection that the server dropped must not take the process down with it.
  pool.on('error', () => {})
  return makeDb('postgres', new Kysely<any>({ dialect: new PostgresDialect({ pool }) }))
}

/** The engine the settings name: PostgreSQL when a URL is given, the data folder's SQLite file otherwise. */
export function openDb(opts: { databaseUrl?: string; sqliteFile: string; poolSize?: number }): Db {
  return opts.databaseUrl ? openPostgres(opts.databaseUrl, opts.poolSize) : openSqlite(opts.sqliteFile)
}

/** `true` when `err` is a unique-constraint violation on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '')
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
