import { isUniqueViolation, sql, type Db } from '../db/index'
import type { FailureCount, FailureCounts } from '../routes/user/rules-signin'
import { isRole, type Role } from './roles'
import { sealTotpSecret } from './totp'

export interface OperatorRow {
  id: number
  name: string
  password_hash: string
  /** Sealed (totp.ts), or plain base32 when stored before secrets were sealed, until its next sign-in. */
  totp_secret: string
  totp_step: number
  created_at: number
  disabled_at: number | null
}

export interface Operator {
  id: number
  name: string
  roles: Role[]
}

/** Names are typed at sign-in and kept in the audit trail: short, plain and case-exact. */
export const OPERATOR_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{1,31}$/

export class OperatorError extends Error {}

/** Operator accounts and their roles; apart from the app's users in every way. */
export function operatorRepo(db: Db) {
  const rolesOf = async (id: number): Promise<Role[]> =>
    (await db.all<{ role: string }>(sql`SELECT role FROM desk_operator_roles WHERE operator_id = ${id} ORDER BY role`))
      .map((r) => r.role)
      .filter(isRole)

  return {
    /** `totpSecret` is the plain secret; it is stored sealed with `totpKey` (secrets.ts: deskTotpKey). */
    async add(o: { name: string; roles: readonly Role[]; passwordHash: string; totpSecret: string }, totpKey: Buffer, now = Date.now()): Promise<number> {
      if (!OPERATOR_NAME.test(o.name)) throw new OperatorError('操作员名称应为 2 到 32 个字母、数字或 _ . -，以字母或数字开头')
      if (!o.roles.length) throw new OperatorError('请至少给出一个角色')
      const sealed = sealTotpSecret(totpKey, o.name, o.totpSecret)
      try {
        return await db.tx(async () => {
          const id = await db.insert(sql`INSERT INTO desk_operators (name, password_hash, totp_secret, created_at)
            VALUES (${o.name}, ${o.passwordHash}, ${sealed}, ${now}) RETURNING id`)
          for (const role of new Set(o.roles)) await db.run(sql`INSERT INTO desk_operator_roles (operator_id, role) VALUES (${id}, ${role})`)
          return id
        })
      } catch (err) {
        throw isUniqueViolation(err) ? new OperatorError(`操作员 ${o.name} 已存在`) : err
      }
    },
    byName: (name: string) => db.one<OperatorRow>(sql`SELECT * FROM desk_operators WHERE name = ${name}`),
    rolesOf,
    async list(): Promise<Array<OperatorRow & { roles: Role[] }>> {
      const rows = await db.all<OperatorRow>(sql`SELECT * FROM desk_operators ORDER BY id`)
      return Promise.all(rows.map(async (r) => ({ ...r, roles: await rolesOf(r.id) })))
    },
    count: async () => (await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM desk_operators`))?.n ?? 0,
    /** Disables the operator and ends every session of theirs at once; the id, or undefined when there is no such active operator. */
    disable: (name: string, now = Date.now()): Promise<number | undefined> =>
      db.tx(async () => {
        const row = await db.one<{ id: number }>(sql`SELECT id FROM desk_operators WHERE name = ${name} AND disabled_at IS NULL`)
        if (!row) return undefined
        await db.run(sql`UPDATE desk_operators SET disabled_at = ${now} WHERE id = ${row.id}`)
        await db.run(sql`UPDATE desk_sessions SET ended_at = ${now} WHERE operator_id = ${row.id} AND ended_at IS NULL`)
        return row.id
      }),
    /** Takes a code's time step as spent; false when that step or a later one was spent already. One statement, so two sign-ins with one code cannot both pass. */
    spendStep: async (id: number, step: number) =>
      (await db.run(sql`UPDATE desk_operators SET totp_step = ${step} WHERE id = ${id} AND totp_step < ${step}`)) === 1,
    /** Replaces a secret stored plain by its sealed form; only while it is still the plain one, so racing sign-ins leave one sealed value. */
    seal: async (id: number, plain: string, sealed: string) =>
      void (await db.run(sql`UPDATE desk_operators SET totp_secret = ${sealed} WHERE id = ${id} AND totp_secret = ${plain}`)),
  }
}

export interface SessionRow {
  id: number
  operator_id: number
  csrf: string
  name: string
}

/** Desk sessions: kept in the database (as the app's tokens are), so every process sees a sign-out. */
export function deskSessionRepo(db: Db) {
  return {
    open: (tokenHash: string, operatorId: number, csrf: string, now = Date.now()) =>
      db.insert(sql`INSERT INTO desk_sessions (token_hash, operator_id, csrf, created_at, seen_at)
        VALUES (${tokenHash}, ${operatorId}, ${csrf}, ${now}, ${now}) RETURNING id`),
    /**
     * The live session of this token, its idle time restarted. One conditional update does
     * both, so a session past its idle time or lifetime can never be revived by a request
     * racing its expiry; an operator disabled since reads as signed out.
     */
    async touch(tokenHash: string, now: number, idleMs: number, lifetimeMs: number): Promise<SessionRow | undefined> {
      const live = await db.run(sql`UPDATE desk_sessions SET seen_at = ${now}
        WHERE token_hash = ${tokenHash} AND ended_at IS NULL AND seen_at > ${now - idleMs} AND created_at > ${now - lifetimeMs}`)
      if (live !== 1) return undefined
      return db.one<SessionRow>(sql`SELECT s.id, s.operator_id, s.csrf, o.name FROM desk_sessions s JOIN desk_operators o ON o.id = s.operator_id
        WHERE s.token_hash = ${tokenHash} AND o.disabled_at IS NULL`)
    },
    end: async (tokenHash: string, now = Date.now()) =>
      void (await db.run(sql`UPDATE desk_sessions SET ended_at = ${now} WHERE token_hash = ${tokenHash} AND ended_at IS NULL`)),
  }
}

/** Failed desk sign-ins, counted as the app counts its users' (routes/user/rules-signin.ts), per operator name. */
export function deskFailureRepo(db: Db) {
  const none: FailureCount = { n: 0, last: 0 }
  const count = (where: ReturnType<typeof sql>) =>
    db.one<FailureCount>(sql`SELECT COUNT(*) AS n, COALESCE(MAX(at), 0) AS last FROM desk_login_failures WHERE ${where}`)
  return {
    async counts(name: string, client: string, since: number): Promise<FailureCounts> {
      const pair = await count(sql`name = ${name} AND client = ${client} AND at > ${since}`)
      const number = await count(sql`name = ${name} AND at > ${since}`)
      const byClient = await count(sql`client = ${client} AND at > ${since}`)
      return { pair: pair ?? none, number: number ?? none, client: byClient ?? none }
    },
    add: (name: string, client: string, at: number) =>
      db.insert(sql`INSERT INTO desk_login_failures (name, client, at) VALUES (${name}, ${client}, ${at}) RETURNING id`),
    drop: async (id: number) => void (await db.run(sql`DELETE FROM desk_login_failures WHERE id = ${id}`)),
    clearPair: async (name: string, client: string) =>
      void (await db.run(sql`DELETE FROM desk_login_failures WHERE name = ${name} AND client = ${client}`)),
    expireBefore: async (at: number) => void (await db.run(sql`DELETE FROM desk_login_failures WHERE at <= ${at}`)),
  }
}
