/*
 * Checks how scripts are cut into statements, how transactions behave and how a SQLite file is
 * released. The transaction tests share one database whose `kv` table is created once, so rows
 * left by one test are there for the next: the unique-violation test needs the 'n' row that the
 * concurrency test commits. The last test opens a SQLite file of its own in a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshDatabase, type TestDatabase } from '../testkit'
import { isUniqueViolation, openSqlite, splitScript, sql } from './engine'

describe('the script splitter', () => {
  // Pieces come back trimmed, without their closing semicolon or `--` comments. The doubled quote
  // needs no special case: the splitter copies 'it' and 's; fine' as two quoted texts side by
  // side.
  it.each([
    ['statements on one line', 'CREATE TABLE a (x); INSERT INTO a VALUES (1)', ['CREATE TABLE a (x)', 'INSERT INTO a VALUES (1)']],
    ['a semicolon inside a text', "INSERT INTO a VALUES ('x;y'); SELECT 1", ["INSERT INTO a VALUES ('x;y')", 'SELECT 1']],
    ['a doubled quote', "INSERT INTO a VALUES ('it''s; fine')", ["INSERT INTO a VALUES ('it''s; fine')"]],
    ['a comment holding one', '-- one; two\nSELECT 1;', ['SELECT 1']],
    ['a dollar-quoted body', 'CREATE FUNCTION f() RETURNS int LANGUAGE sql AS $$ SELECT 1; $$;', ['CREATE FUNCTION f() RETURNS int LANGUAGE sql AS $$ SELECT 1; $$']],
  ])('keeps %s whole', (_case, text, statements) => {
    expect(splitScript(text)).toEqual(statements)
  })
})

describe('transactions', () => {
  let t: TestDatabase
  beforeAll(async () => {
    t = await freshDatabase()
    await t.db.script('CREATE TABLE kv (k TEXT PRIMARY KEY, v INTEGER NOT NULL)')
  })
  afterAll(() => t.drop())
  const value = async (k: string) => (await t.db.one<{ v: number }>(sql`SELECT v FROM kv WHERE k = ${k}`))?.v

  it('are joined by the repositories called inside, nested ones included, and undone whole', async () => {
    const { db } = t
    await expect(
      db.tx(async () => {
        await db.run(sql`INSERT INTO kv (k, v) VALUES ('a', 1)`)
        await db.tx(async () => db.run(sql`INSERT INTO kv (k, v) VALUES ('b', 2)`))
        expect(db.inTransaction).toBe(true)
        expect(await value('b')).toBe(2)
        throw new Error('undo')
      }),
    ).rejects.toThrow('undo')
    expect([await value('a'), await value('b'), db.inTransaction]).toEqual([undefined, undefined, false])
  })

  it('that read, then write, hold under concurrency: no increment is lost', async () => {
    const { db } = t
    await db.run(sql`INSERT INTO kv (k, v) VALUES ('n', 0)`)
    // All twenty start together, and the read belongs inside the transaction: if two could both
    // read 5 and both write 6, the total would fall short of 20.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.tx(async () => {
          const n = (await value('n'))!
          await db.run(sql`UPDATE kv SET v = ${n + 1} WHERE k = 'n'`)
        }),
      ),
    )
    expect(await value('n')).toBe(20)
  })

  it('tell a unique violation apart, on either engine', async () => {
    // `catch` turns the rejection into a value. Had the insert gone through, `err` would be the
    // row count 1 and the next check would fail.
    const err = await t.db.run(sql`INSERT INTO kv (k, v) VALUES ('n', 1)`).catch((e: unknown) => e)
    expect(isUniqueViolation(err)).toBe(true)
    expect(isUniqueViolation(new Error('other'))).toBe(false)
  })
})

it('lets go of a SQLite file it never ran a statement on', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'engine-'))
  try {
    const db = openSqlite(join(dir, 'x.db'))
    await db.close()
    expect(db.sqlite?.open).toBe(false)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
