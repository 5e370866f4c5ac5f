/*
 * Describes the ordinary user's form for auth_identity 0: a name and an identity number, each with
 * its own message.
 */
import type { App, PageInstance } from '../../../../core/types'
import { missing } from '../../../../widgets/checks'
import { checkUnmasked, createIdentityForm } from '../../../../widgets/identity'

export function userFormScreen(app: App, _page: PageInstance) {
  return createIdentityForm(app, {
    authIdentity: 0,
    fields: [
      { key: 'full_name', label: '姓名', placeholder: '请输入姓名' },
      { key: 'identity_card_no', label: '身份证号', placeholder: '请输入身份证号' },
    ],
    pictures: [],
    button: '确认',
    check: (v) =>
      checkUnmasked(app, [
        [missing(v.full_name), '请输入姓名'],
        [missing(v.identity_card_no), '请输入身份证号'],
      ]),
    // Unlike the other forms, this record has no identity member, so authIdentity alone tells the
    // kind.
    data: (v) => ({ full_name: v.full_name, identity_card_no: v.identity_card_no }),
  })
}
