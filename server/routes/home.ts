import type { EndpointName } from '../../src/core/catalogue'
import { Code, Msg } from '../errors'
import { brandLogoUrl } from '../seed/home-data/brands'
import { ApiError, type RouteDeps, type RouteSpec } from './types'

/** Well-formed bodies whose values make no sense are refused with the schema's code and a precise message. */
const BAD_INPUT = Code.badRequest
const NOT_FOUND = Code.notFound

const MAX_PAGE_SIZE = 50
const MAX_INT = 2147483647

/* ------------------------------------------------------------------ schemas */

// The client sends ids and flags either as numbers or as the texts it got
// them in (page parameters are always texts), so every numeric member takes
// both forms; the handlers normalise with toInt.
function intField(min: number, max: number): Record<string, unknown> {
  const digits = min >= 1 ? '^[1-9][0-9]{0,9}$' : '^(0|[1-9][0-9]{0,9})$'
  return {
    anyOf: [
      { type: 'integer', minimum: min, maximum: max },
      { type: 'string', pattern: digits },
    ],
  }
}

function choiceField(values: number[]): Record<string, unknown> {
  return {
    anyOf: [
      { type: 'integer', enum: values },
      { type: 'string', enum: values.map(String) },
    ],
  }
}

const idField = intField(1, MAX_INT)
const dateField = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }
const text = (maxLength: number) => ({ type: 'string', maxLength })

function object(properties: Record<string, unknown>, required: string[] = []): Record<string, unknown> {
  return { type: 'object', properties, required }
}

const pagingProps = { p: intField(1, 1_000_000), size: intField(1, 1000) }

/** Turns a schema-checked number or numeric text into a number; range checks beyond the schema stay with the caller. */
function toInt(value: unknown, fallback?: number): number {
  if (value === undefined || value === null || value === '') {
    if (fallback === undefined) throw new ApiError(BAD_INPUT, Msg.badRequest)
    return fallback
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw new ApiError(BAD_INPUT, Msg.badRequest)
  return n
}

function paging(body: { p?: unknown; size?: unknown }, defaultSize: number): { limit: number; offset: number } {
  const p = Math.max(1, toInt(body.p, 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, toInt(body.size, defaultSize)))
  return { limit: size, offset: (p - 1) * size }
}

/* ------------------------------------------------------------------ dates and the evaluation rule */

export interface Ymd {
  y: number
  m: number
  d: number
}

/** A "YYYY-MM-DD" text that names a day of the calendar, or null. */
export function parseYmd(value: string): Ymd | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const t = new Date(Date.UTC(y, m - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null
  return { y, m, d }
}

/** The server's local calendar day; the client bounds its picker by the phone's local day the same way. */
export function localDay(now: Date = new Date()): Ymd {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
}

const dayKey = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d

function addDays(day: Ymd, n: number): Ymd {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n))
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}

/**
 * A registration date is accepted from the same month and day twenty years
 * back up to today, the range the client's date picker offers. The picker
 * counts days on the phone's clock, which may be a time zone ahead of or
 * behind this server, so each bound gives one day of slack. Comparing keys
 * rather than dates keeps 29 February twenty years back well defined.
 */
export function checkRegistrationDate(value: string, today: Ymd): Ymd {
  const day = parseYmd(value)
  if (!day) throw new ApiError(BAD_INPUT, '登记日期有误')
  const key = dayKey(day)
  const latest = addDays(today, 1)
  // The picker's first day (a 29 February with no twin twenty years back
  // becomes the 28th), then the day of slack: taking the slack first would
  // leave the year unmoved on 1 January and lose a whole year of dates.
  const back = today.y - 20
  const lastDay = new Date(Date.UTC(back, today.m, 0)).getUTCDate()
  const earliest = addDays({ y: back, m: today.m, d: Math.min(today.d, lastDay) }, -1)
  if (key > dayKey(latest) || key < dayKey(earliest)) throw new ApiError(BAD_INPUT, '登记日期有误')
  return day
}

/** Whole months from `from` to `to`: a month counts once its day of the month has been reached; never negative. */
export function wholeMonths(from: Ymd, to: Ymd): number {
  const months = (to.y - from.y) * 12 + (to.m - from.m) - (to.d < from.d ? 1 : 0)
  return Math.max(0, months)
}

