/*
 * Prints the latest SMS codes from the outbox, as read through codesReview with the server's
 * settings; no database is involved.
 */
import { codesReview } from '../review/codes'
import type { ConsoleCommand } from './types'
import { UsageError } from './types'

const time = (at: number) => new Date(at).toLocaleString('zh-CN', { hour12: false })

const codes: ConsoleCommand = {
  name: 'codes',
  help: '最近发出的短信验证码（控制台发送方式）',
  actions: {
    list: {
      args: '[条数]',
      async run({ settings, print }, [count]) {
        // Left out, the count is 20. Anything that is not a number becomes NaN and fails the
        // integer test.
        const limit = count === undefined ? 20 : Number(count)
        if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw new UsageError('条数应为 1 到 100 之间的整数')
        const { items } = codesReview(settings).list({ size: limit })
        if (!items.length) return print('还没有发出过验证码')
        for (const c of items) print(`${time(c.at)}  ${c.mobile}  ${c.code}`)
      },
    },
  },
}

export default codes
