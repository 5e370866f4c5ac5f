/*
 * Adds, disables and lists the operators of the review desk. Adding generates the password and the
 * one-time-code secret here, stores the operator and prints both for handing over. Adding and
 * disabling each write their audit record in the same transaction as the change, so neither is
 * kept without the other.
 */
import { randomBytes } from 'node:crypto'
import { hashPassword } from '../auth'
import { OperatorError, operatorRepo } from '../desk/operators'
import { isRole, ROLES, type Role } from '../desk/roles'
import { newTotpSecret, totpLink } from '../desk/totp'
import { auditRepo } from '../review/audit'
import { timeText } from '../routes/user-msg/rules'
import { loadDeskTotpKey } from '../secrets'
import type { ConsoleCommand } from './types'
import { actorOf, UsageError } from './types'

const operator: ConsoleCommand = {
  name: 'operator',
  help: `审核台操作员：新增（角色 ${ROLES.join(' ')}）、停用、列出`,
  actions: {
    add: {
      args: '<名称> <角色…>',
      async run(ctx, [name, ...given]) {
        if (!name) throw new UsageError('请给出操作员名称')
        // Every unknown role is collected, so one message names them all; giving no role at all is
        // refused too.
        const wrong = given.filter((r) => !isRole(r))
        if (!given.length || wrong.length) throw new UsageError(`${wrong.length ? `未知角色: ${wrong.join(' ')}；` : ''}角色可选 ${ROLES.join(' ')}`)
        // The password is made here and shown once: nobody else ever sees it, and it is never typed on a command line.
        const password = randomBytes(12).toString('base64url')
        const secret = newTotpSecret()
        const roles = given as Role[]
        // Sealed as the server seals it: the console must run with the server's DESK_TOTP_KEY or SIGNING_SECRET.
        const key = await loadDeskTotpKey(ctx.db, ctx.settings)
        const id = await ctx.db.tx(async () => {
          try {
            const id = await operatorRepo(ctx.db).add({ name, roles, passwordHash: hashPassword(password), totpSecret: secret }, key)
            await auditRepo(ctx.db).record(actorOf(ctx), 'operator', id, 'add', [...new Set(roles)].join(' '))
            return id
          } catch (err) {
            // A refusal by the repository becomes a UsageError, which shows the usage and exits 2.
            // It must be thrown on, not swallowed, so that the transaction fails as well.
            throw err instanceof OperatorError ? new UsageError(err.message) : err
          }
        })
        // Printed only after the transaction has succeeded, so no password is shown for an
        // operator that was not stored. A role given twice is named once.
        ctx.print(`已新增操作员 #${id} ${name}（角色: ${[...new Set(roles)].join(' ')}）`)
        ctx.print(`  初始密码: ${password}（只显示这一次）`)
        ctx.print(`  动态口令密钥: ${secret}`)
        ctx.print(`  ${totpLink(name, secret)}`)
      },
    },
    disable: {
      args: '<名称>',
      async run(ctx, [name]) {
        if (!name) throw new UsageError('请给出操作员名称')
        await ctx.db.tx(async () => {
          const id = await operatorRepo(ctx.db).disable(name)
          // No active operator of that name: throwing inside the transaction skips the audit
          // record, and the plain Error ends in exit code 1.
          if (id === undefined) throw new Error(`没有名为 ${name} 的在用操作员`)
          await auditRepo(ctx.db).record(actorOf(ctx), 'operator', id, 'disable')
        })
        ctx.print(`已停用操作员 ${name}，其登录已全部失效`)
      },
    },
    list: {
      args: '',
      async run({ db, print }) {
        const rows = await operatorRepo(db).list()
        if (!rows.length) return print('还没有操作员')
        for (const o of rows) {
          print(`#${o.id}  ${o.name}  ${o.roles.join(' ')}  ${o.disabled_at === null ? '在用' : `已停用于 ${timeText(o.disabled_at)}`}`)
        }
      },
    },
  },
}

export default operator
