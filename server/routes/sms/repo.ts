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
import { sql, type Db } from '../../db/index'
import { Code, refuse } from '../kit'
import { CODE_TTL_MS, DAY_MS, MAX_WRONG_TRIES, VERIFIED_TTL_MS, codeHash, newCode, sendRefusal } from './rules'

interface CodeRow { id: number; code_hash: string; wrong: number }

const EXPIRED = '验证码已失效，请重新获取'
const WRONG = '验证码错误'
const TOO_MANY = '验证码错误次数过多，请重新获取'

type Outcome<T> = { ok: true; value: T } | { ok: false; refusal: string }

export type CodeService = ReturnType<typeof codeService>

export function codeService(db: Db, secrets: { signing: Buffer }) {
  // Read when a code is made or tried, not when the routes are listed.
  const key = () => secrets.signing

  /**
   * The id of the number's live code when `code` is it; a wrong code counts a try, and the
   * last allowed try spends it. The row is read, compared and counted in one transaction:
   * tries that overlap (from this process or another) take turns, so exactly
   * MAX_WRONG_TRIES wrong codes are ever compared. `then` runs in the same transaction
   * once the code matched.
   */
  async function match(mobile: string, code: string, now: number, then?: (id: number) => Promise<void>): Promise<number> {
    // A refusal must not roll the counted try back with an enclosing transaction.
    if (db.inTransaction) throw new Error('a code is tried in a transaction of its own')
    const given = Buffer.from(codeHash(key(), mobile, code.trim()), 'hex')
    const outcome = await db.tx(async (): Promise<Outcome<number>> => {
      const row = await db.one<CodeRow>(sql`
        SELECT id, code_hash, wrong FROM sms_codes
        WHERE mobile = ${mobile} AND spent_at IS NULL AND expires_at > ${now} ORDER BY id DESC LIMIT 1`)
      if (!row) return { ok: false, refusal: EXPIRED }
      if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        await then?.(row.id)
        return { ok: true, value: row.id }
      }
      const last = row.wrong + 1 >= MAX_WRONG_TRIES
      await db.run(
        last
          ? sql`UPDATE sms_codes SET wrong = wrong + 1, spent_at = ${now} WHERE id = ${row.id}`
          : sql`UPDATE sms_codes SET wrong = wrong + 1 WHERE id = ${row.id}`,
      )
      return { ok: false, refusal: last ? TOO_MANY : WRONG }
    })
    if (!outcome.ok) throw refuse(outcome.refusal)
    return outcome.value
  }

  return {
    /**
     * Makes a new code for the number and hands it to `deliver`, or refuses within the send
     * limits. A code that could not be delivered is not recorded, so it does not hold up the next send.
     */
    async issue(mobile: string, client: string, deliver: (code: string) => void | Promise<void>, now = Date.now()): Promise<void> {
      await db.run(sql`DELETE FROM sms_codes WHERE sent_at <= ${now - DAY_MS}`)
      const code = newCode()
      // The limits are read and the send recorded in one transaction, so sends that overlap
      // (in any process) count each other. The message goes out only after it committed:
      // the transaction may run twice.
      const sent = await db.tx(async (): Promise<Outcome<number>> => {
        // One row per address that asked for this number within the day; the limits keep them few.
        const byClient = await db.all<{ client: string; n: number; at: number }>(sql`
          SELECT client, COUNT(*) AS n, MAX(sent_at) AS at FROM sms_codes
          WHERE mobile = ${mobile} AND sent_at > ${now - DAY_MS} GROUP BY client`)
        const theirs = await db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM sms_codes WHERE client = ${client} AND sent_at > ${now - DAY_MS}`)
        const refusal = sendRefusal(
          {
            lastToMobile: byClient.length ? Math.max(...byClient.map((r) => r.at)) : undefined,
            toMobileToday: byClient.reduce((sum, r) => sum + r.n, 0),
            toMobileFromClientToday: byClient.find((r) => r.client === client)?.n ?? 0,
            clientsToMobileToday: byClient.length,
            fromClientToday: theirs?.n ?? 0,
          },
          now,
        )
        if (refusal) return { ok: false, refusal }
        const id = await db.insert(sql`
          INSERT INTO sms_codes (mobile, client, code_hash, sent_at, expires_at)
          VALUES (${mobile}, ${client}, ${codeHash(key(), mobile, code)}, ${now}, ${now + CODE_TTL_MS}) RETURNING id`)
        return { ok: true, value: id }
      })
      if (!sent.ok) throw refuse(sent.refusal, Code.tooMany)
      try {
        await deliver(code)
      } catch (err) {
        await db.run(sql`DELETE FROM sms_codes WHERE id = ${sent.value}`)
        throw err
      }
      // Only the latest code can be used; an earlier one stays usable until this one is surely out.
      await db.run(sql`UPDATE sms_codes SET spent_at = ${now} WHERE mobile = ${mobile} AND spent_at IS NULL AND id < ${sent.value}`)
    },

    /** `verify`: checks the code without spending it and records that the number proved itself. */
    async verify(mobile: string, code: string, now = Date.now()): Promise<void> {
      await match(mobile, code, now, async (id) => void (await db.run(sql`UPDATE sms_codes SET verified_at = ${now} WHERE id = ${id}`)))
    },

    /**
     * For a request that carries the code: checks it and answers a function that
     * spends it. Call that inside the transaction that does the work, so the code is
     * spent exactly when the work is done; it refuses when another request spent it first.
     * `take` itself must run outside any transaction, so that a wrong try stays counted.
     */
    async take(mobile: string, code: string, now = Date.now()): Promise<() => Promise<void>> {
      const id = await match(mobile, code, now)
      return async () => {
        if ((await db.run(sql`UPDATE sms_codes SET spent_at = ${now} WHERE id = ${id} AND spent_at IS NULL`)) !== 1) throw refuse(EXPIRED)
      }
    },
  }
}

/**
 * For a request that carries no code: true, once, for a number that passed
 * `verify` within the last 10 minutes; that proof (and its code) is then spent.
 * One statement finds and spends it, so two requests never both spend one proof.
 */
export async function spendVerifiedNumber(db: Db, mobile: string, now = Date.now()): Promise<boolean> {
  const changed = await db.run(sql`
    UPDATE sms_codes SET spent_at = ${now}
    WHERE spent_at IS NULL AND id = (
      SELECT id FROM sms_codes WHERE mobile = ${mobile} AND spent_at IS NULL AND verified_at > ${now - VERIFIED_TTL_MS}
      ORDER BY id DESC LIMIT 1)`)
  return changed === 1
}
