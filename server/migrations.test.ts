/*
 * Runs the migrations against databases it creates for itself, on the engine the test kit names.
 * Two routes are used: `migrate` applies the project's own list with its seeds, while
 * `runMigrations` takes small SQL files a test writes into a directory of its own, so that
 * failures, gaps and repeats can be staged. Each database and directory is noted in a shared list
 * as it is made, and `afterAll` clears both lists.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate as runMigrations, openDb, readMigrations, sql, type Db } from './db/index'
import { SEED_BANNERS, SEED_ICON_SETS } from './migrations/003_home_catalogue.seed'
import { migrate, migrations } from './migrations/index'
import { loadSettings } from './settings'
import { freshDatabase, TEST_ENGINE, type TestDatabase } from './testkit'

const dirs: string[] = []
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'chengyu-migrate-'))
  dirs.push(d)
  return d
}
const databases: TestDatabase[] = []
const fresh = async () => {
  const d = await freshDatabase()
  databases.push(d)
  return d
}
// Handles from `reopen` are not in the list, so each test closes its own in a `finally`.
// PostgreSQL refuses a plain drop of a database that still has other connections.
afterAll(async () => {
  for (const d of databases) await d.drop()
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }))
})

/** Another handle on the same database, as a second process would open it. */
const reopen = (d: TestDatabase): Db =>
  openDb(TEST_ENGINE === 'postgres' ? { databaseUrl: d.address, sqliteFile: '' } : { sqliteFile: d.address })

const settings = loadSettings({ DATA_DIR: tmpdir() })
/**
 * The query must name its count `n`; the cast does not check this.
 */
const count = async (db: Db, query: Parameters<Db['one']>[0]) => ((await db.one(query)) as { n: number }).n
const versions = async (db: Db) => (await db.all<{ version: number }>(sql`SELECT version FROM schema_version ORDER BY version`)).map((r) => r.version)
/**
 * Whether rows exist does not matter: an empty table still resolves, and a rejected query reads as
 * a missing table.
 */
const exists = (db: Db, table: string) => db.one(sql`SELECT 1 AS one FROM ${sql.id(table)}`).then(() => true, () => false)

