/*
 * Lets an operator work through withdrawal requests from the console. Arguments are checked here,
 * then handed with the acting operator to the review service built from the context's database and
 * settings, and each withdrawal it returns is printed as one line. The four review steps come from
 * one factory and differ in the service method called, the closing words and whether a reason is
 * taken.
 */
import { WITHDRAWAL_LABEL, withdrawalReview, type WithdrawalItem, type WithdrawalStep } from '../review/withdrawal'
import { timeText } from '../routes/user-msg/rules'
import { yuanOf } from '../routes/user-statistics/rules'
import type { ConsoleAction, ConsoleCommand, ConsoleContext } from './types'
import { actorOf, UsageError } from './types'

function idOf(arg: string | undefined): number {
  const id = Number(arg)
  // `Number` turns an empty argument into 0 and a missing one into NaN; both are refused, as are
  // '0', '-3' and '1.5', while '1e3' passes as 1000.
  if (!arg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出提现编号（withdrawal list 中的 #）')
  return id
}

function line(w: WithdrawalItem): string {
  const to = w.card_no !== null ? `${w.bank_title} ${w.card_no} ${w.full_name}` : `银行卡#${w.card_id}`
  return `#${w.id}  用户${w.user_id}  ${yuanOf(w.amount_fen)}元  ${to}  ${timeText(w.created_at)}  ${WITHDRAWAL_LABEL[w.status] ?? w.status}`
}

const review = (ctx: ConsoleContext) => withdrawalReview(ctx.db, ctx.settings)

/** One step of a withdrawal's review; the user reads a message about each. */
function step(which: WithdrawalStep, done: string): ConsoleAction {
  const withReason = which === 'reject' || which === 'failed'
  return {
    args: withReason ? '<编号> [原因]' : '<编号>',
    async run(ctx, [arg, ...why]) {
      const id = idOf(arg)
      const reviews = review(ctx)
      const actor = actorOf(ctx)
      // The words after the id form the reason, so ['12', 'wrong', 'card'] gives 'wrong card';
      // with none it is an empty string.
      const reason = why.join(' ')
      const outcome = which === 'reject' || which === 'failed' ? await reviews[which](id, reason, actor) : await reviews[which](id, actor)
      // The reviewer pays to this card, so the console shows the whole number (and that is recorded as a view).
      const whole = await reviews.reveal(id, actor)
      // While a second operator must still confirm, `done` is left out, so a first approval never
      // reads as final.
      ctx.print(`${line(whole)}（${outcome.awaitingSecond ? '已初审，待另一位操作员复核' : '已' + done}）`)
    },
  }
}

const withdrawal: ConsoleCommand = {
  name: 'withdrawal',
  help: '提现申请：列出，通过、驳回，标记打款成功或失败（驳回与失败退回金额）',
  actions: {
    list: {
      args: '[all]',
      async run(ctx, [which]) {
        if (which !== undefined && which !== 'all') throw new UsageError('只能列出待处理的或 all')
        const query = which === 'all' ? { state: 'all', size: 100 } : { state: 'open', size: 1000 }
        const { items } = await review(ctx).list(query, actorOf(ctx))
        if (!items.length) return ctx.print('没有待处理的提现')
        for (const w of items) ctx.print(line(w))
      },
    },
    approve: step('approve', '通过'),
    reject: step('reject', '驳回'),
    paid: step('paid', '标记打款成功'),
    failed: step('failed', '标记打款失败'),
  },
}

export default withdrawal
