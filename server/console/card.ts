/*
 * Lists the submitted card applications and adds the next progress step to one of them. The rows
 * and the new step both go through cardReview; this side checks the number and formats the lines.
 */
import { cardReview } from '../review/card'
import { timeText } from '../routes/user-msg/rules'
import type { ConsoleCommand } from './types'
import { actorOf, UsageError } from './types'

const card: ConsoleCommand = {
  name: 'card',
  help: '信用卡申请：列出已提交的申请，推进一步进度',
  actions: {
    list: {
      args: '',
      async run({ db, print }) {
        const { items } = await cardReview(db).list({ state: 'all', size: 1000 })
        if (!items.length) return print('没有已提交的信用卡申请')
        for (const r of items) {
          print(`#${r.id}  账号 ${r.mobile}  ${r.full_name}  ${r.apply_mobile}  ${r.identity_card_no}  ${r.title}  ${timeText(r.submitted_at)}  当前：${r.msg ?? ''}`)
        }
      },
    },
    advance: {
      args: '<编号> <进度说明>',
      async run(ctx, [idArg, ...words]) {
        const id = Number(idArg)
        if (!idArg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出申请编号（card list 中的 #）')
        // The remaining words form one text. It may be empty here: refusing that is left to the
        // review, and runConsole answers an input refusal with exit code 2.
        const msg = words.join(' ').trim()
        await cardReview(ctx.db).advance(id, msg, actorOf(ctx))
        ctx.print(`#${id} 新进度：${msg}`)
      },
    },
  },
}

export default card
