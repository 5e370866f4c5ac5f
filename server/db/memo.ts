import type Database from 'better-sqlite3'
import { sql, type Db } from './engine'

interface Clock {
  /** The reading now: it differs from the last one once any row was written. */
  now(): string
  /** What this run goes by for other processes' commits (taking the reading if this run has none). */
  others(): number
  /** `work` run judging other processes' commits by `seen` unless this run took a reading of its own. */
  carry<T>(seen: number, work: () => T): T
}

/**
 * A reading of SQLite's change counters: it differs from the last one once any row was
 * written, by this connection (total_changes) or by another process sharing the file
 * (data_version). Both are kept by SQLite itself, so nothing that writes has to remember
 * to tell the caches.
 */
function changeClock(db: Database.Database): Clock {
  const mine = db.prepare<[], number>('SELECT total_changes()').pluck()
  // This one opens a read of the file, which costs as much as a small query: it is read
  // once per run of synchronous work. Whatever another process committed before that
  // run began is seen; nothing later could have been waited for by this run.
  const others = db.prepare<[], number>('PRAGMA data_version').pluck()
  let other = 0
  let fresh = false
  const stale = () => {
    fresh = false
  }
  const read = () => {
    if (!fresh) {
      other = others.get() ?? 0
      fresh = true
      queueMicrotask(stale)
    }
    return other
  }
  return {
    now: () => `${mine.get()}.${read()}`,
    others: read,
    carry(seen, work) {
      if (fresh) return work()
      other = seen
      fresh = true
      try {
        return work()
      } finally {
        fresh = false
      }
    },
  }
}

const clocks = new WeakMap<Database.Database, Clock>()

function clockOf(db: Database.Database): Clock {
  let clock = clocks.get(db)
  if (!clock) {
    clock = changeClock(db)
    clocks.set(db, clock)
  }
  return clock
}

/**
 * What the kept reads of this run go by for other processes' commits. A request that
 * goes on in a later run (its body arrives after its headers were checked) hands it
 * to `carryReading` there rather than reading it anew. 0 on PostgreSQL, which keeps nothing.
 */
export function readingOf(db: Db): number {
  return db.sqlite ? clockOf(db.sqlite).others() : 0
}

/**
 * Runs `work` judging the kept reads of its synchronous part by `reading`, which was taken
 * in an earlier run of the same request; a run that took a reading of its own keeps that
 * one. The request is then answered as the database stood when it arrived, or later: what
 * another process committed before it arrived is seen; this connection's writes are
 * always seen at once. The reading ends with the synchronous part of `work`.
 */
export function carryReading<T>(db: Db, reading: number, work: () => T): T {
  return db.sqlite ? clockOf(db.sqlite).carry(reading, work) : work()
}


/* ---------------------------------------------------------------- the tables' write counts */

/** How often each counted table was written (`table_version`, kept by triggers in the writing transaction). */
type Counts = ReadonlyMap<string, number>

/**
 * What `counts` say of `tables` together: their sum, which grows whenever one of them is
 * written; undefined when one of them is not counted (or nothing is).
 */
function stampOf(counts: Counts | undefined, tables: readonly string[]): number | undefined {
  if (!counts) return undefined
  let sum = 0
  for (const table of tables) {
    const n = counts.get(table)
    if (n === undefined) return undefined
    sum += n
  }
  return sum
}

/** The counts as of a reading of the change counters: read once for every kept read of the process, when that reading moves. */
function sqliteCounts(db: Database.Database): (reading: string) => Counts | undefined {
  // Prepared at the first use, after the migrations; a database without the table keeps whole-database readings.
  let statement: Database.Statement<[], { name: string; version: number }> | null | undefined
  let seen = ''
  let counts: Counts | undefined
  return (reading) => {
    if (reading === seen) return counts
    if (statement === undefined) {
      try {
        statement = db.prepare<[], { name: string; version: number }>('SELECT name, version FROM table_version')
      } catch {
        statement = null
      }
    }
    counts = statement ? new Map(statement.all().map((r) => [r.name, Number(r.version)])) : undefined
    seen = reading
    return counts
  }
}

const sqliteCountsOf = new WeakMap<Database.Database, (reading: string) => Counts | undefined>()

/**
 * The counts on PostgreSQL, read afresh for every request, since another machine's commit
 * leaves nothing here: one read serves every request that came while none was on its way;
 * one that comes while a read is on its way waits for the next, which starts after it came.
 */
