/*
 * Describes the form for auth_identity 4 to the shared form builder: text fields without pictures,
 * one check over them and the record to send.
 */
import type { App, PageInstance } from '../../../../core/types'
import { checkInOrder, missing } from '../../../../widgets/checks'
import { createIdentityForm } from '../../../../widgets/identity'

export function marketFormScreen(app: App, _page: PageInstance) {
  const fields = [
    { key: 'full_name', label: '姓名' },
    { key: 'company_address', label: '办公地址' },
    { key: 'identity_card_no', label: '身份证号' },
    { key: 'card_name', label: '收款账户' },
    { key: 'bank_name', label: '开户行名称' },
  ] as const
  return createIdentityForm(app, {
    authIdentity: 4,
    fields,
    pictures: [],
    button: '提交',
    // One condition covers the whole list, so one empty field or five give the same single
    // message. A field added to the list is checked at once, but is sent only when data names it
    // too.
    check: (v) => checkInOrder(app, [[fields.some((f) => missing(v[f.key])), '请完善信息后提交']]),
    // The back-end's order, which is not the order shown.
    data: (v) => ({
      full_name: v.full_name,
      company_address: v.company_address,
      bank_name: v.bank_name,
      card_name: v.card_name,
      identity_card_no: v.identity_card_no,
      identity: '4',
    }),
  })
}
