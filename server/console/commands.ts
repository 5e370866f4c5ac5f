// The review console's one table: each review kind is one entry, in its own file beside this one.
import codes from './codes'
import type { ConsoleCommand } from './types'

export const commands: ConsoleCommand[] = [codes]
