import type Database from 'better-sqlite3'

/**
 * A reading of the database's change counters: it differs from the last one once any
 * row was written, by this connection (total_changes) or by another process sharing
 * the file (data_version). Both are kept by SQLite itself, so nothing that writes has
 * to remember to tell the caches.
 */
export function changeClock(db: Database.Database): () => string {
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

/**
 * `load` remembered per key (`keyOf` its arguments) until the database changes. For the
 * reads every screen repeats (the product strip, the caller's token): on a busy server
 * most of them find nothing new since the last. Inside a transaction it always reads,
 * since what it sees there may yet be rolled back. Callers must not change what they get.
 */
export function memoized<A extends unknown[], V>(
  db: Database.Database,
  keyOf: (...args: A) => string,
  load: (...args: A) => V,
  capacity = 256,
): (...args: A) => V {
  let clock = clocks.get(db)
  if (!clock) {
    clock = changeClock(db)
    clocks.set(db, clock)
  }
  const now = clock
  let seen = ''
  const kept = new Map<string, V>()
  return (...args: A) => {
    if (db.inTransaction) return load(...args)
    const at = now()
    if (at !== seen) {
      kept.clear()
      seen = at
    }
    const key = keyOf(...args)
    if (kept.has(key)) return kept.get(key) as V
    const value = load(...args)
    if (kept.size >= capacity) kept.clear()
    kept.set(key, value)
    return value
  }
}
