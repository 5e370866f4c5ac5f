import { messageRepo } from '../routes/user-msg/repo'
import { valuationRepo } from '../routes/visscaa/repo'
import { numberOf, timeText } from '../routes/visscaa/rules'
import type { ConsoleCommand } from './types'
import { UsageError } from './types'

const KIND = { 1: '自动询价(住宅)', 2: '人工询价(住宅)', 3: '自动查询(非住宅)' } as const

const valuation: ConsoleCommand = {
  name: 'valuation',
  help: '房屋询价：列出待估价的，给出估价',
  actions: {
    list: {
      args: '',
      async run({ db, print }) {
        const pending = await valuationRepo(db).pending()
        if (!pending.length) return print('没有待估价的询价')
        for (const r of pending) {
          print(`#${r.id}  ${KIND[r.type]}  ${r.area_code}  ${r.project_name}  ${r.address}  ${r.build_area}m²  ${timeText(r.created_at)}  ${r.paid_at ? '已支付' : '未支付'}`)
        }
      },
    },
    value: {
      args: '<编号> <单价(元/m²)> [总价(元)]',
      async run({ db, print }, [idArg, unitArg, totalArg]) {
        const id = Number(idArg)
        if (!idArg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出询价编号（valuation list 中的 #）')
        const unit = Number(unitArg)
        if (!Number.isSafeInteger(unit) || unit < 1) throw new UsageError('单价应为正整数（元/m²）')
        const repo = valuationRepo(db)
        const { row, total } = await db.tx(async () => {
          const row = await repo.byId(id)
          if (!row) throw new Error(`没有编号为 ${id} 的询价`)
          // An area the user typed that is no number ("约90平") leaves the total to the reviewer.
          const area = numberOf(row.build_area)
          const total = totalArg === undefined ? Math.round(unit * area) : Number(totalArg)
          if (!Number.isSafeInteger(total) || total < 1) {
            throw new UsageError(totalArg === undefined ? `面积“${row.build_area}”无法计算总价，请给出总价（元）` : '总价应为正整数（元）')
          }
          await repo.setValuation(id, unit, total)
          await messageRepo(db).add(row.user_id, '房屋估价已完成', `您对“${row.project_name || row.address || '房屋'}”的估价已完成${row.paid_at ? '，可在询价记录中查看。' : '，支付后即可查看。'}`)
          return { row, total }
        })
        print(`#${id} 已估价：单价 ${unit} 元/m²，总价 ${total} 元${row.paid_at ? '' : '（用户尚未支付）'}`)
      },
    },
  },
}

export default valuation
