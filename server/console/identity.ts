/*
 * Lets a reviewer list pending identity applications, see one in full, and approve or reject it.
 * Both decisions run through `decide`, which records the console's operator and prints the user's
 * resulting status. Reading and deciding are left to identityReview.
 */
import { identityReview, type IdentityItem } from '../review/identity'
import { timeText } from '../routes/user-msg/rules'
import { KINDS } from '../routes/user/rules-identity'
import type { ConsoleCommand, ConsoleContext } from './types'
import { actorOf, UsageError } from './types'

function idOf(arg: string | undefined): number {
  const id = Number(arg)
  if (!arg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出申请编号（identity list 中的 #）')
  return id
}

/**
 * One "key: value" text per field, joined into one line by `list` and printed line by line by
 * `show`. Without data a placeholder is given, so the application still appears.
 */
function fields(item: IdentityItem): string[] {
  if (!item.data) return ['（资料无法读取）']
  return Object.entries(item.data).map(([k, v]) => `${k}: ${v}`)
}

const review = (ctx: ConsoleContext) => identityReview(ctx.db, ctx.settings)

/**
 * The reason counts only for a rejection and may be empty there. The status and identity printed
 * are those the review returns after the decision.
 */
async function decide(ctx: ConsoleContext, id: number, approve: boolean, reason: string) {
  const reviews = review(ctx)
  const { application: a, status, identity } = approve ? await reviews.approve(id, actorOf(ctx)) : await reviews.reject(id, reason, actorOf(ctx))
  ctx.print(`#${a.id} ${KINDS[a.kind].name}：${approve ? '已通过' : '已驳回'}；该用户 status=${status} identity=${identity}`)
}

const identity: ConsoleCommand = {
  name: 'identity',
  help: '身份认证申请：列出待审核的，通过或驳回',
  actions: {
    list: {
      args: '',
      async run(ctx) {
        const { items } = await review(ctx).list({ state: 'pending', size: 1000 })
        if (!items.length) return ctx.print('没有待审核的身份认证申请')
        for (const a of items) {
          // Numbers and accounts are masked here; `identity show` gives the reviewer the whole application.
          ctx.print(`#${a.id}  ${a.mobile}  ${a.kind_name}  ${timeText(a.submitted_at)}  ${fields(a).join('  ')}`)
        }
      },
    },
    show: {
      args: '<编号>',
      async run(ctx, [arg]) {
        // The whole application, every number as given: recorded in the audit trail as a view.
        const { item: a } = await review(ctx).show(idOf(arg), { whole: true, cards: true, actor: actorOf(ctx) })
        // State 1 is pending and 2 approved; any other value reads as rejected, with the reason in
        // brackets if there is one.
        const state = a.state === 1 ? '审核中' : a.state === 2 ? '已通过' : `已驳回${a.reason ? '（' + a.reason + '）' : ''}`
        ctx.print(`#${a.id}  ${a.kind_name}  ${state}  提交于 ${timeText(a.submitted_at)}`)
        for (const line of fields(a)) ctx.print(`  ${line}`)
      },
    },
    approve: {
      args: '<编号>',
      // A bad number throws before `decide` starts, and runConsole catches it because it calls
      // `run` inside its try block.
      run: (ctx, [arg]) => decide(ctx, idOf(arg), true, ''),
    },
    reject: {
      args: '<编号> [原因]',
      run: (ctx, [arg, ...reason]) => decide(ctx, idOf(arg), false, reason.join(' ').trim()),
    },
  },
}

export default identity
