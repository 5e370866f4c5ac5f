/*
 * Runs console command lines inside the test process, on the database and settings of a started
 * test server, and checks the exit code and the printed lines. Code 0 means done, 1 a refused or
 * failed action, 2 a command line that cannot be used. The tests share the server, and the first
 * one expects an outbox that is still empty, so nothing may send a code before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runConsole } from './console/run'
import { UsageError, type ConsoleCommand } from './console/types'
import { sql } from './db/index'
import { senderFor } from './routes/sms/sender'
import { startTestServer, type TestServer } from './testkit'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ SMS_SENDER: 'outbox' })
})
afterAll(() => s.close())

/**
 * Each call collects its lines in an array of its own, so runs started together do not mix their
 * output.
 */
async function run(...argv: string[]) {
  const lines: string[] = []
  const code = await runConsole(argv, { db: s.db, settings: s.settings, print: (l) => lines.push(l) })
  return { code, lines }
}

describe('the review console', () => {
  it('lists the latest codes sent, newest first, as many as asked', async () => {
    expect((await run('codes', 'list')).lines).toEqual(['还没有发出过验证码'])
    const sender = senderFor(s.settings)
    sender.send('13711110000', '111111', Date.UTC(2026, 0, 1))
    sender.send('13722220000', '222222', Date.UTC(2026, 0, 2))
    const all = await run('codes', 'list')
    expect(all.code).toBe(0)
    // The printed time depends on the machine's time zone, so only the last two columns, number
    // and code, are compared.
    expect(all.lines.map((l) => l.split(/\s+/).slice(-2).join(' '))).toEqual(['13722220000 222222', '13711110000 111111'])
    expect((await run('codes', 'list', '1')).lines).toHaveLength(1)
  })

  // No arguments is a request for help and exits 0. The word `many` gets as far as the action,
  // where `Number` turns it into NaN and the range check refuses it.
  it.each([
    ['no arguments', [], 0, '用法: npm run console -- <类别> <操作> [参数…]'],
    ['an unknown kind', ['cars', 'list'], 2, '未知类别: cars'],
    ['an unknown action', ['codes', 'purge'], 2, '未知操作: codes purge'],
    ['a bad argument', ['codes', 'list', 'many'], 2, '条数应为 1 到 100 之间的整数'],
  ])('answers %s with the usage', async (_c, argv, code, first) => {
    const r = await run(...argv)
    expect(r.code).toBe(code)
    expect(r.lines[0]).toBe(first)
  })

  it('reports a failing action with exit code 1, and lists every kind in the usage', async () => {
    // Passed in place of the real table, so both kinds of failure can be provoked without touching
    // data. Its actions throw at once instead of returning a rejected promise, and runConsole has
    // to catch that too.
    const broken: ConsoleCommand = {
      name: 'demo',
      help: '示例',
      actions: {
        fail: { args: '', run: () => { throw new Error('没有这条记录') } },
        wrong: { args: '<id>', run: () => { throw new UsageError('缺少编号') } },
      },
    }
    const lines: string[] = []
    const ctx = { db: s.db, settings: s.settings, print: (l: string) => lines.push(l) }
    expect(await runConsole(['demo', 'fail'], ctx, [broken])).toBe(1)
    expect(await runConsole(['demo', 'wrong'], ctx, [broken])).toBe(2)
    expect(await runConsole([], ctx, [broken])).toBe(0)
    // The lines of all three runs in order: a plain error prints one line, a UsageError adds the
    // usage of its action, and an empty command line prints the whole table.
    expect(lines).toEqual([
      '失败: 没有这条记录',
      '缺少编号',
      '用法: npm run console -- demo wrong <id>',
      '用法: npm run console -- <类别> <操作> [参数…]',
      '',
      '  demo      示例',
      '      demo fail',
      '      demo wrong <id>',
    ])
  })

  it('lets one of many reviewers deciding one car at once win, with one message that says what was decided', async () => {
    const car = await s.db.one<{ id: number; user_id: number }>(sql`SELECT id, user_id FROM live_cars WHERE status = 0 ORDER BY id LIMIT 1`)
    // Odd runs approve and even runs reject, six of each, so the race is between opposite
    // decisions and not just repeated ones.
    const argv = (i: number) => (i % 2 ? ['car', 'approve', String(car!.id)] : ['car', 'reject', String(car!.id), '照片不清晰'])
    const codes = await Promise.all(Array.from({ length: 12 }, (_, i) => run(...argv(i)).then((r) => r.code)))
    expect(codes.filter((c) => c === 0)).toHaveLength(1)
    expect(codes.filter((c) => c === 1)).toHaveLength(11)
    const { status } = (await s.db.one<{ status: number }>(sql`SELECT status FROM live_cars WHERE id = ${car!.id}`))!
    const messages = await s.db.all<{ title: string }>(
      sql`SELECT title FROM user_messages WHERE user_id = ${car!.user_id} AND title IN ('爱车审核通过', '爱车审核未通过')`,
    )
    // Exactly one message, and its title must match the status the row ended with; a loser that
    // had still written its message would show up here.
    expect(messages).toEqual([{ title: status === 1 ? '爱车审核通过' : '爱车审核未通过' }])
  })
})
