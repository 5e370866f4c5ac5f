/**
 * The ordered form check. Each form lists its conditions in the order the
 * user should fix them; the first one that fails names the field in a masked
 * plain toast and the rest are not looked at.
 */
import type { App } from '../core/types'
import { maskedToast } from './dialogs'

/** A condition that is true when the field is wrong, and the message naming it. */
export type Check = readonly [fails: boolean | (() => boolean), message: string]

/** True when every condition passes; otherwise toasts the first failure and returns false. */
export function checkInOrder(app: App, checks: readonly Check[]): boolean {
  for (const [fails, message] of checks) {
    if (typeof fails === 'function' ? fails() : fails) {
      maskedToast(app, message)
      return false
    }
  }
  return true
}

/** The common condition: nothing entered (no value, or an empty text). A text of blanks counts as entered. */
export function missing(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}
