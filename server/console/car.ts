import { liveCarRepo } from '../routes/auth-car/repo'
import { messageRepo } from '../routes/user-msg/repo'
import { timeText } from '../routes/user-msg/rules'
import type { ConsoleCommand, ConsoleContext } from './types'
import { UsageError } from './types'

function idOf(arg: string | undefined): number {
  const id = Number(arg)
  if (!arg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出爱车编号（car list 中的 #）')
  return id
}

async function decide({ db, print }: ConsoleContext, id: number, approve: boolean, reason: string) {
  const repo = liveCarRepo(db)
  // The decision and the user's message about it stand or fall together.
  const car = await db.tx(async () => {
    const car = await repo.byId(id)
    if (!car) throw new Error(`没有编号为 ${id} 的爱车`)
    if (!(await repo.review(id, approve ? 1 : -1, reason))) throw new Error(`爱车 #${id} 不在审核中`)
    await messageRepo(db).add(
      car.user_id,
      approve ? '爱车审核通过' : '爱车审核未通过',
      approve ? `您的爱车（${car.id_car}）已通过审核。` : `您的爱车（${car.id_car}）未通过审核${reason ? '：' + reason : ''}，请修改后重新提交。`,
    )
    return car
  })
  print(`#${id} ${car.id_car}：${approve ? '已通过' : '已驳回'}`)
}

const car: ConsoleCommand = {
  name: 'car',
  help: '爱车登记：列出待审核的，通过或驳回',
  actions: {
    list: {
      args: '',
      async run({ db, print }) {
        const pending = await liveCarRepo(db).pending()
        if (!pending.length) return print('没有待审核的爱车')
        for (const c of pending) {
          print(`#${c.id}  ${c.mobile}  ${c.brand_name ?? ''} ${c.model_name ?? ''}  ${c.id_car}  ${c.engine_no}  ${c.province_name}  ${timeText(c.submitted_at)}`)
        }
      },
    },
    approve: {
      args: '<编号>',
      run: (ctx, [arg]) => decide(ctx, idOf(arg), true, ''),
    },
    reject: {
      args: '<编号> <原因>',
      async run(ctx, [arg, ...reason]) {
        const id = idOf(arg)
        const why = reason.join(' ').trim()
        if (!why) throw new UsageError('请给出驳回原因')
        await decide(ctx, id, false, why)
      },
    },
  },
}

export default car
