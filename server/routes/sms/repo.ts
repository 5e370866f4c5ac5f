/**
 * The text-message code service, shared by every route that takes a code
 * (registration, password reset, the new login number) and by the ones that
 * take a number proved by `verify` instead (the card application).
 *
 * `verify` carries no purpose, so a code is bound to its number and its first
 * use: `verify` checks it without spending it and marks the number as proved;
 * a request that carries the code checks it again and spends it, so skipping
 * `verify` gains nothing. Everything lives in the database, so several
 * processes on one database count the same tries and sends.
 */
import { timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { loadSecret, type ServerSettings } from '../../settings'
import { Code, refuse } from '../kit'
import { CODE_TTL_MS, DAY_MS, MAX_WRONG_TRIES, VERIFIED_TTL_MS, codeHash, newCode, sendRefusal } from './rules'

interface CodeRow { id: number; code_hash: string; wrong: number }

function statements(db: Database.Database) {
  return {
    insert: db.prepare<[string, string, string, number, number]>(
      'INSERT INTO sms_codes (mobile, client, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    // A new code replaces any earlier one of the number: only the latest can be used.
    supersede: db.prepare<[number, string]>('UPDATE sms_codes SET spent_at = ? WHERE mobile = ? AND spent_at IS NULL'),
    forget: db.prepare<[number]>('DELETE FROM sms_codes WHERE sent_at <= ?'),
    lastToMobile: db.prepare<[string, number], { at: number | null; n: number }>(
      'SELECT MAX(sent_at) AS at, COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at > ?',
    ),
    fromClient: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND sent_at > ?'),
    live: db.prepare<[string, number], CodeRow>(
      'SELECT id, code_hash, wrong FROM sms_codes WHERE mobile = ? AND spent_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    ),
    wrong: db.prepare<[number, number, number]>(
      `UPDATE sms_codes SET wrong = wrong + 1, spent_at = CASE WHEN wrong + 1 >= ? THEN ? ELSE spent_at END
       WHERE id = ? AND spent_at IS NULL`,
    ),
    verified: db.prepare<[number, number]>('UPDATE sms_codes SET verified_at = ? WHERE id = ?'),
    spend: db.prepare<[number, number]>('UPDATE sms_codes SET spent_at = ? WHERE id = ? AND spent_at IS NULL'),
    provedRecently: db.prepare<[string, number], { id: number }>(
      'SELECT id FROM sms_codes WHERE mobile = ? AND spent_at IS NULL AND verified_at > ? ORDER BY id DESC LIMIT 1',
    ),
  }
}

export type CodeService = ReturnType<typeof codeService>

export function codeService(db: Database.Database, settings: Pick<ServerSettings, 'dataDir'>) {
  const q = statements(db)
  // Read on first use, so that listing the routes touches no file.
  let secret: Buffer | undefined
  const key = () => (secret ??= loadSecret(settings.dataDir))

  /** The id of the number's live code when `code` is it; a wrong code counts a try, and the last allowed try spends it. */
  function match(mobile: string, code: string, now: number): number {
    const row = q.live.get(mobile, now)
    if (!row) throw refuse('验证码已失效，请重新获取')
    const given = Buffer.from(codeHash(key(), mobile, code.trim()), 'hex')
    if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) return row.id
    q.wrong.run(MAX_WRONG_TRIES, now, row.id)
    if (row.wrong + 1 >= MAX_WRONG_TRIES) throw refuse('验证码错误次数过多，请重新获取')
    throw refuse('验证码错误')
  }

  return {
    /**
     * Makes a new code for the number and hands it to `deliver`, or refuses within the send
     * limits. A code that could not be delivered is not recorded, so it does not hold up the next send.
     */
    issue(mobile: string, client: string, deliver: (code: string) => void, now = Date.now()): void {
      return db.transaction(() => {
        q.forget.run(now - DAY_MS)
        const mine = q.lastToMobile.get(mobile, now - DAY_MS)
        const refusal = sendRefusal(
          { lastToMobile: mine?.at ?? undefined, toMobileToday: mine?.n ?? 0, fromClientToday: q.fromClient.get(client, now - DAY_MS)?.n ?? 0 },
          now,
        )
        if (refusal) throw refuse(refusal, Code.tooMany)
        const code = newCode()
        q.supersede.run(now, mobile)
        q.insert.run(mobile, client, codeHash(key(), mobile, code), now, now + CODE_TTL_MS)
        deliver(code)
      }).immediate()
    },

    /** `verify`: checks the code without spending it and records that the number proved itself. */
    verify(mobile: string, code: string, now = Date.now()): void {
      q.verified.run(now, match(mobile, code, now))
    },

    /**
     * For a request that carries the code: checks it and answers a function that
     * spends it. Call that inside the transaction that does the work, so the code is
     * spent exactly when the work is done; it refuses when another request spent it first.
     */
    take(mobile: string, code: string, now = Date.now()): () => void {
      const id = match(mobile, code, now)
      return () => {
        if (q.spend.run(now, id).changes !== 1) throw refuse('验证码已失效，请重新获取')
      }
    },
  }
}

/**
 * For a request that carries no code: true, once, for a number that passed
 * `verify` within the last 10 minutes; that proof (and its code) is then spent.
 */
export function spendVerifiedNumber(db: Database.Database, mobile: string, now = Date.now()): boolean {
  const q = statements(db)
  const row = q.provedRecently.get(mobile, now - VERIFIED_TTL_MS)
  return row !== undefined && q.spend.run(now, row.id).changes === 1
}
