/**
 * The identity names and the one submission of an identity form. The user
 * record's `identity` is the approved role ("1" car owner, "2" partner, "3"
 * market agent); the forms apply with their own numbers (`auth_identity`).
 */
import { reactive } from 'vue'
import type { App } from '../core/types'
import { text } from '../core/values'
import type { Check } from './checks'
import { notice, toast } from './dialogs'
import { createPhotoSlots, type PhotoSlot } from './photoSlot'

export const ROLE_NAMES: Readonly<Record<string, string>> = { '1': '车主', '2': '合作伙伴', '3': '市场人员' }
export const NO_ROLE = '暂无身份'

/** The role's name, or "暂无身份" for none or an unknown one. */
export function roleName(identity: unknown): string {
  return ROLE_NAMES[text(identity)] ?? NO_ROLE
}

/** The user centre's tag: under review wins over any role. */
export function identityTag(status: unknown, identity: unknown): string {
  return text(status) === '1' ? '审核中' : roleName(identity)
}

export const MINE_TAB = '/pages/my/index/index'

/**
 * The first failing check's message in a plain toast that does not block
 * touches (two forms ask for that; checkInOrder's toast is masked). True when
 * all pass.
 */
export function checkUnmasked(app: App, checks: readonly Check[]): boolean {
  for (const [fails, message] of checks) {
    if (typeof fails === 'function' ? fails() : fails) {
      toast(app, message)
      return false
    }
  }
  return true
}

export type AuthIdentity = 0 | 1 | 3 | 4

export interface IdentityFormOptions<F extends string, P extends string> {
  authIdentity: AuthIdentity
  /** The text fields in the order the form shows them, each starting empty. */
  fields: ReadonlyArray<{ key: F; label: string; placeholder?: string }>
  /** The photo slots under them: sample picture and what it is a photo of. */
  pictures: ReadonlyArray<{ key: P; sample: string; label: string }>
  /** Whether the pictures' upload indicator blocks touches (the default) or leaves the form usable. */
  uploadMasked?: boolean
  /** The button's text. */
  button: string
  /** The form's checks in its order; true when it may be sent (the checks toast). */
  check(values: Record<F, string>, slots: Record<P, PhotoSlot>): boolean
  /** `auth_data`, its members in the form's order. */
  data(values: Record<F, string>, slots: Record<P, PhotoSlot>): Record<string, string>
}

/**
 * The model of an identity form: its fields and photo slots, empty when it
 * opens, and the submission. On success the user is told to wait for the
 * review and switched to the Mine tab, which closes the forms; on anything
 * else the form stays as filled in and can be sent again.
 */
export function createIdentityForm<F extends string, P extends string = never>(app: App, opts: IdentityFormOptions<F, P>) {
  const values = reactive(Object.fromEntries(opts.fields.map((f) => [f.key, '']))) as Record<F, string>
  const slots = createPhotoSlots(app, Object.fromEntries(opts.pictures.map((p) => [p.key, p.sample])) as Record<P, string>, {
    masked: opts.uploadMasked ?? true,
  })
  let sending = false

  async function tapSubmit(): Promise<void> {
    // A second tap while the first is on its way would file the application twice.
    if (sending || !opts.check(values, slots)) return
    sending = true
    try {
      const reply = await app.service.post('setAuth', { auth_identity: opts.authIdentity, auth_data: opts.data(values, slots) })
      if (reply.code !== 0) return
      // The back-end has put the user under review. The Mine tab is usually the current tab
      // under these pages, and switching to it does not count as showing it again, so it
      // would not refresh: the stored record says so itself.
      app.session.login({ ...app.session.userInfo, status: '1' })
      await notice(app, '提示', '提交成功，请等待审核结果')
      app.nav.switchTab(MINE_TAB)
    } finally {
      sending = false
    }
  }

  return {
    values,
    slots,
    fields: opts.fields,
    pictures: opts.pictures,
    button: opts.button,
    enter(key: F, text: string) {
      values[key] = text
    },
    tapSubmit,
  }
}

export type IdentityForm = ReturnType<typeof createIdentityForm<string, string>>
