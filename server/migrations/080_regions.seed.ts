import { sql, type Db } from '../db/index'
import { readRegionTree } from '../seed/regions'
import { insertRows } from './001_core.seed'

/**
 * Fills the region tree and renumbers the provinces of 001_core after it: the
 * province picker, the address book and the valuation picker then speak of a
 * province by one id, in one order.
 */
export async function seedRegions(db: Db): Promise<void> {
  const tree = readRegionTree()
  const rows: unknown[][] = []
  tree.forEach((p, i) => {
    rows.push([1, Number(p.id), 0, p.name, p.code, i + 1])
    ;(p.children ?? []).forEach((c, j) => {
      rows.push([2, Number(c.id), Number(p.id), c.name, c.code, j + 1])
      ;(c.children ?? []).forEach((d, k) => rows.push([3, Number(d.id), Number(c.id), d.name, d.code, k + 1]))
    })
  })
  await insertRows(db, 'regions', ['level', 'id', 'parent', 'name', 'code', 'sort'], rows)
  await db.run(sql`DELETE FROM provinces`)
  await insertRows(db, 'provinces', ['id', 'name', 'sort'], tree.map((p, i) => [Number(p.id), p.name, i + 1]))
}
