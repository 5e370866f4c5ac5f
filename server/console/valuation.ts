/*
 * Lists the house valuation requests still waiting for a price and records a price for one of
 * them. The unit price is required in whole yuan per square metre; the total is optional. The
 * result printed comes from valuationReview.
 */
import { valuationReview } from '../review/valuation'
import { timeText } from '../routes/visscaa/rules'
import type { ConsoleCommand } from './types'
import { actorOf, UsageError } from './types'

const valuation: ConsoleCommand = {
  name: 'valuation',
  help: '房屋询价：列出待估价的，给出估价',
  actions: {
    list: {
      args: '',
      async run({ db, settings, print }) {
        const { items } = await valuationReview(db, settings).list({ state: 'pending', size: 1000 })
        if (!items.length) return print('没有待估价的询价')
        for (const r of items) {
          print(`#${r.id}  ${r.kind_name}  ${r.area_code}  ${r.project_name}  ${r.address}  ${r.build_area}m²  ${timeText(r.created_at)}  ${r.paid_at ? '已支付' : '未支付'}`)
        }
      },
    },
    value: {
      args: '<编号> <单价(元/m²)> [总价(元)]',
      async run(ctx, [idArg, unitArg, totalArg]) {
        const id = Number(idArg)
        if (!idArg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出询价编号（valuation list 中的 #）')
        const unit = Number(unitArg)
        if (!Number.isSafeInteger(unit) || unit < 1) throw new UsageError('单价应为正整数（元/m²）')
        // Without a third argument undefined is passed, not 0, and the total printed is the one
        // the review returns.
        const { row, total } = await valuationReview(ctx.db, ctx.settings).value(id, unit, totalArg === undefined ? undefined : Number(totalArg), actorOf(ctx))
        // A price can be given before the user has paid; the line then says so.
        ctx.print(`#${id} 已估价：单价 ${unit} 元/m²，总价 ${total} 元${row.paid_at ? '' : '（用户尚未支付）'}`)
      },
    },
  },
}

export default valuation
