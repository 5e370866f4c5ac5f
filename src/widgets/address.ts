/**
 * The address book's shared reading of an address record and the owner
 * request, for the address pages and checkout.
 */
import type { App, Rec } from '../core/types'
import { records, text } from '../core/values'

export interface AddressRecord extends Rec {
  id?: string | number
  full_user_name?: string
  full_user_mobile?: string | number
  address?: string
  province_id?: string | number
  city_id?: string | number
  area_id?: string | number
  province_name?: string
  city_name?: string
  area_name?: string
  is_default?: string | number
  yzbm?: string | number
}

export const ADDRESS_LIST = '/pages/my/myModify/addressList'

/** Region names and the detail address joined with nothing between them. */
export function fullAddress(a: AddressRecord): string {
  return text(a.province_name) + text(a.city_name) + text(a.area_name) + text(a.address)
}

export function isDefault(a: AddressRecord): boolean {
  return text(a.is_default) === '1'
}

/** The owner request: the four members of the header record, in the body as well. */
export function ownerRequest(app: App): Rec {
  const h = app.session.reqHeader
  return { userid: h.userid, token: h.token, sign: h.sign, source: h.source }
}

/** The user's addresses, or null when the request failed (the page then stays as it was). */
export async function loadAddresses(app: App, body: Rec = ownerRequest(app)): Promise<AddressRecord[] | null> {
  const reply = await app.service.post('getAddredList', body)
  return reply.code === 0 ? records<AddressRecord>(reply.data) : null
}

/** The address with this id, compared as text so that 7 and "7" match. */
export function addressById(list: AddressRecord[], id: string): AddressRecord | undefined {
  return list.find((a) => text(a.id) === id && id !== '')
}
