/**
 * What the code forms share: the messages of their ordered checks and the
 * `verify` step that comes before the form's own request.
 */
import type { App } from '../core/types'

export const MOBILE_WRONG = '手机号有误，请重新输入'
export const CODE_MISSING = '请重新输入短信验证码'
export const PASSWORD_MISSING = '请重新输入密码'

/** Sends `verify` (without the header record); true when the back-end took the code. */
export async function verifyCode(app: App, mobile: string, code: string): Promise<boolean> {
  const answer = await app.service.post('verify', { mobile, code }, { signed: false })
  return answer.code === 0
}
