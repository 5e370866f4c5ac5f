/*
 * Checks that `memoized` reads answer from memory until something relevant is written, and are
 * then loaded again. The first group names no tables, so any write to its SQLite file drops what
 * is kept; the second counts the writes to `t`, so writes elsewhere leave the answers standing.
 * Each test starts with a new database and a new `title`, whose loader counts its runs in `reads`,
 * which tells a kept answer from a reloaded one. A second connection plays the other process, and
 * `nextRequest` separates its commit from the read that should notice it.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { countWrites } from '../migrations/180_list_indexes.seed'
import { TEST_ENGINE, freshDatabase, type TestDatabase } from '../testkit'
import { openDb, openSqlite, sql, type Db } from './index'
import { memoized } from './memo'

let dir: string
let db: Db
let reads: number
/**
 * On SQLite a kept answer is returned as a plain value and a loaded one as a promise, hence the
 * union.
 */
let title: (id: number) => string | undefined | Promise<string | undefined>

// The other process's commit and the next request never share one run of synchronous work.
const nextRequest = () => new Promise((r) => setImmediate(r))

describe('a read kept until the database changes', () => {
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'memo-'))
  db = openSqlite(join(dir, 'x.db'))
  await db.script("CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO t VALUES (1, 'one'), (2, 'two')")
  reads = 0
  title = memoized(db, String, async (id: number) => {
    reads++
    return (await db.one<{ title: string }>(sql`SELECT title FROM t WHERE id = ${id}`))?.title
  })
})
afterEach(async () => {
  await db.close()
  rmSync(dir, { recursive: true, force: true })
})

  it('is read once while nothing is written, and then answered at once', async () => {
    expect([await title(1), await title(1), await title(2)]).toEqual(['one', 'one', 'two'])
    await nextRequest()
    // No `await` here: a promise would fail this comparison, so it proves that the value itself
    // came back.
    expect(title(1)).toBe('one')
    expect(reads).toBe(2)
  })

  it('sees a write of this connection at once, to any table', async () => {
    await title(1)
    await db.run(sql`UPDATE t SET title = 'uno' WHERE id = 1`)
    expect(await title(1)).toBe('uno')
    await db.script('CREATE TABLE other (x); INSERT INTO other VALUES (1)')
    await title(1)
    // One load at first, one after the update and one after the insert into `other`, which counts
    // although `title` never reads that table.
    expect(reads).toBe(3)
  })

  it('sees what another process committed to the same file', async () => {
    await title(1)
    // This write bypasses `db`, so its `total_changes` stands still and only `data_version` can
    // give the commit away.
    const other = new Database(join(dir, 'x.db'))
    other.prepare("UPDATE t SET title = 'eins' WHERE id = 1").run()
    other.close()
    await nextRequest()
    expect(await title(1)).toBe('eins')
  })

  it('keeps nothing read inside a transaction that is then rolled back', async () => {
    await expect(
      db.tx(async () => {
        await db.run(sql`UPDATE t SET title = 'draft' WHERE id = 1`)
        // Inside the transaction the loader runs every time and its answer is not stored; a stored
        // 'draft' could outlive the rollback.
        expect(await title(1)).toBe('draft')
        throw new Error('roll back')
      }),
    ).rejects.toThrow('roll back')
    expect(await title(1)).toBe('one')
  })

  it('does not keep an answer read while a write went in beside it', async () => {
    // Left unawaited so that the update is issued while the load is under way. If the write lands
    // before the load settles, the stamp has moved and the answer is not kept; if it lands after,
    // the next call drops it.
    const reading = title(1)
    await db.run(sql`UPDATE t SET title = 'uno' WHERE id = 1`)
    await reading
    expect(await title(1)).toBe('uno')
  })

  it('keeps a missing row as missing until one is added', async () => {
    // `undefined` is kept like any other answer, because the memo asks whether the key exists and
    // does not test the value.
    expect(await title(3)).toBeUndefined()
    await db.run(sql`INSERT INTO t VALUES (3, 'three')`)
    expect(await title(3)).toBe('three')
  })
})