/**
 * The loan evaluation, in thousands of yuan. A car can secure 70% of its
 * new-car value when new; the share falls by 1.5% of itself for every whole
 * month of age and never below 10%:
 *   price = newValueK × max(0.1, 0.7 × 0.985^months), rounded to one decimal.
 * Both factors and the rounding are non-increasing in the age, so an older car
 * is never valued above a younger one of the same model.
 */
export function evaluationPrice(newValueK: number, months: number): number {
  const share = Math.max(0.1, 0.7 * 0.985 ** Math.max(0, months))
  return Math.round(newValueK * share * 10) / 10
}

/* ------------------------------------------------------------------ the module */

interface ModelRow {
  id: number
  brand_id: number
  name: string
  new_value_k: number
}

interface BrandRow {
  id: number
  name: string
}

function brandOut(row: BrandRow): { id: number; name: string; logoUrl: string } {
  return { id: row.id, name: row.name, logoUrl: brandLogoUrl(row.id) }
}

function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** Trims a text member and insists that it holds something, with the form's own wording. */
function filled(value: unknown, message: string): string {
  const t = typeof value === 'string' ? value.trim() : ''
  if (!t) throw new ApiError(BAD_INPUT, message)
  return t
}

function optionalText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

const MOBILE = /^[0-9+\-\s]{5,20}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export default function home(deps: RouteDeps): Partial<Record<EndpointName, RouteSpec>> {
  const { db } = deps

  const settingStmt = db.prepare<[string], { value: string }>('SELECT value FROM home_setting WHERE key = ?')
  const menuStmt = db.prepare('SELECT id, title, pic_url, action FROM home_menu ORDER BY sort, id')
  const productWhere = 'WHERE on_sale = 1 AND (@is_self IS NULL OR is_self = @is_self) AND (@type = 0 OR type = @type)'
  const productsStmt = db.prepare<
    { is_self: number | null; type: number; limit: number; offset: number },
    { id: number; title: string; pic_url: string; price_fen: number; sale_num: number }
  >(`SELECT id, title, pic_url, price_fen, sale_num FROM shop_product ${productWhere} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
  const productCountStmt = db.prepare<{ is_self: number | null; type: number }, { n: number }>(
    `SELECT count(*) AS n FROM shop_product ${productWhere}`,
  )
  const brandsStmt = db.prepare<[], BrandRow>('SELECT id, name FROM car_brand ORDER BY sort, id')
  const modelsStmt = db.prepare<[number], { id: number; name: string; brand_id: number }>(
    'SELECT id, name, brand_id FROM car_model WHERE brand_id = ? ORDER BY sort, id',
  )
  const modelStmt = db.prepare<[number], ModelRow>('SELECT id, brand_id, name, new_value_k FROM car_model WHERE id = ?')
  const insertEvaluation = db.prepare(
    `INSERT INTO loan_evaluation (user_id, brand_id, model_id, buy_car_date, months, price)
     VALUES (@user_id, @brand_id, @model_id, @buy_car_date, @months, @price)`,
  )
  const evaluationStmt = db.prepare<
    [number, number],
    { id: number; price: number; buy_car_date: string; model_name: string; brand_id: number; brand_name: string }
  >(
    `SELECT e.id, e.price, e.buy_car_date, m.name AS model_name, b.id AS brand_id, b.name AS brand_name
       FROM loan_evaluation e JOIN car_model m ON m.id = e.model_id JOIN car_brand b ON b.id = e.brand_id
      WHERE e.id = ? AND e.user_id = ?`,
  )
  const noticeStmt = db.prepare<[number], { id: number; title: string; content: string }>(
    'SELECT id, title, content FROM notice WHERE id = ?',
  )
  const insertEnquiry = db.prepare(
    `INSERT INTO car_insurance_enquiry (user_id, brand_id, model_id, buy_car_date, id_car, engine_no, is_one_year,
       relationship_driver_name, relationship_driver_id_card_type, relationship_driver_id_card_number,
       relationship_driver_address, relationship_driver_mobile, relationship_driver_email, policy_holder,
       insured_name, insured_driver_id_card_type, insured_driver_id_card_number, qrcode_num, province_name)
     VALUES (@user_id, @brand_id, @model_id, @buy_car_date, @id_car, @engine_no, @is_one_year,
       @relationship_driver_name, @relationship_driver_id_card_type, @relationship_driver_id_card_number,
       @relationship_driver_address, @relationship_driver_mobile, @relationship_driver_email, @policy_holder,
       @insured_name, @insured_driver_id_card_type, @insured_driver_id_card_number, @qrcode_num, @province_name)`,
  )
  const carLoansStmt = db.prepare(
    `SELECT id, title, low_price, height_price, low_month_interest_rate, height_month_interest_rate,
            low_month_term, height_month_term
       FROM car_loan_product ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  const carLoanCountStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM car_loan_product')

  const kefuPhone = (): string => settingStmt.get('kefu_phone')?.value ?? ''

  function userOf(ctx: { user: { id: number } | null }): number {
    if (!ctx.user) throw new ApiError(Code.notSignedIn, Msg.notSignedIn)
    return ctx.user.id
  }

  /** The model named by model_id, which must belong to brand_id. */
  function modelOfBrand(body: { brand_id: unknown; model_id: unknown }): ModelRow {
    const brandId = toInt(body.brand_id)
    const model = modelStmt.get(toInt(body.model_id))
    if (!model || model.brand_id !== brandId) throw new ApiError(BAD_INPUT, '车型与品牌不符')
    return model
  }

  return {
    // The home screen asks for the menu and the service number with the header
    // record, but a visitor who has not signed in yet sees them too: the first
    // screen must not send a new user to the login page.
    getV2Icon: {
      auth: false,
      body: object({}),
      handler: () => ({ dataList: menuStmt.all() }),
    },

    // The home strip sends this signed and the shop tab without headers; the
    // answer is the same public catalogue either way.
    getShopList: {
      auth: false,
      body: object({ ...pagingProps, is_self: choiceField([0, 1]), type: intField(0, 1000) }),
      handler: (body: { p?: unknown; size?: unknown; is_self?: unknown; type?: unknown }) => {
        const { limit, offset } = paging(body, 10)
        const filter = {
          is_self: body.is_self === undefined || body.is_self === '' ? null : toInt(body.is_self),
          type: toInt(body.type, 0),
        }
        const rows = productsStmt.all({ ...filter, limit, offset })
        return {
          dataList: rows.map((r) => ({ id: r.id, title: r.title, pic_url: r.pic_url, price: yuan(r.price_fen), sale_num: r.sale_num })),
          total: productCountStmt.get(filter)?.n ?? 0,
        }
      },
    },

    getKeFuPhone: {
      auth: false,
      body: object({}),
      handler: () => kefuPhone(),
    },

    getBrandData: {
      auth: false,
      body: object({}),
      handler: () => brandsStmt.all().map(brandOut),
    },

    getModelData: {
      auth: false,
      body: object({ brand_id: idField }, ['brand_id']),
      handler: (body: { brand_id: unknown }) => modelsStmt.all(toInt(body.brand_id)),
    },

    loanAssessmentSubmit: {
      auth: true,
      body: object({ brand_id: idField, model_id: idField, buy_car_date: dateField }, ['brand_id', 'model_id', 'buy_car_date']),
      handler: (body: { brand_id: unknown; model_id: unknown; buy_car_date: string }, ctx) => {
        const userId = userOf(ctx)
        const model = modelOfBrand(body)
        const today = localDay()
        const day = checkRegistrationDate(body.buy_car_date, today)
        const months = wholeMonths(day, today)
        const info = insertEvaluation.run({
          user_id: userId,
          brand_id: model.brand_id,
          model_id: model.id,
          buy_car_date: body.buy_car_date,
          months,
          price: evaluationPrice(model.new_value_k, months),
        })
        return Number(info.lastInsertRowid)
      },
    },

    loanOfferInfo: {
      auth: true,
      body: object({ id: idField }, ['id']),
      handler: (body: { id: unknown }, ctx) => {
        // Someone else's evaluation reads exactly like a missing one, so ids cannot be probed.
        const row = evaluationStmt.get(toInt(body.id), userOf(ctx))
        if (!row) throw new ApiError(NOT_FOUND, '记录不存在')
        return {
          id: row.id,
          price: row.price,
          name: row.model_name,
          brand_data: brandOut({ id: row.brand_id, name: row.brand_name }),
          buy_car_date: row.buy_car_date,
          call_mobile: kefuPhone(),
        }
      },
    },

    goNoticeDetails: {
      auth: false,
      body: object({ id: idField }, ['id']),
      handler: (body: { id: unknown }) => {
        const row = noticeStmt.get(toInt(body.id))
        if (!row) throw new ApiError(NOT_FOUND, '公告不存在')
        return row
      },
    },

    carInsuranceMoney: {
      auth: true,
      body: object(
        {
          brand_id: idField,
          model_id: idField,
          buy_car_date: dateField,
          id_car: text(64),
          engine_no: text(64),
          is_one_year: choiceField([0, 1]),
          relationship_driver_name: text(64),
          relationship_driver_id_card_type: choiceField([1, 2, 3]),
          relationship_driver_id_card_number: text(64),
          relationship_driver_address: text(200),
          relationship_driver_mobile: text(32),
          relationship_driver_email: text(100),
          policy_holder: choiceField([1, 2]),
          insured_name: text(64),
          insured_driver_id_card_type: choiceField([1, 2, 3]),
          insured_driver_id_card_number: text(64),
          qrcode_num: text(64),
          province_name: text(64),
        },
        [
          'brand_id', 'model_id', 'buy_car_date', 'id_car', 'engine_no', 'is_one_year',
          'relationship_driver_name', 'relationship_driver_id_card_type', 'relationship_driver_id_card_number',
          'relationship_driver_address', 'relationship_driver_mobile', 'policy_holder', 'insured_name', 'insured_driver_id_card_type',
          'insured_driver_id_card_number', 'province_name',
        ],
      ),
      handler: (body: Record<string, unknown>, ctx) => {
        const userId = userOf(ctx)
        const model = modelOfBrand(body as { brand_id: unknown; model_id: unknown })
        checkRegistrationDate(body.buy_car_date as string, localDay())
        const record = {
          user_id: userId,
          brand_id: model.brand_id,
          model_id: model.id,
          buy_car_date: body.buy_car_date as string,
          id_car: filled(body.id_car, '请输入车辆识别代号'),
          province_name: filled(body.province_name, '请选择登记地点'),
          engine_no: filled(body.engine_no, '请填写发动机编号'),
          is_one_year: toInt(body.is_one_year),
          relationship_driver_name: filled(body.relationship_driver_name, '请输入车主姓名'),
          relationship_driver_id_card_type: toInt(body.relationship_driver_id_card_type),
          relationship_driver_id_card_number: filled(body.relationship_driver_id_card_number, '请输入车主身份证号'),
          relationship_driver_address: filled(body.relationship_driver_address, '请输入车主住址'),
          relationship_driver_mobile: filled(body.relationship_driver_mobile, '请填写车主电话'),
          relationship_driver_email: optionalText(body.relationship_driver_email),
          policy_holder: toInt(body.policy_holder),
          insured_name: filled(body.insured_name, '请填写被保人姓名'),
          insured_driver_id_card_type: toInt(body.insured_driver_id_card_type),
          insured_driver_id_card_number: filled(body.insured_driver_id_card_number, '请填写被保人证件号'),
          qrcode_num: optionalText(body.qrcode_num),
        }
        // The offer reaches the owner by telephone, as the form insists; an
        // e-mail is optional, but one that is given must be usable.
        const { relationship_driver_mobile: mobile, relationship_driver_email: email } = record
        if (!MOBILE.test(mobile)) throw new ApiError(BAD_INPUT, '车主电话有误')
        if (email && !EMAIL.test(email)) throw new ApiError(BAD_INPUT, '车主邮箱有误')
        return Number(insertEnquiry.run(record).lastInsertRowid)
      },
    },

    extensionCarMoney: {
      auth: true,
      body: object(pagingProps),
      handler: (body: { p?: unknown; size?: unknown }) => {
        const { limit, offset } = paging(body, 20)
        return { dataList: carLoansStmt.all(limit, offset), total: carLoanCountStmt.get()?.n ?? 0 }
      },
    },
  }
}
