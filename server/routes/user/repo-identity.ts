import { sql, type Db } from '../../db/index'
import { KINDS, roleAfterApproval, userStatusAfter, type IdentityKind, type ReviewState } from './rules-identity'

export interface ApplicationRow {
  id: number
  user_id: number
  kind: IdentityKind
  state: ReviewState
  /**
   * JSON text of the submitted members, as written by submit; a reader has to parse it.
   */
  data: string
  reason: string
  submitted_at: number
  reviewed_at: number | null
}

export interface PendingRow extends ApplicationRow {
  mobile: string
}

export type ReviewOutcome = { ok: true; application: ApplicationRow; status: string; identity: string } | { ok: false; why: 'unknown' | 'not-waiting' }

/** Identity applications and the user record's review members they drive. */
export function identityRepo(db: Db) {
  const byId = (id: number) => db.one<ApplicationRow>(sql`SELECT * FROM identity_applications WHERE id = ${id}`)

  const states = async (userId: number): Promise<Record<IdentityKind, ReviewState | 0>> => {
    const out: Record<IdentityKind, ReviewState | 0> = { 0: 0, 1: 0, 3: 0, 4: 0 }
    const rows = await db.all<{ kind: IdentityKind; state: ReviewState }>(sql`SELECT kind, state FROM identity_applications WHERE user_id = ${userId}`)
    for (const row of rows) out[row.kind] = row.state
    return out
  }

  // The user's role and status follow from all of their applications: two reviews of one
  // user that overlapped would each see the other's application as it was before, and the
  // later write would undo the earlier review's part.
  const decide = (id: number, state: 2 | -1, reason: string, now: number): Promise<ReviewOutcome> =>
    db.tx(async () => {
      const row = await byId(id)
      if (!row) return { ok: false, why: 'unknown' }
      const changed = await db.run(sql`
        UPDATE identity_applications SET state = ${state}, reason = ${reason}, reviewed_at = ${now} WHERE id = ${id} AND state = 1`)
      if (changed === 0) return { ok: false, why: 'not-waiting' }
      const current = (await db.one<{ identity: string }>(sql`SELECT identity FROM users WHERE id = ${row.user_id}`))?.identity ?? '0'
      const identity = state === 2 ? roleAfterApproval(row.kind, current) : current
      const others = await db.one<{ n: number }>(sql`
        SELECT COUNT(*) AS n FROM identity_applications WHERE user_id = ${row.user_id} AND id <> ${id} AND state = 1`)
      const status = userStatusAfter(state, (others?.n ?? 0) > 0)
      await db.run(sql`UPDATE users SET status = ${status}, identity = ${identity} WHERE id = ${row.user_id}`)
      return { ok: true, application: (await byId(id))!, status, identity }
    })

  return {
    /** Each kind's review state for `auth_status`; 0 where the user never applied. */
    states,
    stateOf: async (userId: number, kind: IdentityKind): Promise<ReviewState | 0> => (await states(userId))[kind],
    /**
     * Files the application, or its replacement after a rejection, and puts the user under
     * review. Whether the kind may be applied for is the caller's check: make it in the same
     * `db.tx`, or two requests (or a review in between) may both pass it.
     */
    submit: (userId: number, kind: IdentityKind, data: Record<string, string>, now: number) =>
      db.tx(async () => {
        await db.run(sql`
          INSERT INTO identity_applications (user_id, kind, state, data, reason, submitted_at, reviewed_at)
          VALUES (${userId}, ${kind}, 1, ${JSON.stringify(data)}, '', ${now}, NULL)
          ON CONFLICT (user_id, kind) DO UPDATE SET state = 1, data = excluded.data, reason = '',
            submitted_at = excluded.submitted_at, reviewed_at = NULL`)
        await db.run(sql`UPDATE users SET status = '1' WHERE id = ${userId}`)
      }),
    pending: () =>
      db.all<PendingRow>(sql`
        SELECT a.*, u.mobile FROM identity_applications a JOIN users u ON u.id = a.user_id
        WHERE a.state = 1 ORDER BY a.submitted_at, a.id`),
    byId,
    approve: (id: number, now = Date.now()) => decide(id, 2, '', now),
    reject: (id: number, reason: string, now = Date.now()) => decide(id, -1, reason, now),
    /** The kind's display name, for messages to the user. */
    kindName: (kind: IdentityKind) => KINDS[kind].name,
  }
}
