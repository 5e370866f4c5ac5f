/*
 * Holds the form for recommending a friend for a card and submits it. The page writes the text
 * fields straight into the reactive state, while the sex goes through a picker that stores a
 * position. Submitting checks the fields in order, posts them, and leaves for the Home tab only on
 * code 0; after anything else the state stays as it was, so the user can correct it and tap again.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { checkInOrder, missing } from '../../../widgets/checks'
import { maskedToast } from '../../../widgets/dialogs'
import { exclusive } from '../../../widgets/exclusive'

export const HOME_TAB = '/pages/home/index/index'

/** The sex picker's entries; the position chosen is the `friend_sex` sent (0 is no choice). */
export const SEXES = ['请选择', '男', '女'] as const

export function recommCardScreen(app: App, _page: PageInstance) {
  const state = reactive({
    full_name: '',
    identity_card_no: '',
    friend_mobile: '',
    friend_full_name: '',
    friend_sex: 0,
    friend_company_name: '',
    friend_address: '',
    sexPickerShown: false,
    // Read through `this`, so the text follows friend_sex reactively; a position outside the list
    // falls back to the prompt entry.
    get sexText(): string {
      return SEXES[this.friend_sex] ?? SEXES[0]
    },
  })

  async function submit(): Promise<boolean> {
    // The sex comes last although its line stands above the employer's: the order the user is told.
    const ok = checkInOrder(app, [
      [missing(state.full_name), '请填写您的姓名'],
      [missing(state.identity_card_no), '请填写您的身份证号'],
      [missing(state.friend_mobile), '请填写亲友手机号'],
      [missing(state.friend_full_name), '请填写亲友姓名'],
      [missing(state.friend_company_name), '请输入亲友单位名称'],
      [missing(state.friend_address), '请输入亲友城市'],
      [state.friend_sex === 0, '请选择性别'],
    ])
    if (!ok) return false
    const reply = await app.service.post('recommendCard', {
      id: '',
      full_name: state.full_name,
      identity_card_no: state.identity_card_no,
      friend_mobile: state.friend_mobile,
      friend_full_name: state.friend_full_name,
      friend_sex: state.friend_sex,
      friend_company_name: state.friend_company_name,
      friend_address: state.friend_address,
    })
    if (reply.code !== 0) {
      // A reply without a code ends the submission with no toast from here; only a reply that
      // carries a code has its msg shown.
      if (reply.code !== undefined) maskedToast(app, reply.msg)
      return false
    }
    app.nav.switchTab(HOME_TAB)
    return true
  }

  return {
    state,
    tapSex() {
      state.sexPickerShown = true
    },
    pickSex(index: number) {
      state.sexPickerShown = false
      // With three entries, 0 to 2 are accepted and -1 or 3 leaves the earlier choice alone,
      // though the picker closes either way. Picking 0 returns to no choice, which the submit
      // check then reports.
      if (index >= 0 && index < SEXES.length) state.friend_sex = index
    },
    cancelSex() {
      state.sexPickerShown = false
    },
    tapSubmit: exclusive(submit),
  }
}
