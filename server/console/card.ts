import { messageRepo } from '../routes/user-msg/repo'
import { timeText } from '../routes/user-msg/rules'
import { cardRepo } from '../routes/user-apply-card/repo'
import { maskedIdentityNumber } from '../routes/user-apply-card/rules'
import type { ConsoleCommand } from './types'
import { UsageError } from './types'

const MAX_STEP_LENGTH = 100

const card: ConsoleCommand = {
  name: 'card',
  help: '信用卡申请：列出已提交的申请，推进一步进度',
  actions: {
    list: {
      args: '',
      async run({ db, print }) {
        const rows = await cardRepo(db).submitted()
        if (!rows.length) return print('没有已提交的信用卡申请')
        for (const r of rows) {
          print(`#${r.id}  账号 ${r.mobile}  ${r.full_name}  ${r.apply_mobile}  ${maskedIdentityNumber(r.identity_card_no)}  ${r.title}  ${timeText(r.submitted_at)}  当前：${r.msg ?? ''}`)
        }
      },
    },
    advance: {
      args: '<编号> <进度说明>',
      async run({ db, print }, [idArg, ...words]) {
        const id = Number(idArg)
        if (!idArg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出申请编号（card list 中的 #）')
        const msg = words.join(' ').trim()
        if (!msg) throw new UsageError('请给出这一步的进度说明')
        if (msg.length > MAX_STEP_LENGTH) throw new UsageError(`进度说明最多 ${MAX_STEP_LENGTH} 个字`)
        const repo = cardRepo(db)
        await db.tx(async () => {
          const a = await repo.byId(id)
          if (!a || a.submitted_at === null) throw new Error(`没有编号为 ${id} 的已提交申请`)
          await repo.addStep(id, msg)
          await messageRepo(db).add(a.user_id, '信用卡申请进度', `您的信用卡申请有了新进度：${msg}`)
        })
        print(`#${id} 新进度：${msg}`)
      },
    },
  },
}

export default card
