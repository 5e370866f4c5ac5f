import type { Db } from '../db/index'
import type { Actor } from '../review/types'
import type { ServerSettings } from '../settings'

/** What every console action works with: the server's own database and settings, and where its lines go. */
export interface ConsoleContext {
  db: Db
  settings: ServerSettings
  print(line: string): void
}

export interface ConsoleAction {
  /** What follows the action on the command line, e.g. "<id> [reason]"; empty when nothing. */
  args: string
  run(ctx: ConsoleContext, args: string[]): Promise<void>
}

/** One review kind: `npm run console -- <name> <action> …`. */
export interface ConsoleCommand {
  name: string
  /** One line for the overview. */
  help: string
  actions: Record<string, ConsoleAction>
}

/** A command line the console cannot carry out; printed with the usage, exit code 2. */
export class UsageError extends Error {}

/** Who the console's decisions are recorded as: the operator its setting names, from the shell. */
export function actorOf(ctx: ConsoleContext): Actor {
  return { operator: ctx.settings.consoleOperator, client: 'console' }
}