describe('a read kept until a table it is read from is written', () => {
  let base: TestDatabase
  let other: Db
  beforeEach(async () => {
    base = await freshDatabase()
    db = base.db
    // `table_version` must exist before the first memoized read: on SQLite a failed prepare of its
    // query is remembered, and any write would then drop the kept answers.
    await db.script(`CREATE TABLE table_version (name TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT); CREATE TABLE u (x INTEGER)`)
    await countWrites(db, 't')
    await db.run(sql`INSERT INTO t (id, title) VALUES (1, 'one'), (2, 'two')`)
    // Another process on the same database.
    other = TEST_ENGINE === 'postgres' ? openDb({ databaseUrl: base.address, sqliteFile: '' }) : openSqlite(base.address)
    reads = 0
    title = memoized(
      db,
      String,
      async (id: number) => {
        reads++
        return (await db.one<{ title: string }>(sql`SELECT title FROM t WHERE id = ${id}`))?.title
      },
      { tables: ['t'] },
    )
  })
  afterEach(async () => {
    // The second connection closes first, so that it no longer holds the database when that is
    // dropped.
    await other.close()
    await base.drop()
  })

  it('stays through writes to other tables, here or in another process, and is read again after one to its own', async () => {
    expect(await title(1)).toBe('one')
    await db.run(sql`INSERT INTO u (x) VALUES (1)`)
    await other.run(sql`INSERT INTO u (x) VALUES (2)`)
    await nextRequest()
    expect(await title(1)).toBe('one')
    // The writes to `u` move SQLite's change counters, but the count of `t` is the same, so the
    // stamp and the kept answer stay.
    expect(reads).toBe(1)
    await other.run(sql`UPDATE t SET title = 'eins' WHERE id = 1`)
    await nextRequest()
    expect(await title(1)).toBe('eins')
    await db.run(sql`UPDATE t SET title = 'uno' WHERE id = 1`)
    expect(await title(1)).toBe('uno')
    expect(reads).toBe(3)
  })

  it('is not fooled by a write that was rolled back and then made again for real', async () => {
    let release!: () => void
    // `gate` holds the draft's transaction open after its update until `release` is called.
    const gate = new Promise<void>((r) => (release = r))
    const draft = db.tx(async () => {
      await db.run(sql`UPDATE t SET title = 'draft' WHERE id = 1`)
      await gate
      throw new Error('roll back')
    })
    await nextRequest()
    // Another request asks while the draft's transaction is open, and waits for it to end.
    const during = title(2)
    release()
    await expect(draft).rejects.toThrow('roll back')
    expect(await during).toBe('two')
    expect(await title(1)).toBe('one')
    // Counted once more, as the rolled-back write had counted it for a moment.
    await db.run(sql`UPDATE t SET title = 'uno' WHERE id = 1`)
    // With a count of 7 at the start, the draft makes it 8, the rollback 7 and this update 8
    // again. Had the 8 of the open draft been taken as the stamp, 'one' could be kept under it and
    // still pass as current here.
    expect(await title(1)).toBe('uno')
  })

  it('without its table counted, is dropped by any write (SQLite) or not kept at all (PostgreSQL)', async () => {
    let loads = 0
    const plain = memoized(db, String, async (id: number) => {
      loads++
      return (await db.one<{ title: string }>(sql`SELECT title FROM t WHERE id = ${id}`))?.title
    }, { tables: ['u'] })
    await plain(1)
    await plain(1)
    await db.run(sql`INSERT INTO u (x) VALUES (1)`)
    await plain(1)
    // On PostgreSQL an uncounted table gives no stamp, so all three calls load. On SQLite the
    // second call is answered from memory and the insert makes the third load again.
    expect(loads).toBe(TEST_ENGINE === 'postgres' ? 3 : 2)
  })
})
