/*
 * Serves a signed-in user's property valuations: looking up estates, buildings and rooms,
 * submitting a request, and reading it back. A submission is checked, priced where the district's
 * figures allow, and stored with its fee; its prices stay hidden until it is paid. Payment arrives
 * from the order area through a hook registered when the module loads, not through a route here.
 * Every read of a stored request is limited to the caller's own rows, and `record` alone decides
 * whether prices show.
 */
import { addrRepo } from '../addr/repo'
import { fields, ownPage, page, paging, refuse, route, STORABLE_TEXT, trimmed, userOf } from '../kit'
import { onOrderPaid } from '../order/paid'
import type { RouteModule } from '../types'
import { uploadRepo } from '../upload/repo'
import { valuationPaid, valuationRepo, type RequestRow, type RequestType } from './repo'
import {
  automaticPrice, NON_RESIDENTIAL, numberOf, priceGroupOf, PROPERTY_TREE, RESIDENTIAL, roomsOf, timeText, wanText,
} from './rules'

const { id, text, choice, optional, raw } = fields

/** A district code as the region tree holds it; the client sends it as a text, or as a number where it types one. */
const areaCode = raw<string | number>({ anyOf: [{ type: 'string', maxLength: 12, pattern: STORABLE_TEXT }, { type: 'integer', minimum: 0, maximum: 999999 }] })
/**
 * Brings both accepted forms to one text, so 440305 and " 440305" compare equal to a stored
 * `area_code`.
 */
const codeText = (value: string | number) => String(value).trim()

/** The form record a submission carries: a flat record of texts and numbers, as the form holds them. */
const postDataField = raw<Record<string, string | number | null>>({
  type: 'object',
  maxProperties: 20,
  additionalProperties: { anyOf: [{ type: 'string', maxLength: 4000, pattern: STORABLE_TEXT }, { type: 'number' }, { type: 'null' }] },
})

/**
 * The members kept from an automatic (kind 1) form; whatever else the client sends is dropped
 * before storing.
 */
const ZD_FIELDS = ['areaCode', 'propertyType', 'buildArea', 'address', 'address1', 'projectName', 'currentFloor', 'totalFloor',
  'toward', 'completionYear', 'roomName', 'floorId', 'floorName'] as const
/**
 * The members kept for kinds 2 and 3. `fileList` must stay listed, since the pictures are read
 * from the filtered copy of the form.
 */
const FORM_FIELDS = ['areaCode', 'propertyType', 'projectName', 'address', 'buildArea', 'thirdProperty', 'completionYear',
  'currentFloor', 'totalFloor', 'callbackUrl', 'fileList'] as const

const MAX_PICTURES = 9

/** The client's missing-value test: a value that reads as a number below 1, an empty text included. */
const missing = (value: unknown) => Number(value ?? '') < 1

// A paid valuation order pays its request, in the transaction that marks the order paid.
onOrderPaid(async (db, order) => {
  // For orders of type 3 `product_id` is the request's id. `markPaid` only touches rows whose
  // `paid_at` is still null, so a repeated call keeps the first payment time.
  if (order.type === 3) await valuationPaid(db, order.product_id, order.paid_at ?? Date.now())
})

