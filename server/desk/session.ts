/**
 * Signing operators in and knowing them again on each request. A session is a random
 * token in an HttpOnly, SameSite=Strict cookie (Secure when the desk is reached over
 * https); the database keeps only its hash, with the session's CSRF token, which every
 * change must carry in a header that another site's page cannot set. Before sign-in the
 * CSRF token is derived from a cookie of its own, so the sign-in form is guarded alike.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { countedPasswordCheck } from '../auth'
import type { Db } from '../db/index'
import { auditRepo } from '../review/audit'
import { clientKey, signInWait, waitMessage, WINDOW_MS, type SignInLimits } from '../routes/user/rules-signin'
import type { ServerSettings } from '../settings'
import { deskFailureRepo, deskSessionRepo, operatorRepo, type Operator } from './operators'
import { isSealed, openTotpSecret, sealTotpSecret, totpStep } from './totp'

export const SESSION_COOKIE = 'desk_session'
export const PRE_COOKIE = 'desk_pre'
export const CSRF_HEADER = 'x-csrf-token'
/** However busy, a session ends this long after sign-in. */
export const SESSION_LIFETIME_MS = 12 * 3600 * 1000

/** A refusal with the HTTP status the desk answers it with. */
export class DeskError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

export const SIGN_IN_REFUSED = '名称、密码或动态口令错误'

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

export const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export interface Signed {
  token: string
  csrf: string
  operator: Operator
}

export interface Known {
  operator: Operator
  csrf: string
  client: string
}

/** Where the desk tells what only the deployment can put right (the framework logger's warn). */
export type DeskWarn = (fields: Record<string, unknown>, message: string) => void

/** `keys.signing` guards the sign-in form; `keys.totp` opens the operators' code secrets (secrets.ts: deskTotpKey). */
export function deskAuth(db: Db, settings: ServerSettings, keys: { signing: Buffer; totp: Buffer }, warn: DeskWarn) {
  const operators = operatorRepo(db)
  const sessions = deskSessionRepo(db)
  const failures = deskFailureRepo(db)
  const audit = auditRepo(db)
  const limits: SignInLimits = { perPair: settings.loginMaxFailures, perNumber: settings.loginMaxFailures * 4, perClient: settings.loginMaxClientFailures }
  const idleMs = settings.deskIdleMinutes * 60_000

  return {
    /** The sign-in form's CSRF token, bound to the pre-session cookie. */
    preCsrf: (pre: string) => createHmac('sha256', keys.signing).update(`desk-sign-in.${pre}`).digest('base64url'),
    newPre: () => randomBytes(24).toString('base64url'),

    /** Password and current code together; any wrong part counts as one failure, and says no more than that. */
    async signIn(name: string, password: string, code: string, address: string, now = Date.now()): Promise<Signed> {
      const client = clientKey(address)
      await failures.expireBefore(now - WINDOW_MS)
      // Checked and counted as the app's own sign-in is: overlapping guesses see each other.
      let row: Awaited<ReturnType<typeof operators.byName>>
      const check = await countedPasswordCheck(db, {
        waitNow: async () => signInWait(await failures.counts(name, client, now - WINDOW_MS), limits, now),
        add: () => failures.add(name, client, now),
        drop: (id) => failures.drop(id),
      }, password, async () => (row = await operators.byName(name))?.password_hash)
      if ('wait' in check) throw new DeskError(429, waitMessage(check.wait))
      const found = row
      // The secret is opened only for a right password, so a stranger's guesses neither reach it nor fill the log.
      let secret: string | null = null
      let step: number | null = null
      if (check.ok && found && found.disabled_at === null) {
        secret = openTotpSecret(keys.totp, found.name, found.totp_secret)
        if (secret === null) warn({ operator: found.name }, 'desk sign-in refused: the code secret does not open with this key (DESK_TOTP_KEY, else SIGNING_SECRET, differs from the one it was stored under)')
        else step = await totpStep(secret, code, found.totp_step, now)
      }
      if (!found || secret === null || step === null || !(await operators.spendStep(found.id, step))) throw new DeskError(401, SIGN_IN_REFUSED)
      await failures.drop(check.attempt)
      await failures.clearPair(name, client)
      const token = randomBytes(32).toString('base64url')
      const csrf = randomBytes(24).toString('base64url')
      // A secret stored before sealing is sealed on its first sign-in since.
      const sealed = isSealed(found.totp_secret) ? undefined : sealTotpSecret(keys.totp, found.name, secret)
      await db.tx(async () => {
        if (sealed) await operators.seal(found.id, found.totp_secret, sealed)
        await sessions.open(hashOf(token), found.id, csrf, now)
        await audit.record({ operator: found.name, client: address }, 'operator', found.id, 'sign-in', '', now)
      })
      return { token, csrf, operator: { id: found.id, name: found.name, roles: await operators.rolesOf(found.id) } }
    },

    /** The operator a session cookie belongs to, with the roles they hold now; null when signed out, idle too long or disabled. */
    async known(token: string | undefined, address: string, now = Date.now()): Promise<Known | null> {
      if (!token || token.length > 128) return null
      const s = await sessions.touch(hashOf(token), now, idleMs, SESSION_LIFETIME_MS)
      if (!s) return null
      return { operator: { id: s.operator_id, name: s.name, roles: await operators.rolesOf(s.operator_id) }, csrf: s.csrf, client: address }
    },

    signOut: (token: string) => sessions.end(hashOf(token)),
  }
}
