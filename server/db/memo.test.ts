/*
 * Tests the remembered reads against a real database file, with a counter in the loader showing
 * when a read reached the database. The other process is played by a second connection to the same
 * file. Its commits are noticed once per run of synchronous work, so tests step into a new run
 * between a foreign commit and the read that should see it; this connection's own writes need no
 * such step.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './index'
import { carryReading, memoized, readingOf } from './memo'

let dir: string
let db: Database.Database
let reads: number
let title: (id: number) => string | undefined

beforeEach(() => {
  // A file rather than :memory:, because the second connection has to open the same database.
  dir = mkdtempSync(join(tmpdir(), 'memo-'))
  db = openDatabase(join(dir, 'x.db'))
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO t VALUES (1, 'one'), (2, 'two')")
  const byId = db.prepare<[number], { title: string }>('SELECT title FROM t WHERE id = ?')
  reads = 0
  title = memoized(db, String, (id: number) => {
    reads++
    return byId.get(id)?.title
  })
})
afterEach(() => {
  // Closed before the directory goes, since the open database keeps its files there.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

// The other process's commit and the next request never share one run of synchronous work.
const nextRequest = () => new Promise((r) => setImmediate(r))

describe('a read kept until the database changes', () => {
  it('is read once while nothing is written', async () => {
    expect([title(1), title(1), title(2)]).toEqual(['one', 'one', 'two'])
    await nextRequest()
    expect(title(1)).toBe('one')
    // One load for each of the two ids. The new run takes a new reading, but it equals the old
    // one, so the kept values stay.
    expect(reads).toBe(2)
  })

  it('sees a write of this connection at once, to any table', () => {
    title(1)
    db.prepare("UPDATE t SET title = 'uno' WHERE id = 1").run()
    expect(title(1)).toBe('uno')
    db.exec('CREATE TABLE other (x); INSERT INTO other VALUES (1)')
    title(1)
    // The first read, the one after the update and the one after the insert into the other table:
    // any written row drops everything kept, whichever table it is in.
    expect(reads).toBe(3)
  })

  it('sees what another process committed to the same file', async () => {
    title(1)
    const other = new Database(join(dir, 'x.db'))
    other.prepare("UPDATE t SET title = 'eins' WHERE id = 1").run()
    other.close()
    // Without this step the reading taken by the first title(1) would still hold, and the kept
    // 'one' would come back.
    await nextRequest()
    expect(title(1)).toBe('eins')
  })

  it('keeps nothing read inside a transaction that is then rolled back', () => {
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE t SET title = 'draft' WHERE id = 1").run()
        // Inside a transaction the loader is called directly and its result is not stored, so the
        // draft cannot outlive the rollback.
        expect(title(1)).toBe('draft')
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(title(1)).toBe('one')
  })

  it('keeps a missing row as missing until one is added', () => {
    // Undefined is kept like any other value, because the cache asks whether the key is there and
    // not what it holds.
    expect(title(3)).toBeUndefined()
    db.prepare("INSERT INTO t VALUES (3, 'three')").run()
    expect(title(3)).toBe('three')
  })
})

describe('a reading carried into a later run of the same request', () => {
  const commitElsewhere = (text: string) => {
    const other = new Database(join(dir, 'x.db'))
    other.prepare('UPDATE t SET title = ? WHERE id = 1').run(text)
    other.close()
  }

  it('answers as the database stood when the request came, and ends with the call', async () => {
    expect(title(1)).toBe('one')
    const reading = readingOf(db)
    await nextRequest()
    commitElsewhere('eins')
    await nextRequest()
    // The carried reading matches the one 'one' was kept under, so the kept value answers although
    // the file already says 'eins'.
    expect(carryReading(db, reading, () => title(1))).toBe('one')
    // Whatever runs after the call, in the same run or the next, reads anew.
    expect(title(1)).toBe('eins')
    await nextRequest()
    // An old reading does not bring back an old value: it differs from the one 'eins' was kept
    // under, so the cache is emptied and the file is read again.
    expect(carryReading(db, reading, () => title(1))).toBe('eins')
  })

  it('still sees every write of this connection at once', async () => {
    title(1)
    const reading = readingOf(db)
    await nextRequest()
    // Only the part about other processes is carried; this connection's change count is read on
    // each call, so the update shows.
    expect(carryReading(db, reading, () => {
      db.prepare("UPDATE t SET title = 'uno' WHERE id = 1").run()
      return title(1)
    })).toBe('uno')
  })

  it('gives way to a reading this run took itself', async () => {
    title(1)
    const reading = readingOf(db)
    await nextRequest()
    commitElsewhere('eins')
    await nextRequest()
    expect(title(1)).toBe('eins')
    // The read above already took a reading in this run, so the carried one is ignored.
    expect(carryReading(db, reading, () => title(1))).toBe('eins')
  })
})
