/**
 * The address form's rules, the same checks in the same order as the form
 * makes them, so a form that skipped them is refused with the same words.
 */

export const MSG = {
  name: '请填写您的姓名',
  address: '请填写信用卡邮寄地址',
  province: '请选择省份',
  city: '请选择城市',
  area: '请选择区县',
  mobile: '请填写手机号',
} as const

export interface FormBody {
  full_user_name?: string
  full_name?: string
  full_user_mobile?: string
  address?: string
  province_id?: string | number
  city_id?: string | number
  area_id?: string | number
}

export interface ReadForm {
  name: string
  mobile: string
  address: string
  province_id: number
  city_id: number
  area_id: number
}

const blank = (v: string | undefined) => (typeof v === 'string' ? v.trim() : '')

/** A region id as sent: a number or its text; anything else (the form's "" included) is no choice. */
export function regionId(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null
  if (typeof raw === 'string' && /^[1-9][0-9]{0,9}$/.test(raw)) return Number(raw)
  return null
}

/** The form's values, or the message of the first check that fails. */
export function readForm(body: FormBody): { ok: true; form: ReadForm } | { ok: false; message: string } {
  // The forms carry the name as full_user_name; full_name is the older member for the same thing.
  const name = blank(body.full_user_name) || blank(body.full_name)
  const address = blank(body.address)
  const province_id = regionId(body.province_id)
  const city_id = regionId(body.city_id)
  const area_id = regionId(body.area_id)
  const mobile = blank(body.full_user_mobile)
  if (!name) return { ok: false, message: MSG.name }
  if (!address) return { ok: false, message: MSG.address }
  if (province_id === null) return { ok: false, message: MSG.province }
  if (city_id === null) return { ok: false, message: MSG.city }
  if (area_id === null) return { ok: false, message: MSG.area }
  if (!mobile) return { ok: false, message: MSG.mobile }
  return { ok: true, form: { name, mobile, address, province_id, city_id, area_id } }
}

/**
 * The detail address without the region names in front of it. The edit form
 * starts its detail field with the whole address (region and detail joined);
 * saved as it is, the region would repeat once more with every save. Each
 * given region text is taken off the front for as long as it is there; a
 * detail that would be left empty is kept as typed.
 */
export function stripRegionPrefix(detail: string, regions: readonly string[]): string {
  const prefixes = regions.filter((r) => r !== '')
  let rest = detail.trim()
  for (let changed = true; changed; ) {
    changed = false
    for (const p of prefixes) {
      if (rest.startsWith(p) && rest.length > p.length) {
        rest = rest.slice(p.length).trimStart()
        changed = true
      }
    }
  }
  return rest
}
