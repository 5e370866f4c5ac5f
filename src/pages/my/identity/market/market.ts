import type { App, PageInstance } from '../../../../core/types'
import { checkInOrder, missing } from '../../../../widgets/checks'
import { createIdentityForm } from '../../../../widgets/identity'

// In the order the form shows them.
export const MARKET_FIELDS = ['full_name', 'company_address', 'identity_card_no', 'card_name', 'bank_name'] as const

export function marketFormScreen(app: App, _page: PageInstance) {
  return createIdentityForm(app, {
    authIdentity: 4,
    fields: MARKET_FIELDS,
    pictures: {},
    check: (v) => checkInOrder(app, [[MARKET_FIELDS.some((f) => missing(v[f])), '请完善信息后提交']]),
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
