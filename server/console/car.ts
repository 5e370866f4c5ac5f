/*
 * Lists the car registrations waiting for review and approves or rejects one by its number. Each
 * action checks its arguments, hands the decision to carReview together with the console's
 * operator, and prints the result once that call has succeeded.
 */
import { carReview } from '../review/car'
import { timeText } from '../routes/user-msg/rules'
import type { ConsoleCommand, ConsoleContext } from './types'
import { actorOf, UsageError } from './types'

/**
 * Accepts whole numbers from 1 up: "12" gives 12, while a missing argument, "0", "1.5" and "abc"
 * all raise a UsageError before the database is touched.
 */
function idOf(arg: string | undefined): number {
  const id = Number(arg)
  if (!arg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出爱车编号（car list 中的 #）')
  return id
}

const review = (ctx: ConsoleContext) => carReview(ctx.db, ctx.settings)

const car: ConsoleCommand = {
  name: 'car',
  help: '爱车登记：列出待审核的，通过或驳回',
  actions: {
    list: {
      args: '',
      async run(ctx) {
        const { items } = await review(ctx).list({ state: 'pending', size: 1000 })
        if (!items.length) return ctx.print('没有待审核的爱车')
        for (const c of items) {
          ctx.print(`#${c.id}  ${c.mobile}  ${c.brand_name ?? ''} ${c.model_name ?? ''}  ${c.id_car}  ${c.engine_no}  ${c.province_name}  ${timeText(c.submitted_at)}`)
        }
      },
    },
    approve: {
      args: '<编号>',
      async run(ctx, [arg]) {
        const id = idOf(arg)
        const c = await review(ctx).approve(id, actorOf(ctx))
        ctx.print(`#${id} ${c.id_car}：已通过`)
      },
    },
    reject: {
      args: '<编号> <原因>',
      async run(ctx, [arg, ...reason]) {
        const id = idOf(arg)
        // Every word after the number belongs to the reason, so it needs no quotes.
        const why = reason.join(' ').trim()
        if (!why) throw new UsageError('请给出驳回原因')
        const c = await review(ctx).reject(id, why, actorOf(ctx))
        ctx.print(`#${id} ${c.id_car}：已驳回`)
      },
    },
  },
}

export default car
