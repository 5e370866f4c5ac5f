import { reactive } from 'vue'
import { isOnTop } from '../../../core/page'
import type { App, PageInstance, Query } from '../../../core/types'
import type { TimerId } from '../../../platform/types'
import { createCarChoice } from '../../../widgets/carChoice'
import { checkInOrder, missing } from '../../../widgets/checks'
import { REGISTRATION_YEARS, dateBounds } from '../../../widgets/dateText'
import { toast } from '../../../widgets/dialogs'
import type { Province } from '../../../widgets/provincel'

export const DOCUMENTS = ['身份证', '军官证', '其他'] as const
export const HOLDERS = ['车主', '非车主'] as const

export const DEFAULT_DATE = '2018-12-25'
/** Long enough to read "上传成功" before the page goes. */
export const CLOSE_DELAY_MS = 2000

/** The three one-column pickers of the form; each holds a position in its list. */
export type PickerName = 'ownerDocType' | 'holder' | 'insuredDocType'

export const PICKER_LISTS: Record<PickerName, readonly string[]> = {
  ownerDocType: DOCUMENTS,
  holder: HOLDERS,
  insuredDocType: DOCUMENTS,
}

export function piccScreen(app: App, page: PageInstance) {
  const car = createCarChoice(app)
  const { min, max } = dateBounds(app.platform.system.now(), REGISTRATION_YEARS)
  const state = reactive({
    date: DEFAULT_DATE,
    dateBounds: { min, max },
    province: '',
    engineNo: '',
    vin: '',
    oneYear: true,
    ownerName: '',
    /** Positions from 0 in their lists; the enquiry counts them from 1. */
    ownerDocType: 0,
    ownerDocNo: '',
    ownerAddress: '',
    ownerMobile: '',
    ownerEmail: '',
    holder: 0,
    insuredName: '',
    insuredDocType: 0,
    insuredDocNo: '',
    referral: '',
    /** Which picker is open, if any. */
    picking: null as PickerName | 'date' | null,
    /** A save is on its way, or has succeeded and the page is about to go. */
    busy: false,
  })
  let closeTimer: TimerId | null = null
  /** The delay ran out while another page covered this one: go as soon as it is uncovered. */
  let leaveWhenShown = false

  function enquiry() {
    return {
      brand_id: car.brand.id,
      model_id: car.model.id,
      buy_car_date: state.date,
      id_car: state.vin,
      engine_no: state.engineNo,
      is_one_year: state.oneYear ? 1 : 0,
      relationship_driver_name: state.ownerName,
      relationship_driver_id_card_type: state.ownerDocType + 1,
      relationship_driver_id_card_number: state.ownerDocNo,
      relationship_driver_address: state.ownerAddress,
      relationship_driver_mobile: state.ownerMobile,
      relationship_driver_email: state.ownerEmail,
      policy_holder: state.holder + 1,
      insured_name: state.insuredName,
      insured_driver_id_card_type: state.insuredDocType + 1,
      insured_driver_id_card_number: state.insuredDocNo,
      qrcode_num: state.referral,
      province_name: state.province,
    }
  }

  return {
    state,
    car,
    opened(query: Query) {
      state.referral = query.qrcode_num ?? ''
    },
    shown() {
      if (leaveWhenShown) {
        leaveWhenShown = false
        app.nav.back()
        return
      }
      car.shown()
    },
    closed() {
      // Left by hand before the delay ran out: the timer must not take a second page with it.
      if (closeTimer !== null) app.platform.timers.clearTimeout(closeTimer)
      closeTimer = null
      car.clear()
    },
    tapDate() {
      state.picking = 'date'
    },
    pickDate(date: string) {
      state.date = date
      state.picking = null
    },
    tapPicker(name: PickerName) {
      state.picking = name
    },
    lists: PICKER_LISTS,
    /** The pickers' names, in the form's order. */
    pickerNames: Object.keys(PICKER_LISTS) as PickerName[],
    /** What a picker's line shows: the picked entry of its list. */
    pickerText(name: PickerName): string {
      return PICKER_LISTS[name][state[name]] ?? ''
    },
    /** The picker's confirmation with the position picked. */
    pickOption(name: PickerName, index: number) {
      if (Number.isInteger(index) && index >= 0 && index < PICKER_LISTS[name].length) state[name] = index
      state.picking = null
    },
    cancelPicker() {
      state.picking = null
    },
    pickProvince(province: Province) {
      state.province = province.name
    },
    async tapSave() {
      if (state.busy) return
      const ok = checkInOrder(app, [
        [missing(car.brand.id), '请选择品牌类型'],
        [missing(car.model.id), '请选择品牌车系'],
        [missing(state.date), '请选择注册登记日期'],
        [missing(state.vin), '请输入车辆识别代号'],
        [missing(state.province), '请选择登记地点'],
        [missing(state.engineNo), '请填写发动机编号'],
        [missing(state.ownerName), '请输入车主姓名'],
        [missing(state.ownerDocNo), '请输入车主身份证号'],
        [missing(state.ownerAddress), '请输入车主住址'],
        [missing(state.ownerMobile), '请填写车主电话'],
        [missing(state.insuredName), '请填写被保人姓名'],
        [missing(state.insuredDocNo), '被保人证件号'],
      ])
      if (!ok) return
      state.busy = true
      const reply = await app.service.post('carInsuranceMoney', enquiry())
      // Any other code: the service client has already toasted its msg, which
      // is what the form would say; a second toast of the same text adds nothing.
      if (reply.code !== 0) {
        state.busy = false
        return
      }
      toast(app, '上传成功')
      closeTimer = app.platform.timers.setTimeout(() => {
        closeTimer = null
        // Only this page goes: anything opened over it in the meantime stays,
        // and this page leaves when it is uncovered rather than sit there with
        // its button spent.
        if (isOnTop(app, page)) app.nav.back()
        else leaveWhenShown = true
      }, CLOSE_DELAY_MS)
    },
  }
}