describe('migrations', () => {
  it('applies each migration with its seed once and reports a new database only the first time', async () => {
    const { db } = await fresh()
    const all = migrations()
    expect(await migrate(db, settings)).toEqual({ created: true, applied: all.map((m) => m.version) })
    expect(await migrate(db, settings)).toEqual({ created: false, applied: [] })
    // The seeded accounts once each, though every seed ran again on nothing.
    expect(await db.all(sql`SELECT mobile FROM users WHERE mobile IN (${settings.demoMobile}, ${settings.secondMobile}) ORDER BY id`))
      .toEqual([{ mobile: settings.demoMobile }, { mobile: settings.secondMobile }])
    // Rows the seeds numbered themselves leave the counters past them: the next row takes the next id.
    const [top] = await db.all<{ id: number }>(sql`SELECT max(id) AS id FROM valuation_estate`)
    const next = await db.insert(sql`INSERT INTO valuation_estate (area_code, property_type, name, address, price_factor, built_year, sort)
      VALUES ('110102', 92, '新楼盘', '地址', 1, 2020, 99) RETURNING id`)
    expect(next).toBe(top.id + 1)
  })

  it('brings a database made before a feature up to date, content included, and keeps what it held', async () => {
    const d = await fresh()
    expect((await migrate(d.db, settings, migrations().filter((m) => m.version === 1))).applied).toEqual([1])
    // There is no WHERE, so every user is renamed. The new name differs from the seeded one, so a
    // core seed that overwrote the account would show below.
    await d.db.run(sql`UPDATE users SET full_name = '老用户'`)

    const db = reopen(d)
    try {
      // Taken from the list itself, so a new migration needs no change here.
      const later = migrations().map((m) => m.version).filter((v) => v > 1)
      expect(await migrate(db, settings)).toEqual({ created: false, applied: later })
      expect(await db.all(sql`SELECT mobile, full_name FROM users WHERE id = 1`)).toEqual([{ mobile: settings.demoMobile, full_name: '老用户' }])
      expect(await count(db, sql`SELECT count(*) AS n FROM provinces`)).toBe(34)
      // A lower bound, unlike the exact counts around it, lets the brand list grow.
      expect(await count(db, sql`SELECT count(*) AS n FROM car_brand`)).toBeGreaterThanOrEqual(40)
      expect(await count(db, sql`SELECT count(*) AS n FROM banner WHERE place = 'index'`)).toBe(SEED_BANNERS.length)
      expect(await count(db, sql`SELECT count(*) AS n FROM home_menu WHERE icon_set = 'one'`)).toBe(SEED_ICON_SETS.one.length)
      // The menu the home feature seeded before the sets existed is the current set.
      expect(await count(db, sql`SELECT count(*) AS n FROM home_menu WHERE icon_set = 'v2'`)).toBeGreaterThan(10)
    } finally {
      await db.close()
    }
  })

  it('applies each migration once when two processes start on one empty database together', async () => {
    const d = await fresh()
    const other = reopen(d)
    try {
      // Either runner may apply any share of the list, so only the two results together are
      // compared.
      const [a, b] = await Promise.all([migrate(d.db, settings), migrate(other, settings)])
      const all = migrations().map((m) => m.version)
      // Sorted as numbers, because the default sort compares text and would put 10 before 2.
      expect([...a.applied, ...b.applied].sort((x, y) => x - y)).toEqual(all)
      expect(await versions(d.db)).toEqual(all)
      expect(await count(d.db, sql`SELECT count(*) AS n FROM users WHERE mobile = ${settings.demoMobile}`)).toBe(1)
      expect(await count(d.db, sql`SELECT count(*) AS n FROM provinces`)).toBe(34)
    } finally {
      await other.close()
    }
  })

  it('leaves a database as it was before a migration whose SQL or seed fails', async () => {
    const dir = tmp()
    const { db } = await fresh()
    writeFileSync(join(dir, '001_one.sql'), 'CREATE TABLE one (id INTEGER);')
    // The first statement succeeds and the second fails for want of a table, so `two` has to be
    // rolled back rather than never made.
    writeFileSync(join(dir, '002_two.sql'), 'CREATE TABLE two (id INTEGER); INSERT INTO nowhere VALUES (1);')
    await expect(runMigrations(db, readMigrations(dir), null)).rejects.toThrow()
    expect(await versions(db)).toEqual([1])
    expect(await exists(db, 'two')).toBe(false)

    // Version 2 was not recorded, so the rewritten file is tried again; its SQL is now valid and
    // only the seed can fail.
    writeFileSync(join(dir, '002_two.sql'), 'CREATE TABLE two (id INTEGER);')
    const broken = readMigrations(dir, {
      '002_two': async (d) => {
        await d.run(sql`INSERT INTO two VALUES (1)`)
        throw new Error('seed failed')
      },
    })
    await expect(runMigrations(db, broken, null)).rejects.toThrow('seed failed')
    expect(await versions(db)).toEqual([1])
    // The SQL had succeeded this time, so its table disappears only if the SQL and the seed are
    // undone together.
    expect(await exists(db, 'two')).toBe(false)
    expect(await exists(db, 'one')).toBe(true)
  })

  it('takes numbers with gaps, runs one merged below the latest, and refuses a repeat or a stray seed', async () => {
    const dir = tmp()
    writeFileSync(join(dir, '010_one.sql'), 'CREATE TABLE one (id INTEGER);')
    writeFileSync(join(dir, '030_three.sql'), 'CREATE TABLE three (id INTEGER);')
    const { db } = await fresh()
    expect((await runMigrations(db, readMigrations(dir), null)).applied).toEqual([10, 30])
    writeFileSync(join(dir, '020_two.sql'), 'CREATE TABLE two (id INTEGER);')
    // 20 lies below the recorded 30, so what is pending depends on which versions are absent, not
    // on the highest one.
    expect(await runMigrations(db, readMigrations(dir), null)).toEqual({ created: false, applied: [20] })

    writeFileSync(join(dir, '020_again.sql'), '')
    // The refusal comes while the directory is read, before a database is involved.
    expect(() => readMigrations(dir)).toThrow(/20/)
    // With the repeat gone, the next refusal can only come from the seed file.
    rmSync(join(dir, '020_again.sql'))
    writeFileSync(join(dir, '030_three.seed.ts'), '')
    expect(() => readMigrations(dir)).toThrow(/030_three\.seed\.ts/)
    // A seed is keyed by its file name without the ending, and this key has no SQL file beside it.
    expect(() => readMigrations(dir, { '040_four': async () => {} })).toThrow(/040_four/)
  })
})
