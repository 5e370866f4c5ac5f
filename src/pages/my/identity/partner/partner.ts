/*
 * Describes the form for auth_identity 3 to the shared form builder: five text fields and one
 * picture, with a single message for whatever is missing.
 */
import type { App, PageInstance } from '../../../../core/types'
import { missing } from '../../../../widgets/checks'
import { checkUnmasked, createIdentityForm } from '../../../../widgets/identity'

export function partnerFormScreen(app: App, _page: PageInstance) {
  const fields = [
    { key: 'company_name', label: '公司名称' },
    { key: 'card_name', label: '收款账户' },
    { key: 'bank_name', label: '开户行名称' },
    { key: 'company_address', label: '办公地址' },
    { key: 'branch_store_address', label: '分店地址' },
  ] as const
  return createIdentityForm(app, {
    authIdentity: 3,
    fields,
    pictures: [{ key: 'business_license', sample: '/static/image/my/panter.png', label: '营业执照' }],
    button: '提交',
    // Fields and picture share one condition: five filled fields without an uploaded
    // business_license are refused just like an empty field.
    check: (v, s) => checkUnmasked(app, [[fields.some((f) => missing(v[f.key])) || !s.business_license.uploaded, '请完善信息后提交']]),
    // The members are sent in this order, and identity repeats the 3 of authIdentity as text.
    data: (v, s) => ({
      company_name: v.company_name,
      card_name: v.card_name,
      bank_name: v.bank_name,
      company_address: v.company_address,
      branch_store_address: v.branch_store_address,
      business_license: s.business_license.url,
      identity: '3',
    }),
  })
}