function postgresCounts(db: Db): () => Promise<Counts | undefined> {
  let current: Promise<Counts | undefined> | null = null
  let queued: Promise<Counts | undefined> | null = null
  const start = () => {
    const read = db.all<{ name: string; version: number }>(sql`SELECT name, version FROM table_version`).then(
      (rows): Counts => new Map(rows.map((r) => [r.name, Number(r.version)])),
      // Without the counts the read is simply not kept; the load itself tells of a broken connection.
      () => undefined,
    )
    current = read
    void read.then(() => {
      if (current === read) current = null
    })
    return read
  }
  return () => {
    if (!current) return start()
    queued ??= current.then(() => {
      queued = null
      return start()
    })
    return queued
  }
}

const postgresCountsOf = new WeakMap<Db, () => Promise<Counts | undefined>>()

/* ---------------------------------------------------------------- kept reads */

/** What a kept read depends on: the tables its answer is read from. */
export interface Feeds {
  tables: readonly string[]
  /** How many answers are kept at most (all are dropped when it is reached). */
  capacity?: number
}

/**
 * `load` remembered per key (`keyOf` its arguments) until a table it is read from is
 * written, for the reads every screen repeats (the product lists, the caller's token):
 * on a busy server most of them find nothing new since the last. Callers must not change
 * what they get.
 *
 * `feeds` names those tables. Where each of them is counted in `table_version`, only a
 * write to one of them drops what was kept; otherwise (or when only a capacity is given)
 * any write to the database does.
 *
 * On SQLite a kept answer comes back at once, not as a promise. While the change counters
 * stand still nothing at all was written and nothing more is read; once they move, the
 * counts of the process are read once for all kept reads. Nothing is kept from inside a
 * transaction (it may yet be rolled back) or while one is open on the one connection.
 *
 * On PostgreSQL only reads fed by counted tables are kept (the catalogue); each request
 * still reads the counts (see postgresCounts), which costs less than the page and its total.
 * The other reads are not kept there: their tables are written too often to be counted.
 */
export function memoized<A extends unknown[], V>(
  db: Db,
  keyOf: (...args: A) => string,
  load: (...args: A) => Promise<V>,
  feeds: number | Feeds = 256,
): (...args: A) => V | Promise<V> {
  const tables = typeof feeds === 'number' ? null : feeds.tables
  const capacity = typeof feeds === 'number' ? feeds : (feeds.capacity ?? 256)
  const kept = new Map<string, V>()
  const keep = (key: string, value: V) => {
    if (kept.size >= capacity) kept.clear()
    kept.set(key, value)
  }

  const handle = db.sqlite
  if (handle) {
    const clock = clockOf(handle)
    let counts = sqliteCountsOf.get(handle)
    if (!counts) sqliteCountsOf.set(handle, (counts = sqliteCounts(handle)))
    const countsAt = counts
    let seen = ''
    let stamp = ''
    // What the database says now of the tables: null inside a transaction, whose writes may yet be undone.
    const current = (): string | null => {
      if (handle.inTransaction) return null
      const at = clock.now()
      if (at !== seen) {
        seen = at
        const sum = tables ? stampOf(countsAt(at), tables) : undefined
        const now = sum === undefined ? `any ${at}` : `counted ${sum}`
        if (now !== stamp) {
          kept.clear()
          stamp = now
        }
      }
      return stamp
    }
    return (...args: A) => {
      const before = db.inTransaction ? null : current()
      if (before === null) return load(...args)
      const key = keyOf(...args)
      if (kept.has(key)) return kept.get(key) as V
      return load(...args).then((value) => {
        // Kept only if nothing it is read from was written while it was read: it then stands for that stamp.
        if (current() === before) keep(key, value)
        return value
      })
    }
  }

  if (!tables) return load
  let counts = postgresCountsOf.get(db)
  if (!counts) postgresCountsOf.set(db, (counts = postgresCounts(db)))
  const fresh = counts
  let stamp = -1
  return (...args: A) => {
    if (db.inTransaction) return load(...args)
    return fresh().then((c) => {
      const now = stampOf(c, tables)
      if (now === undefined) return load(...args)
      // An older count than the latest seen comes from a read that began earlier: what is kept is newer, which will do.
      if (now > stamp) {
        kept.clear()
        stamp = now
      }
      const key = keyOf(...args)
      if (kept.has(key)) return kept.get(key) as V
      // Read after the counts: the answer is at least as new as they are, and is kept under them.
      return load(...args).then((value) => {
        if (stamp === now) keep(key, value)
        return value
      })
    })
  }
}
