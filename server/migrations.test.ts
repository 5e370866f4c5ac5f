/*
 * Checks the migration runner on real SQLite files. The first two tests run the application's own
 * migrations with their seeds; the last two write tiny SQL files and hand them to the general
 * runner, with null for the settings because their seeds use none. Each test works in a directory
 * of its own, so they depend on no order among themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate as runMigrations, openDatabase, readMigrations } from './db/index'
import { SEED_BANNERS, SEED_ICON_SETS } from './migrations/003_home_catalogue.seed'
import { migrate, migrations } from './migrations/index'
import { loadSettings } from './settings'

const dirs: string[] = []
/**
 * Every directory is noted as it is made, so that the cleanup at the end finds it even if its test
 * failed halfway.
 */
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'chengyu-migrate-'))
  dirs.push(d)
  return d
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Supplies the account data the seeds insert. The databases themselves are opened at paths the
 * tests choose, not under this DATA_DIR.
 */
const settings = loadSettings({ DATA_DIR: tmpdir() })
/**
 * The query has to name its result n, as in `count(*) AS n`; under another name the result would
 * be undefined.
 */
const count = (db: ReturnType<typeof openDatabase>, sql: string) => (db.prepare(sql).get() as { n: number }).n

describe('migrations', () => {
  it('applies each migration with its seed once and reports a new database only the first time', () => {
    const db = openDatabase(join(tmp(), 'a.db'))
    const all = migrations()
    expect(migrate(db, settings)).toEqual({ created: true, applied: all.map((m) => m.version) })
    expect(migrate(db, settings)).toEqual({ created: false, applied: [] })
    // The seeded accounts once each, though every seed ran again on nothing.
    expect(db.prepare('SELECT mobile FROM users WHERE mobile IN (?, ?) ORDER BY id').all(settings.demoMobile, settings.secondMobile))
      .toEqual([{ mobile: settings.demoMobile }, { mobile: settings.secondMobile }])
    db.close()
  })

  it('brings a database made before a feature up to date, content included, and keeps what it held', () => {
    const dir = tmp()
    const file = join(dir, 'old.db')
    const first = openDatabase(file)
    // Running only version 1 leaves the file as it stood before the later features existed.
    expect(migrate(first, settings, migrations().filter((m) => m.version === 1)).applied).toEqual([1])
    // Alters a seeded row, so that a later migration that overwrote the account would show up
    // below.
    first.prepare("UPDATE users SET full_name = '老用户'").run()
    first.close()

    const db = openDatabase(file)
    const later = migrations().map((m) => m.version).filter((v) => v > 1)
    expect(migrate(db, settings)).toEqual({ created: false, applied: later })
    expect(db.prepare('SELECT mobile, full_name FROM users WHERE id = 1').all()).toEqual([{ mobile: settings.demoMobile, full_name: '老用户' }])
    // The core seed inserts 34 provinces; still 34 after the upgrade means that it did not run a
    // second time.
    expect(count(db, 'SELECT count(*) AS n FROM provinces')).toBe(34)
    expect(count(db, 'SELECT count(*) AS n FROM car_brand')).toBeGreaterThanOrEqual(40)
    expect(count(db, "SELECT count(*) AS n FROM banner WHERE place = 'index'")).toBe(SEED_BANNERS.length)
    expect(count(db, "SELECT count(*) AS n FROM home_menu WHERE icon_set = 'one'")).toBe(SEED_ICON_SETS.one.length)
    // The menu the home feature seeded before the sets existed is the current set.
    expect(count(db, "SELECT count(*) AS n FROM home_menu WHERE icon_set = 'v2'")).toBeGreaterThan(10)
    db.close()
  })

  it('leaves a database as it was before a migration whose SQL or seed fails', () => {
    const dir = tmp()
    writeFileSync(join(dir, '001_one.sql'), 'CREATE TABLE one (id INTEGER);')
    // The first statement succeeds and the second names a table that does not exist. The new table
    // must vanish with the failure, which shows that the file is applied as a whole.
    writeFileSync(join(dir, '002_two.sql'), 'CREATE TABLE two (id INTEGER); INSERT INTO nowhere VALUES (1);')
    const db = openDatabase(join(dir, 'b.db'))
    expect(() => runMigrations(db, readMigrations(dir), null)).toThrow()
    // Version 1 was complete before version 2 failed, so it stays recorded.
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: 1 }])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'two'").get()).toBeUndefined()

    // Now the SQL is valid and the seed is what fails. Version 2 was never recorded, so the runner
    // tries it again from the changed file.
    writeFileSync(join(dir, '002_two.sql'), 'CREATE TABLE two (id INTEGER);')
    // Seeds are matched to SQL files by name without the extension. This one inserts a row before
    // it throws, so there is work to undo on both sides.
    const broken = readMigrations(dir, {
      '002_two': (d) => {
        d.prepare('INSERT INTO two VALUES (1)').run()
        throw new Error('seed failed')
      },
    })
    expect(() => runMigrations(db, broken, null)).toThrow('seed failed')
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: 1 }])
    // The table came from SQL that succeeded; its absence shows that SQL and seed are undone
    // together.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'two'").get()).toBeUndefined()
    db.close()
  })

  it('takes numbers with gaps, runs one merged below the latest, and refuses a repeat or a stray seed', () => {
    const dir = tmp()
    writeFileSync(join(dir, '010_one.sql'), 'CREATE TABLE one (id INTEGER);')
    writeFileSync(join(dir, '030_three.sql'), 'CREATE TABLE three (id INTEGER);')
    const db = openDatabase(join(dir, 'c.db'))
    expect(runMigrations(db, readMigrations(dir), null).applied).toEqual([10, 30])
    writeFileSync(join(dir, '020_two.sql'), 'CREATE TABLE two (id INTEGER);')
    // 20 is below the recorded 30, so comparing with the highest version would miss it. What
    // counts is whether that very number has been applied.
    expect(runMigrations(db, readMigrations(dir), null)).toEqual({ created: false, applied: [20] })
    db.close()

    // Two files now carry the number 20. Reading them fails already, before a database is
    // involved.
    writeFileSync(join(dir, '020_again.sql'), '')
    expect(() => readMigrations(dir)).toThrow(/20/)
    // The repeat has to go first, or its error would come in place of the one expected next.
    rmSync(join(dir, '020_again.sql'))
    // A seed file on disk that was not passed in as a function is refused by name, so a forgotten
    // registration cannot go unnoticed.
    writeFileSync(join(dir, '030_three.seed.ts'), '')
    expect(() => readMigrations(dir)).toThrow(/030_three\.seed\.ts/)
    // The reverse case: a seed is passed in whose SQL file does not exist.
    expect(() => readMigrations(dir, { '040_four': () => {} })).toThrow(/040_four/)
  })
})
