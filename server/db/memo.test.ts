import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSqlite, sql, type Db } from './index'
import { memoized } from './memo'

let dir: string
let db: Db
let reads: number
let title: (id: number) => string | undefined | Promise<string | undefined>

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

// The other process's commit and the next request never share one run of synchronous work.
const nextRequest = () => new Promise((r) => setImmediate(r))

describe('a read kept until the database changes', () => {
  it('is read once while nothing is written, and then answered at once', async () => {
    expect([await title(1), await title(1), await title(2)]).toEqual(['one', 'one', 'two'])
    await nextRequest()
    expect(title(1)).toBe('one')
    expect(reads).toBe(2)
  })

  it('sees a write of this connection at once, to any table', async () => {
    await title(1)
    await db.run(sql`UPDATE t SET title = 'uno' WHERE id = 1`)
    expect(await title(1)).toBe('uno')
    await db.script('CREATE TABLE other (x); INSERT INTO other VALUES (1)')
    await title(1)
    expect(reads).toBe(3)
  })

  it('sees what another process committed to the same file', async () => {
    await title(1)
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
        expect(await title(1)).toBe('draft')
        throw new Error('roll back')
      }),
    ).rejects.toThrow('roll back')
    expect(await title(1)).toBe('one')
  })

  it('does not keep an answer read while a write went in beside it', async () => {
    const reading = title(1)
    await db.run(sql`UPDATE t SET title = 'uno' WHERE id = 1`)
    await reading
    expect(await title(1)).toBe('uno')
  })

  it('keeps a missing row as missing until one is added', async () => {
    expect(await title(3)).toBeUndefined()
    await db.run(sql`INSERT INTO t VALUES (3, 'three')`)
    expect(await title(3)).toBe('three')
  })
})
