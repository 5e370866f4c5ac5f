import { messageRepo } from '../routes/user-msg/repo'
import { timeText } from '../routes/user-msg/rules'
import { identityRepo, type ApplicationRow } from '../routes/user/repo-identity'
import { KINDS, masked, SENSITIVE_MEMBERS } from '../routes/user/rules-identity'
import type { ConsoleCommand, ConsoleContext } from './types'
import { UsageError } from './types'

function idOf(arg: string | undefined): number {
  const id = Number(arg)
  if (!arg || !Number.isSafeInteger(id) || id < 1) throw new UsageError('请给出申请编号（identity list 中的 #）')
  return id
}

function fields(row: ApplicationRow, full: boolean): string[] {
  let data: Record<string, unknown>
  try {
    data = JSON.parse(row.data) as Record<string, unknown>
  } catch {
    return ['（资料无法读取）']
  }
  return Object.entries(data).map(([k, v]) => {
    const value = String(v)
    return `${k}: ${!full && SENSITIVE_MEMBERS.has(k) ? masked(value) : value}`
  })
}

async function decide({ db, print }: ConsoleContext, id: number, approve: boolean, reason: string) {
  const repo = identityRepo(db)
  const { application: a, status, identity } = await db.tx(async () => {
    const outcome = approve ? await repo.approve(id) : await repo.reject(id, reason)
    if (!outcome.ok) throw new Error(outcome.why === 'unknown' ? `没有编号为 ${id} 的申请` : `申请 #${id} 不在审核中`)
    const name = KINDS[outcome.application.kind].name
    // The user learns the outcome in their messages as well as from the changed state, in the same transaction.
    await messageRepo(db).add(
      outcome.application.user_id,
      approve ? '身份认证通过' : '身份认证未通过',
      approve ? `您的${name}认证已通过审核。` : `您的${name}认证未通过审核${reason ? '：' + reason : ''}，请修改后重新提交。`,
    )
    return outcome
  })
  const name = KINDS[a.kind].name
  print(`#${a.id} ${name}：${approve ? '已通过' : '已驳回'}；该用户 status=${status} identity=${identity}`)
}

const identity: ConsoleCommand = {
  name: 'identity',
  help: '身份认证申请：列出待审核的，通过或驳回',
  actions: {
    list: {
      args: '',
      async run({ db, print }) {
        const pending = await identityRepo(db).pending()
        if (!pending.length) return print('没有待审核的身份认证申请')
        for (const a of pending) {
          // Numbers and accounts are masked here; `identity show` gives the reviewer the whole application.
          print(`#${a.id}  ${a.mobile}  ${KINDS[a.kind].name}  ${timeText(a.submitted_at)}  ${fields(a, false).join('  ')}`)
        }
      },
    },
    show: {
      args: '<编号>',
      async run({ db, print }, [arg]) {
        const a = await identityRepo(db).byId(idOf(arg))
        if (!a) throw new Error(`没有编号为 ${arg} 的申请`)
        const state = a.state === 1 ? '审核中' : a.state === 2 ? '已通过' : `已驳回${a.reason ? '（' + a.reason + '）' : ''}`
        print(`#${a.id}  ${KINDS[a.kind].name}  ${state}  提交于 ${timeText(a.submitted_at)}`)
        for (const line of fields(a, true)) print(`  ${line}`)
      },
    },
    approve: {
      args: '<编号>',
      run: (ctx, [arg]) => decide(ctx, idOf(arg), true, ''),
    },
    reject: {
      args: '<编号> [原因]',
      run: (ctx, [arg, ...reason]) => decide(ctx, idOf(arg), false, reason.join(' ').trim()),
    },
  },
}

export default identity
