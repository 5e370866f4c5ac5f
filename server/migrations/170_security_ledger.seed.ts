import { sql, type Db } from '../db/index'

// The withdrawal states that hold their amount: pending, approved and paid (routes/apply-money/rules.ts HOLDING).
const HOLDING = sql.raw('0, 1, 2')

/**
 * A user record's money mirrors its ledger: commission booked minus what withdrawals hold,
 * as `refreshMoney` (routes/apply-money/repo.ts, a layer above the migrations) rewrites it
 * after every change. The referral seed refreshed only the demo account, so the team
 * members it booked commission for kept a balance of 0; here every balance that differs
 * from its ledger is rewritten by the same sums, in existing databases too.
 */
export async function seedLedgerBalances(db: Db): Promise<void> {
  const ledger = sql`(SELECT COALESCE(SUM(amount_fen), 0) FROM commissions WHERE user_id = users.id)
    - (SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE user_id = users.id AND status IN (${HOLDING}))`
  await db.run(sql`UPDATE users SET money_cents = ${ledger} WHERE money_cents <> ${ledger}`)
}
