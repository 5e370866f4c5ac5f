/**
 * The new login number: a code sent to the new number proves it, then the
 * number goes to the back-end with that code (which checks it again and that
 * no other account has the number), the new record is kept, and the page goes
 * back with "修改成功".
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { isRecord } from '../../../core/values'
import { createCodeButton } from '../../../widgets/codeButton'
import { codeAccepted } from '../../../widgets/codeCheck'
import { successToast } from '../../../widgets/dialogs'
import { exclusive } from '../../../widgets/exclusive'

export function signPhoneScreen(app: App, _page: PageInstance) {
  const state = reactive({ mobile: '', mobilecode: '' })
  const codeButton = createCodeButton(app, () => state.mobile)

  async function save(): Promise<boolean> {
    if (!(await codeAccepted(app, state.mobile, state.mobilecode))) return false
    const mobile = state.mobile
    const answer = await app.service.post('editUserInfo', { username: mobile, mobileCode: state.mobilecode })
    if (answer.code !== 0) return false
    const record = isRecord(answer.data) ? answer.data : {}
    app.session.login({ ...app.session.userInfo, ...record, username: mobile })
    successToast(app, '修改成功')
    app.nav.back()
    return true
  }

  return {
    state,
    codeButton,
    closed() {
      codeButton.stop()
    },
    tapSave: exclusive(save),
  }
}
