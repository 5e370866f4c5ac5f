// The review console's one table: each review kind is one entry, in its own file beside this one.
import car from './car'
import card from './card'
import codes from './codes'
import identity from './identity'
import message from './message'
import operator from './operator'
import type { ConsoleCommand } from './types'
import valuation from './valuation'
import withdrawal from './withdrawal'

export const commands: ConsoleCommand[] = [codes, identity, message, valuation, card, car, withdrawal, operator]
