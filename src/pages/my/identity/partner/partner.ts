import type { App, PageInstance } from '../../../../core/types'
import { missing } from '../../../../widgets/checks'
import { checkUnmasked, createIdentityForm } from '../../../../widgets/identity'

export const PARTNER_FIELDS = ['company_name', 'card_name', 'bank_name', 'company_address', 'branch_store_address'] as const

export function partnerFormScreen(app: App, _page: PageInstance) {
  return createIdentityForm(app, {
    authIdentity: 3,
    fields: PARTNER_FIELDS,
    pictures: { business_license: '/static/image/my/panter.png' },
    check: (v, s) =>
      checkUnmasked(app, [[PARTNER_FIELDS.some((f) => missing(v[f])) || !s.business_license.uploaded, '请完善信息后提交']]),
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
