/**
 * The card application form: who applies and where the card goes, the number
 * proved by a text-message code, then the application; the card is chosen on
 * the next page, which replaces this one.
 */
import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { createAddressForm } from '../../../widgets/addressForm'
import { checkInOrder, missing } from '../../../widgets/checks'
import { CARD_CODE_BUTTON, createCodeButton } from '../../../widgets/codeButton'
import { maskedToast } from '../../../widgets/dialogs'
import { exclusive } from '../../../widgets/exclusive'

export const SELECT_CARD_PAGE = 'pages/home/applyCard/selectCard'
export const AGREEMENT_PAGE = '/pages/information/index/detail?id=159'

/** Where the card is mailed; `address_type` is the position plus one. */
export const ADDRESS_TYPES = ['家', '公司', '其他'] as const
export const EDUCATIONS = ['高中', '中专', '本科', '研究生'] as const
export const POSITIONS = ['其他'] as const

/** The five optional lines are shown but, as the bank takes them later, neither kept nor sent. */
export type OptionalPicker = 'education' | 'position'

export function applyCardScreen(app: App, _page: PageInstance) {
  // The address book's three linked region pickers over the same tree; only their ids are read here.
  const regions = createAddressForm(app)
  const state = reactive({
    full_name: '',
    identity_card_no: '',
    mobile: '',
    code: '',
    address: '',
    address_type: 1,
    qrcode_num: '',
    agreed: true,
    moreShown: false,
    typePickerShown: false,
    optionalPicker: null as OptionalPicker | null,
    get addressTypeText(): string {
      return ADDRESS_TYPES[this.address_type - 1] ?? ''
    },
  })
  const codeButton = createCodeButton(app, () => state.mobile, CARD_CODE_BUTTON)

  function record() {
    const region = regions.state.submitData
    return {
      id: '',
      full_name: state.full_name,
      identity_card_no: state.identity_card_no,
      mobile: state.mobile,
      address: state.address,
      province_id: region.province_id,
      city_id: region.city_id,
      area_id: region.area_id,
      address_type: state.address_type,
      qrcode_num: state.qrcode_num,
    }
  }

  async function loadUser() {
    const reply = await app.service.post('getUserInfo', {})
    if (reply.code === 0) {
      const d = reply.data ?? {}
      state.full_name = text(d.full_name)
      state.mobile = text(d.username)
      state.identity_card_no = text(d.identity_card_no)
    } else if (reply.code !== undefined) {
      maskedToast(app, reply.msg)
    }
  }

  async function submit(): Promise<boolean> {
    const region = regions.state.submitData
    const ok = checkInOrder(app, [
      [missing(state.full_name), '请填写您的姓名'],
      [missing(state.identity_card_no), '请填写您的身份证号'],
      [missing(region.province_id), '请选择省份'],
      [missing(region.city_id), '请选择城市'],
      [missing(region.area_id), '请选择区县'],
      [missing(state.mobile), '请填写手机号'],
      [!state.agreed, '请先同意协议'],
      [missing(state.code), '请输入验证码'],
    ])
    if (!ok) return false
    const verified = await app.service.post('verify', { mobile: state.mobile, code: state.code })
    if (verified.code !== 0) {
      if (verified.code !== undefined) maskedToast(app, verified.msg)
      return false
    }
    const applied = await app.service.post('applyCard', record())
    if (applied.code !== 0) {
      if (applied.code !== undefined) maskedToast(app, applied.msg)
      return false
    }
    const id = text(applied.data)
    if (id === '') {
      maskedToast(app, '申请提交失败，请稍后再试')
      return false
    }
    app.nav.replace(formatTarget(SELECT_CARD_PAGE, { id }))
    return true
  }

  return {
    state,
    regions,
    codeButton,
    opened(query: Record<string, string>) {
      state.qrcode_num = query.qrcode_num ?? ''
      return Promise.all([regions.loadRegions(), loadUser()])
    },
    closed() {
      codeButton.stop()
    },
    tapAddressType() {
      state.typePickerShown = true
    },
    pickAddressType(index: number) {
      state.typePickerShown = false
      if (index >= 0 && index < ADDRESS_TYPES.length) state.address_type = index + 1
    },
    cancelAddressType() {
      state.typePickerShown = false
    },
    tapAgreement() {
      app.nav.open(AGREEMENT_PAGE)
    },
    tapAgree() {
      state.agreed = !state.agreed
    },
    tapMore() {
      state.moreShown = !state.moreShown
    },
    tapOptional(picker: OptionalPicker) {
      state.optionalPicker = picker
    },
    /** A pick in an optional picker is dropped: its line keeps its prompt. */
    pickOptional() {
      state.optionalPicker = null
    },
    cancelOptional() {
      state.optionalPicker = null
    },
    tapSubmit: exclusive(submit),
  }
}
