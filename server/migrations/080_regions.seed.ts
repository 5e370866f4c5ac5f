import type Database from 'better-sqlite3'
import { readRegionTree } from '../seed/regions'

/**
 * Fills the region tree and renumbers the provinces of 001_core after it: the
 * province picker, the address book and the valuation picker then speak of a
 * province by one id, in one order.
 */
export function seedRegions(db: Database.Database): void {
  const tree = readRegionTree()
  const insert = db.prepare('INSERT INTO regions (level, id, parent, name, code, sort) VALUES (?, ?, ?, ?, ?, ?)')
  tree.forEach((p, i) => {
    insert.run(1, Number(p.id), 0, p.name, p.code, i + 1)
    ;(p.children ?? []).forEach((c, j) => {
      insert.run(2, Number(c.id), Number(p.id), c.name, c.code, j + 1)
      ;(c.children ?? []).forEach((d, k) => insert.run(3, Number(d.id), Number(c.id), d.name, d.code, k + 1))
    })
  })
  db.prepare('DELETE FROM provinces').run()
  const province = db.prepare('INSERT INTO provinces (id, name, sort) VALUES (?, ?, ?)')
  tree.forEach((p, i) => province.run(Number(p.id), p.name, i + 1))
}
