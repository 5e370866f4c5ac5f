import { withdrawalRepo, type WithdrawalRow } from '../routes/apply-money/repo'
import { WithdrawalStatus } from '../routes/apply-money/rules'
import { cardRepo } from '../routes/user-card/repo'
import { messageRepo } from '../routes/user-msg/repo'
import { timeText } from '../routes/user-msg/rules'
import { yuanOf } from '../routes/user-statistics/rules'
import type { ConsoleCommand, ConsoleContext } from './types'
import { UsageError } from './types'

const LABEL: Record<number, string> = { 0: '待审核', 1: '审核通过', [-1]: '审核未通过', 2: '打款成功', [-2]: '打款失败' }

function idOf(arg: string | undefined): number {
  const id = Number(arg)
  if (!arg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出提现编号（withdrawal list 中的 #）')
  return id
}

async function line({ db }: ConsoleContext, w: WithdrawalRow): Promise<string> {
  const card = await cardRepo(db).byId(w.card_id)
  // The reviewer pays to this card, so the console (never a route) shows the whole number.
  const to = card ? `${card.bank_title} ${card.card_no} ${card.full_name}` : `银行卡#${w.card_id}`
  return `#${w.id}  用户${w.user_id}  ${yuanOf(w.amount_fen)}元  ${to}  ${timeText(w.created_at)}  ${LABEL[w.status] ?? w.status}`
}

/** One step of a withdrawal's review; `message` is what the user reads about it. */
function step(from: number, to: number, done: string, message: (yuan: string, reason: string) => [string, string]) {
  return {
    args: to === WithdrawalStatus.rejected || to === WithdrawalStatus.failed ? '<编号> [原因]' : '<编号>',
    async run(ctx: ConsoleContext, [arg, ...why]: string[]) {
      const id = idOf(arg)
      const repo = withdrawalRepo(ctx.db)
      const reason = why.join(' ')
      const row = await ctx.db.tx(async () => {
        const row = await repo.review(id, from, to, reason)
        if (!row) {
          const now = await repo.byId(id)
          throw new Error(now ? `提现 #${id} 当前为“${LABEL[now.status]}”，不能${done}` : `没有编号为 ${id} 的提现`)
        }
        const [title, content] = message(yuanOf(row.amount_fen), reason)
        await messageRepo(ctx.db).add(row.user_id, title, content)
        return row
      })
      ctx.print(`${await line(ctx, row)}（已${done}）`)
    },
  }
}

const { pending, approved, rejected, paid, failed } = WithdrawalStatus

const withdrawal: ConsoleCommand = {
  name: 'withdrawal',
  help: '提现申请：列出，通过、驳回，标记打款成功或失败（驳回与失败退回金额）',
  actions: {
    list: {
      args: '[all]',
      async run(ctx, [which]) {
        const repo = withdrawalRepo(ctx.db)
        if (which !== undefined && which !== 'all') throw new UsageError('只能列出待处理的或 all')
        const rows = which === 'all' ? await repo.latest(100) : [...(await repo.withStatus(pending)), ...(await repo.withStatus(approved))]
        if (!rows.length) return ctx.print('没有待处理的提现')
        for (const w of rows) ctx.print(await line(ctx, w))
      },
    },
    approve: step(pending, approved, '通过', (y) => ['提现审核通过', `您申请提现的${y}元已通过审核，将尽快打款到您的银行卡。`]),
    reject: step(pending, rejected, '驳回', (y, r) => ['提现审核未通过', `您申请提现的${y}元未通过审核${r ? '：' + r : ''}，金额已退回可提现收益。`]),
    paid: step(approved, paid, '标记打款成功', (y) => ['提现已到账', `您提现的${y}元已打款到您的银行卡。`]),
    failed: step(approved, failed, '标记打款失败', (y, r) => ['提现打款失败', `您提现的${y}元打款失败${r ? '：' + r : ''}，金额已退回可提现收益。`]),
  },
}

export default withdrawal
