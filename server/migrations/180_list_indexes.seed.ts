import { sql, type Db } from '../db/index'

/**
 * The tables whose writes are counted in `table_version`. On SQLite writers take turns
 * anyway, so a counter row costs them nothing they would not wait for. On PostgreSQL every
 * writer of a counted table updates the same row, which makes concurrent writers wait on
 * each other and, under SERIALIZABLE, start again: only a table written rarely is counted
 * there (the catalogue); the others are never kept on that engine.
 */
export const COUNTED_TABLES: Record<'sqlite' | 'postgres', readonly string[]> = {
  sqlite: ['shop_product', 'users', 'tokens'],
  postgres: ['shop_product'],
}

/**
 * Makes `table` counted: its row in `table_version` and the triggers that move it in every
 * transaction that writes the table. The trigger bodies hold semicolons of their own: each
 * is run as one statement, not through a script.
 */
export async function countWrites(db: Db, table: string): Promise<void> {
  await db.run(sql`INSERT INTO table_version (name, version) VALUES (${table}, 0)`)
  const name = sql.id(table)
  if (db.engine === 'postgres') {
    await db.run(sql`CREATE OR REPLACE FUNCTION count_table_write() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE table_version SET version = version + 1 WHERE name = TG_TABLE_NAME;
        RETURN NULL;
      END $$`)
    // Once per statement, however many rows it touched.
    await db.run(sql`CREATE TRIGGER ${sql.id(`${table}_counted`)} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${name}
      FOR EACH STATEMENT EXECUTE FUNCTION count_table_write()`)
    return
  }
  for (const event of ['insert', 'update', 'delete']) {
    await db.run(sql`CREATE TRIGGER ${sql.id(`${table}_counted_${event}`)} AFTER ${sql.raw(event.toUpperCase())} ON ${name}
      BEGIN UPDATE table_version SET version = version + 1 WHERE name = ${sql.lit(table)}; END`)
  }
}

export async function seedListIndexes(db: Db): Promise<void> {
  for (const table of COUNTED_TABLES[db.engine]) await countWrites(db, table)
}