const valuation: RouteModule = ({ db, settings }) => {
  const repo = valuationRepo(db)
  const regions = addrRepo(db)
  const uploads = uploadRepo(db)

  /** The pictures of a form, each an upload of this user; anything else is refused, not stored. */
  async function picturesOf(fileList: unknown, userId: number): Promise<string[]> {
    if (fileList === undefined || fileList === null || fileList === '') return []
    let urls: unknown
    try {
      // The form holds only flat values, so the list travels as JSON text. A bare number such as 5
      // parses too, and is then refused for not being an array.
      urls = JSON.parse(String(fileList))
    } catch {
      throw refuse('附件格式有误，请重新上传')
    }
    if (!Array.isArray(urls) || urls.length > MAX_PICTURES) throw refuse('附件格式有误，请重新上传')
    for (const url of urls) {
      if (!(await uploads.isOwn(userId, url, settings.publicOrigin))) throw refuse('附件图片无效，请重新上传')
    }
    return urls as string[]
  }

  /** The caller's valuation request; another user's reads as missing. */
  async function ownRequest(requestId: number, userId: number): Promise<RequestRow> {
    const row = await repo.mine(requestId, userId)
    if (!row) throw refuse('询价记录不存在')
    return row
  }

  // Payment and valuation are independent, so a client can meet status 0 with is_pay 1: paid, but
  // still waiting for a reviewer. An unpaid request with a valuation gives empty prices rather
  // than revealing them.
  function record(row: RequestRow) {
    // The valuation shows once it is made and paid for: "成功支付后可查看估值".
    const shown = row.unit_price !== null && row.paid_at !== null
    return {
      id: row.id,
      type: row.type,
      projectName: row.project_name,
      address: row.address,
      buildArea: row.build_area,
      create_time: timeText(row.created_at),
      status: shown ? 1 : 0,
      unitPrice: shown ? wanText(row.unit_price) : '',
      totalPrice: shown ? wanText(row.total_price) : '',
      is_pay: row.paid_at === null ? 0 : 1,
    }
  }

  return {
    property: route({ auth: true, body: { areaCode: optional(areaCode) }, handler: () => PROPERTY_TREE }),

    getVillage: route({
      auth: true,
      body: { areaCode, propertyType: choice([RESIDENTIAL, NON_RESIDENTIAL]), address: optional(text(100)), ...paging },
      handler: (body) => page(body, 20, async (w) =>
        (await repo.estates(codeText(body.areaCode), body.propertyType, trimmed(body.address), w)).map((e) => ({ Id: e.id, Name: e.name, Address: e.address }))),
    }),

    getBuild: route({
      auth: true,
      body: { areaCode, propertyType: optional(choice([RESIDENTIAL, NON_RESIDENTIAL])), projectId: id(), ...paging },
      async handler(body) {
        const estate = await repo.estate(body.projectId)
        // The estate must lie in the district the client named; a mismatch reads the same as an
        // unknown id.
        if (!estate || estate.area_code !== codeText(body.areaCode)) throw refuse('小区不存在')
        return page(body, 20, async (w) => (await repo.buildings(estate.id, w)).map((b) => ({ Id: b.id, Name: b.name })))
      },
    }),

    getSingle: route({
      auth: true,
      body: { areaCode, projectId: id(), thirdProperty: optional(raw({ type: ['integer', 'string'], maxLength: 12 })), floorId: id(), ...paging },
      async handler(body) {
        const estate = await repo.estate(body.projectId)
        const building = await repo.building(body.floorId)
        if (!estate || estate.area_code !== codeText(body.areaCode)) throw refuse('小区不存在')
        // Ties the building to the estate, because the rooms below mix the building's floors with
        // the estate's year and property type.
        if (!building || building.estate_id !== estate.id) throw refuse('楼栋不存在')
        const rooms = roomsOf(building, estate.built_year, estate.property_type === RESIDENTIAL)
        // Rooms are computed, not queried, so the page window is cut from the full list here.
        return page(body, 20, (w) => rooms.slice(w.offset, w.offset + w.limit))
      },
    }),

    visscaaSubmit: route({
      auth: true,
      body: { type: choice([1, 2]), visscaa_id: optional(raw({ type: ['integer', 'string'], maxLength: 8 })), postData: postDataField, projectName: optional(text(100)), address: optional(text(200)) },
      async handler(body, ctx) {
        const userId = userOf(ctx)
        const form = body.postData
        // The automatic form is the one without attachments; the non-residential one goes out as type 1 too.
        const kind: RequestType = body.type === 2 ? 2 : 'fileList' in form ? 3 : 1
        const keys = kind === 1 ? ZD_FIELDS : FORM_FIELDS
        // Absent and null members both become '', so `post_data` has the same keys for every
        // request of a kind.
        const post = Object.fromEntries(keys.map((k) => [k, form[k] ?? '']))
        const area = codeText(post.areaCode ?? '')
        // An empty code and "0" count as missing; any other code must exist in the region tree.
        // That does not mean it has a price, which is looked up separately below.
        if (missing(area) || !(await regions.districtByCode(area))) throw refuse('请选择地址')
        const projectName = trimmed(String(post.projectName ?? ''))
        const address = trimmed(String(post.address ?? ''))
        if (kind !== 1) {
          // An ordinary name passes because it reads as NaN, and NaN < 1 is false; '' reads as 0
          // and is refused, as is a name of just "0".
          if (missing(projectName)) throw refuse('请填写小区名称')
          if (missing(address)) throw refuse('请填写小区地址')
          // Only the manual kind insists on an area. Without one the other kinds are still stored,
          // but get no automatic price.
          if (kind === 2 && missing(post.buildArea)) throw refuse('请填写房屋面积')
        }
        const urls = kind === 1 ? [] : await picturesOf(post.fileList, userId)
        // The first package of the group sets the fee, so the packages' sort order decides what a
        // new request costs.
        const fee = (await repo.packages(priceGroupOf(kind)))[0]
        if (!fee) throw refuse('估价套餐暂未开放')
        const now = Date.now()
        const residential = kind !== 3
        // Manual requests wait for a reviewer; the others are valued here when the district is one we know.
        const price = kind === 2 ? null : await (async () => {
          // No district price leaves the valuation null; the request is still stored and joins the
          // pending ones.
          const district = await repo.districtPrice(area)
          if (!district) return null
          // The name must match exactly; otherwise the plain district price applies, with factor
          // 1.
          const estate = await repo.estateNamed(area, residential ? RESIDENTIAL : NON_RESIDENTIAL, projectName)
          // Example: 50000 per m² with estate factor 1.1 gives 55000; floor 5 of 20 (1.008) and
          // ten years of age (0.9) make a unit price of 49896, and 80 m² a total of 3991680. The
          // year is taken in Beijing time, so it turns at 16:00 UTC on 31 December.
          return automaticPrice({
            baseM2: (residential ? district.home_price_m2 : district.other_price_m2) * (estate?.price_factor ?? 1),
            area: numberOf(post.buildArea),
            currentFloor: numberOf(post.currentFloor),
            totalFloor: numberOf(post.totalFloor),
            completionYear: numberOf(post.completionYear),
            subType: kind === 3 ? numberOf(post.thirdProperty) : undefined,
            thisYear: new Date(now + 8 * 3600_000).getUTCFullYear(),
          })
        })()
        // `paid` comes back true when the user already paid for a request with the same kind,
        // district, name, address and area; the new row is then stored as paid.
        const { id: requestId, paid } = await repo.add({
          user_id: userId,
          type: kind,
          area_code: area,
          project_name: projectName,
          address,
          build_area: String(post.buildArea ?? '').trim(),
          post_data: JSON.stringify(post),
          fee_fen: fee.price_fen,
          unit_price: price?.unit ?? null,
          total_price: price?.total ?? null,
          valued_at: price ? now : null,
          created_at: now,
        }, urls)
        // Fen to yuan as text: 9900 becomes "99.00".
        const money = (fee.price_fen / 100).toFixed(2)
        // The paid flag is called `pay` for the automatic form and `is_pay` for the other two
        // kinds.
        return kind === 1 ? { money, user_visscaa_id: requestId, pay: paid ? 1 : 0 } : { money, user_visscaa_id: requestId, is_pay: paid ? 1 : 0 }
      },
    }),

    getSysPrice: route({
      auth: true,
      body: { group: choice([1, 2]) },
      handler: async (body) => (await repo.packages(body.group)).map((p) => ({
        id: p.id, title: p.title, describe: p.describe, price: (p.price_fen / 100).toFixed(2), old_price: (p.old_price_fen / 100).toFixed(2),
      })),
    }),

    searchPrice: route({
      auth: true,
      body: { user_visscaa_id: id() },
      async handler(body, ctx) {
        const r = record(await ownRequest(body.user_visscaa_id, userOf(ctx)))
        return { status: r.status, unitPrice: r.unitPrice, totalPrice: r.totalPrice }
      },
    }),

    checkPay: route({
      auth: true,
      body: { user_visscaa_id: id() },
      async handler(body, ctx) {
        return { is_pay: (await ownRequest(body.user_visscaa_id, userOf(ctx))).paid_at === null ? 0 : 1 }
      },
    }),

    getList: ownPage(20, async (userId, w) => (await repo.page(userId, w)).map(record)),

    getInfo: route({
      auth: true,
      body: { id: id() },
      async handler(body, ctx) {
        const row = await ownRequest(body.id, userOf(ctx))
        // `postData` is the filtered form as stored, its `fileList` still JSON text; `pictures`
        // holds the checked addresses in their submitted order.
        return { ...record(row), postData: JSON.parse(row.post_data) as unknown, pictures: await repo.pictures(row.id) }
      },
    }),
  }
}

export default valuation
