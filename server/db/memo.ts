import type Database from 'better-sqlite3'
import type { Db } from './engine'

/**
 * A reading of SQLite's change counters: it differs from the last one once any row was
 * written, by this connection (total_changes) or by another process sharing the file
 * (data_version). Both are kept by SQLite itself, so nothing that writes has to remember
 * to tell the caches.
 */
function changeClock(db: Database.Database): () => string {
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
  return () => {
    if (!fresh) {
      other = others.get() ?? 0
      fresh = true
      queueMicrotask(stale)
    }
    return `${mine.get()}.${other}`
  }
}

const clocks = new WeakMap<Database.Database, () => string>()

function clockOf(db: Database.Database): () => string {
  let clock = clocks.get(db)
  if (!clock) {
    clock = changeClock(db)
    clocks.set(db, clock)
  }
  return clock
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
  let seen = ''
  const kept = new Map<string, V>()
  return (...args: A) => {
    if (handle.inTransaction || db.inTransaction) return load(...args)
    const at = clock()
    if (at !== seen) {
      kept.clear()
      seen = at
    }
    const key = keyOf(...args)
    if (kept.has(key)) return kept.get(key) as V
    return load(...args).then((value) => {
      // Kept only if nothing was written while it was read: it then stands for the reading it was asked under.
      if (seen === at && clock() === at) {
        if (kept.size >= capacity) kept.clear()
        kept.set(key, value)
      }
      return value
    })
  }
}
