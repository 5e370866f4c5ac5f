/**
 * What the code forms share (registration, recovery, the new login number):
 * the number and code checks in that order, the form's own checks after
 * them, and then `verify`, before the form sends its own request.
 */
import type { App } from '../core/types'
import { checkInOrder, missing, type Check } from './checks'
import { isMobile } from './validators'

export const MOBILE_WRONG = '手机号有误，请重新输入'
export const CODE_MISSING = '请重新输入短信验证码'
export const PASSWORD_MISSING = '请重新输入密码'

/** True when the checks passed and the back-end took the code (`verify`, without the header record). */
export async function codeAccepted(app: App, mobile: string, code: string, more: readonly Check[] = []): Promise<boolean> {
  if (!checkInOrder(app, [[!isMobile(mobile), MOBILE_WRONG], [missing(code), CODE_MISSING], ...more])) return false
  const answer = await app.service.post('verify', { mobile, code }, { signed: false })
  return answer.code === 0
}
