import { sql, type Db } from '../db/index'

/**
 * The audit trail refuses to be rewritten by anyone holding the database's ordinary
 * rights, not only by our own code (which never issues such a statement). A trigger is
 * the one thing of this migration the two engines spell differently, so it lives here
 * beside the plain SQL rather than in it.
 */
export async function seedDesk(db: Db): Promise<void> {
  if (db.engine === 'postgres') {
    await db.run(sql.raw(`CREATE FUNCTION desk_audit_append_only() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'desk_audit is append-only'; END $$`))
    await db.run(sql.raw(`CREATE TRIGGER desk_audit_append_only BEFORE UPDATE OR DELETE ON desk_audit
      FOR EACH ROW EXECUTE FUNCTION desk_audit_append_only()`))
    return
  }
  for (const event of ['UPDATE', 'DELETE']) {
    await db.run(sql.raw(`CREATE TRIGGER desk_audit_no_${event.toLowerCase()} BEFORE ${event} ON desk_audit
      BEGIN SELECT RAISE(ABORT, 'desk_audit is append-only'); END`))
  }
}
