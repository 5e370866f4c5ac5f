import type Database from 'better-sqlite3'
import type { Db } from './engine'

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

/**
 * `load` remembered per key (`keyOf` its arguments) until the database changes, for the
 * reads every screen repeats (the product strip, the caller's token): on a busy server
 * most of them find nothing new since the last. A kept answer comes back at once, not
 * as a promise. It always reads inside a transaction (what it sees there may yet be
 * rolled back) and while any transaction of this process is open on SQLite's one
 * connection. On PostgreSQL nothing is kept: another machine's commit leaves no trace
 * here that could be read more cheaply than the row itself. Callers must not change what
 * they get.
 */
export function memoized<A extends unknown[], V>(
  db: Db,
  keyOf: (...args: A) => string,
  load: (...args: A) => Promise<V>,
  capacity = 256,
): (...args: A) => V | Promise<V> {
  const handle = db.sqlite
  if (!handle) return load
  const clock = clockOf(handle)
  const now = () => clock.now()
  let seen = ''
  const kept = new Map<string, V>()
  return (...args: A) => {
    if (handle.inTransaction || db.inTransaction) return load(...args)
    const at = now()
    if (at !== seen) {
      kept.clear()
      seen = at
    }
    const key = keyOf(...args)
    if (kept.has(key)) return kept.get(key) as V
    return load(...args).then((value) => {
      // Kept only if nothing was written while it was read: it then stands for the reading it was asked under.
      if (seen === at && now() === at) {
        if (kept.size >= capacity) kept.clear()
        kept.set(key, value)
      }
      return value
    })
  }
}
