/**
 * How sign-out and account cancellation end on the phone: whatever code the
 * back-end answered, the session and every stored key are gone and the login
 * page opens with `islogout`, so the next sign-in lands on the Mine tab. A
 * request that failed on its way changes nothing.
 */
import type { App, Reply } from '../core/types'

export const LOGIN_AFTER_SIGN_OUT = '/pages/my/login/login?islogout=true'

/** True when the phone has signed out. */
export function signOutAfter(app: App, answer: Reply): boolean {
  if (answer.code === undefined) return false
  app.session.logout()
  app.nav.open(LOGIN_AFTER_SIGN_OUT)
  return true
}
