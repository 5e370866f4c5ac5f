/*
 * Keeps identity applications through their review and carries the outcome over to the user row. A
 * user has one row per kind: submit puts it in state 1, and approve or reject moves it on to 2 or
 * -1. Each of these changes writes the application and the user in one transaction, so a failed
 * write cannot leave the two disagreeing.
 */
import type Database from 'better-sqlite3'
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
export function identityRepo(db: Database.Database) {
  const ofUser = db.prepare<[number], ApplicationRow>('SELECT * FROM identity_applications WHERE user_id = ?')
  const byId = db.prepare<[number], ApplicationRow>('SELECT * FROM identity_applications WHERE id = ?')
  // The conflict clause needs a unique key over user_id and kind. A repeat submission keeps the
  // row's id but replaces the data and clears the last review. The old state is not tested here,
  // so the caller must first turn away kinds that are waiting or approved, as setAuth does.
  const upsert = db.prepare<[number, number, string, number]>(
    `INSERT INTO identity_applications (user_id, kind, state, data, reason, submitted_at, reviewed_at)
     VALUES (?, ?, 1, ?, '', ?, NULL)
     ON CONFLICT (user_id, kind) DO UPDATE SET state = 1, data = excluded.data, reason = '',
       submitted_at = excluded.submitted_at, reviewed_at = NULL`,
  )
  // Matches only a waiting application, so a second decision changes no row and cannot overwrite
  // the first.
  const review = db.prepare<[number, string, number, number]>(
    'UPDATE identity_applications SET state = ?, reason = ?, reviewed_at = ? WHERE id = ? AND state = 1',
  )
  const othersWaiting = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM identity_applications WHERE user_id = ? AND id <> ? AND state = 1',
  )
  // Oldest submission first, with the id settling equal times.
  const pending = db.prepare<[], PendingRow>(
    `SELECT a.*, u.mobile FROM identity_applications a JOIN users u ON u.id = a.user_id
     WHERE a.state = 1 ORDER BY a.submitted_at, a.id`,
  )
  const userRoles = db.prepare<[number], { identity: string }>('SELECT identity FROM users WHERE id = ?')
  const setStatus = db.prepare<[string, number]>('UPDATE users SET status = ? WHERE id = ?')
  const setReview = db.prepare<[string, string, number]>('UPDATE users SET status = ?, identity = ? WHERE id = ?')

  // Shared path of approve and reject. The guarded update comes first, and both failure results
  // return before the user row is touched.
  const decide = db.transaction((id: number, state: 2 | -1, reason: string, now: number): ReviewOutcome => {
    const row = byId.get(id)
    if (!row) return { ok: false, why: 'unknown' }
    if (review.run(state, reason, now, id).changes === 0) return { ok: false, why: 'not-waiting' }
    const current = userRoles.get(row.user_id)?.identity ?? '0'
    // Only an approval can change the role; a rejection writes the current one back unchanged.
    const identity = state === 2 ? roleAfterApproval(row.kind, current) : current
    // The application being decided is left out of the count, so the flag is true only when
    // another kind of this user still waits for review.
    const status = userStatusAfter(state, (othersWaiting.get(row.user_id, id)?.n ?? 0) > 0)
    setReview.run(status, identity, row.user_id)
    // Fetched again because row was read before the update and still shows state 1.
    return { ok: true, application: byId.get(id)!, status, identity }
  })

  return {
    /** Each kind's review state for `auth_status`; 0 where the user never applied. */
    states(userId: number): Record<IdentityKind, ReviewState | 0> {
      // Kinds without a row keep their 0: a user whose only application is a rejected one of kind
      // 3 gets 0, 0, -1, 0 for kinds 0, 1, 3 and 4.
      const out: Record<IdentityKind, ReviewState | 0> = { 0: 0, 1: 0, 3: 0, 4: 0 }
      for (const row of ofUser.all(userId)) out[row.kind] = row.state
      return out
    },
    stateOf(userId: number, kind: IdentityKind): ReviewState | 0 {
      // Reaches states through this, so stateOf has to be called on the repository object and not
      // pulled out as a bare function.
      return this.states(userId)[kind]
    },
    /** Files the application, or its replacement after a rejection, and puts the user under review. */
    submit: db.transaction((userId: number, kind: IdentityKind, data: Record<string, string>, now: number) => {
      upsert.run(userId, kind, JSON.stringify(data), now)
      setStatus.run('1', userId)
    }),
    pending: () => pending.all(),
    byId: (id: number) => byId.get(id),
    approve: (id: number, now = Date.now()) => decide(id, 2, '', now),
    reject: (id: number, reason: string, now = Date.now()) => decide(id, -1, reason, now),
    /** The kind's display name, for messages to the user. */
    kindName: (kind: IdentityKind) => KINDS[kind].name,
  }
}
