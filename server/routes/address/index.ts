/**
 * The delivery address book. Every route works on the signed-in user's own
 * addresses; the header members some screens repeat in the body are accepted
 * and ignored, since the token alone says who is asking.
 */
import { addrRepo } from '../addr/repo'
import { fields, list, refuse, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { addressRepo, type AddressRow } from './repo'
import { readForm, regionId, stripRegionPrefix } from './rules'

export const NO_ADDRESS = '地址不存在'
export const MAX_ADDRESSES = 50

const looseText = (max: number) => fields.optional(fields.raw<string | number>({ anyOf: [{ type: 'integer' }, { type: 'string', maxLength: max }] }))
/** What the owner request repeats of the header record. */
const echoedHeader = { userid: looseText(20), token: looseText(128), sign: looseText(128), source: looseText(8) }
const regionField = looseText(12)

function record(r: AddressRow) {
  return {
    id: r.id,
    full_user_name: r.full_user_name,
    full_name: r.full_user_name,
    full_user_mobile: r.full_user_mobile,
    address: r.address,
    province_id: r.province_id,
    city_id: r.city_id,
    area_id: r.area_id,
    province_name: r.province_name,
    city_name: r.city_name,
    area_name: r.area_name,
    yzbm: r.yzbm,
    is_default: r.is_default,
  }
}

const address: RouteModule = ({ db }) => {
  const repo = addressRepo(db)
  const regions = addrRepo(db)

  return {
    getAddredList: route({
      auth: true,
      body: echoedHeader,
      handler: async (_body, ctx) => list((await repo.list(userOf(ctx))).map(record)),
    }),

    addreds: route({
      auth: true,
      body: {
        id: looseText(12),
        full_name: fields.optional(fields.text(50), ''),
        full_user_name: fields.optional(fields.text(50)),
        full_user_mobile: fields.optional(fields.text(20), ''),
        address: fields.optional(fields.text(200), ''),
        province_id: regionField,
        city_id: regionField,
        area_id: regionField,
        is_default: fields.optional(fields.choice([0, 1]), 0),
        yzbm: fields.optional(fields.text(10), ''),
      },
      async handler(body, ctx) {
        const user = userOf(ctx)
        const id = regionId(body.id)
        if (body.id !== undefined && body.id !== '' && id === null) throw refuse(NO_ADDRESS, 4004)
        const existing = id === null ? undefined : await repo.own(user, id)
        if (id !== null && !existing) throw refuse(NO_ADDRESS, 4004)

        // The list's default switch sends the record back with is_default 1 but
        // without full_user_name or a postal code: it changes the default and
        // nothing else, so it cannot blank what it did not send.
        if (existing && body.is_default === 1 && body.full_user_name === undefined) {
          if (!(await repo.makeDefault(user, existing.id))) throw refuse(NO_ADDRESS, 4004)
          return { id: existing.id }
        }

        const read = readForm(body)
        if (!read.ok) throw refuse(read.message)
        const f = read.form
        const chain = await regions.chain(f.province_id, f.city_id, f.area_id)
        if (!chain) throw refuse('所选地区有误，请重新选择')
        const names = [chain.province.name, chain.city.name, chain.district.name]
        const old = existing ? [existing.province_name, existing.city_name, existing.area_name] : []
        const values = {
          full_user_name: f.name,
          full_user_mobile: f.mobile,
          address: stripRegionPrefix(f.address, [old.join(''), names.join('')].filter(Boolean)),
          province_id: f.province_id,
          city_id: f.city_id,
          area_id: f.area_id,
          province_name: names[0],
          city_name: names[1],
          area_name: names[2],
          yzbm: body.yzbm.trim(),
        }
        // A form save sends is_default "0" whatever the address was: fixing a typo in the
        // default address must not leave the user without one. Only a 1 changes the default.
        const asDefault = body.is_default === 1
        if (existing) {
          if (!(await repo.update(user, existing.id, values, asDefault))) throw refuse(NO_ADDRESS, 4004)
          return { id: existing.id }
        }
        const created = await repo.create(user, values, asDefault, Date.now(), MAX_ADDRESSES)
        if (created === null) throw refuse(`收货地址最多保存${MAX_ADDRESSES}个`)
        return { id: created }
      },
    }),

    deleteAddred: route({
      auth: true,
      body: { id: fields.id(), ...echoedHeader },
      async handler({ id }, ctx) {
        if (!(await repo.remove(userOf(ctx), id))) throw refuse(NO_ADDRESS, 4004)
        return null
      },
    }),
  }
}

export default address
