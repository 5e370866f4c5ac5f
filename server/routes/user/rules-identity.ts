/**
 * The identity kinds and what an application for each must hold. Two
 * numberings meet here: the forms send `auth_identity` (0 plain user, 1 car
 * owner, 3 merchant, 4 promoter), while the user record's `identity` names
 * the approved role ("0" none, "1" car owner, "2" partner, "3" market agent).
 */

export type IdentityKind = 0 | 1 | 3 | 4
export type ReviewState = 1 | 2 | -1

export interface KindRule {
  /** Its member of `auth_status` in the getAuth answer. */
  statusMember: 'driver_status' | 'shop_status' | 'extensioner_status' | 'user_status'
  /** The user record's `identity` once approved. */
  role: '0' | '1' | '2' | '3'
  /** The name the console and the review messages use. */
  name: string
  texts: readonly string[]
  pictures: readonly string[]
  /** The `identity` member the form adds to its data; the plain-user form adds none. */
  marker?: string
}

export const KINDS: Readonly<Record<IdentityKind, KindRule>> = {
  1: { statusMember: 'driver_status', role: '1', name: '车主', texts: ['full_name'], pictures: ['car_img', 'drive_img'], marker: '1' },
  3: {
    statusMember: 'shop_status',
    role: '2',
    name: '合作伙伴',
    texts: ['company_name', 'card_name', 'bank_name', 'company_address', 'branch_store_address'],
    pictures: ['business_license'],
    marker: '3',
  },
  4: {
    statusMember: 'extensioner_status',
    role: '3',
    name: '市场人员',
    texts: ['full_name', 'company_address', 'bank_name', 'card_name', 'identity_card_no'],
    pictures: [],
    marker: '4',
  },
  0: { statusMember: 'user_status', role: '0', name: '普通用户', texts: ['full_name', 'identity_card_no'], pictures: [] },
}

export const KIND_NUMBERS = [0, 1, 3, 4] as const satisfies readonly IdentityKind[]

/** Members whose values identify a person or an account; shown masked wherever a whole application is listed. */
export const SENSITIVE_MEMBERS: ReadonlySet<string> = new Set(['identity_card_no', 'card_name'])

export type Checked =
  | { ok: true; data: Record<string, string> }
  | { ok: false; problem: 'incomplete' | 'malformed' }

/**
 * The application data a form sent, read for its kind: every text and picture
 * filled in, the kind's marker where it has one, nothing else. Pictures are
 * returned as sent; whose uploads they are is the route's check.
 */
export function readApplication(kind: IdentityKind, raw: Record<string, unknown>): Checked {
  const rule = KINDS[kind]
  const allowed = new Set([...rule.texts, ...rule.pictures, ...(rule.marker ? ['identity'] : [])])
  if (Object.keys(raw).some((k) => !allowed.has(k))) return { ok: false, problem: 'malformed' }
  if (rule.marker !== undefined && raw.identity !== rule.marker) return { ok: false, problem: 'malformed' }
  const data: Record<string, string> = {}
  for (const member of [...rule.texts, ...rule.pictures]) {
    const value = raw[member]
    if (value !== undefined && typeof value !== 'string') return { ok: false, problem: 'malformed' }
    // Only an empty field is refused, as the forms do: a name of blanks is the reviewer's call.
    if (value === undefined || value === '') return { ok: false, problem: 'incomplete' }
    data[member] = value
  }
  if (rule.marker !== undefined) data.identity = rule.marker
  return { ok: true, data }
}

/**
 * The user record's single review state after one of their applications
 * changed: under review while any application still waits, otherwise the
 * outcome of the latest review.
 */
export function userStatusAfter(latest: ReviewState, othersWaiting: boolean): '1' | '2' | '-1' {
  if (latest === 1 || othersWaiting) return '1'
  return latest === 2 ? '2' : '-1'
}

/**
 * The user record's role after an approval. A plain-user approval names no
 * role, so it leaves a role approved before in place.
 */
export function roleAfterApproval(kind: IdentityKind, current: string): string {
  const role = KINDS[kind].role
  return role === '0' ? current : role
}

/** A number or account shown with only its ends, enough for a reviewer to tell applications apart. */
export function masked(value: string): string {
  if (value.length <= 4) return '*'.repeat(value.length)
  return value.slice(0, 2) + '*'.repeat(Math.max(3, value.length - 6)) + value.slice(-4)
}
