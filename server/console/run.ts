import { ReviewRefusal } from '../review/types'
import { commands as table } from './commands'
import { UsageError, type ConsoleCommand, type ConsoleContext } from './types'

export function usage(commands: readonly ConsoleCommand[] = table): string[] {
  const lines = ['用法: npm run console -- <类别> <操作> [参数…]', '']
  for (const c of commands) {
    lines.push(`  ${c.name.padEnd(10)}${c.help}`)
    for (const [name, a] of Object.entries(c.actions)) lines.push(`      ${c.name} ${name}${a.args ? ' ' + a.args : ''}`)
  }
  return lines
}

/** Carries out one command line; answers the exit code (0 done, 1 refused or failed, 2 a wrong command line). */
export async function runConsole(argv: string[], ctx: ConsoleContext, commands: readonly ConsoleCommand[] = table): Promise<number> {
  const [kind, action, ...args] = argv
  const command = commands.find((c) => c.name === kind)
  const act = command && action !== undefined ? command.actions[action] : undefined
  if (!command || !act) {
    if (kind && kind !== 'help') ctx.print(command ? `未知操作: ${kind} ${action ?? ''}`.trim() : `未知类别: ${kind}`)
    for (const line of usage(commands)) ctx.print(line)
    return kind && kind !== 'help' ? 2 : 0
  }
  try {
    await act.run(ctx, args)
    return 0
  } catch (err) {
    // What was typed cannot be used, whichever side found it: the usage says what is wanted.
    if (err instanceof UsageError || (err instanceof ReviewRefusal && err.kind === 'input')) {
      ctx.print(`${err.message}`)
      ctx.print(`用法: npm run console -- ${command.name} ${action}${act.args ? ' ' + act.args : ''}`)
      return 2
    }
    ctx.print(`失败: ${(err as Error).message}`)
    return 1
  }
}
