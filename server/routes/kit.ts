/**
 * What every route module is built from: body fields that carry both their JSON
 * schema and how the checked value reaches the handler, `route()` that joins them
 * into a typed handler, paging, the caller and the one way to refuse.
 *
 *   getModelData: route({
 *     auth: false,
 *     body: { brand_id: field.id() },
 *     handler: (body) => repo.models(body.brand_id),   // body.brand_id: number
 *   }),
 */
import { isMobile } from '../../src/widgets/validators'
import type { CallContext } from '../auth'
import { ApiError, Code, Msg, refuse } from '../errors'
import type { RouteSpec } from './types'

export { ApiError, Code, refuse }

type Schema = Record<string, unknown>

/** One body member: its schema, whether it must be there, and the value the handler gets once the schema passed. */
export interface Field<T> {
  readonly schema: Schema
  readonly required: boolean
  read(raw: unknown): T
}

const MAX_INT = 2147483647

/**
 * The pattern every text member holds to: no NUL character. PostgreSQL keeps none in a text
 * (nor takes one as a parameter) where SQLite keeps it, so such a text is refused as the
 * field's own fault ("姓名格式有误") rather than failing the statement it would reach.
 */
export const STORABLE_TEXT = '^[^\\u0000]*$'

function field<T>(schema: Schema, read: (raw: unknown) => T): Field<T> {
  return { schema, required: true, read }
}

/** A schema-checked number or numeric text as a number. */
function toInt(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,10}$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(n)) throw refuse(Msg.badRequest)
  return n
}

// The client sends ids and flags either as numbers or as the texts it got them
// in (page parameters are always texts), so every numeric member takes both forms.
// `label` is how a refusal names the field ("车主姓名不能超过20个字", see refusals.ts);
// without one, members named alike share the words given there.
const titled = (schema: Schema, label?: string): Schema => (label ? { ...schema, title: label } : schema)

export const fields = {
  /** A text of at most `maxLength` characters, as sent (not trimmed: the handler's `filled` says what is missing). */
  text: (maxLength: number, label?: string) =>
    field(titled({ type: 'string', maxLength, pattern: STORABLE_TEXT }, label), (raw) => raw as string),
  /** An integer from `min` to `max`, as a number or its decimal text. */
  int(min: number, max: number, label?: string): Field<number> {
    const digits = min >= 1 ? '^[1-9][0-9]{0,9}$' : '^(0|[1-9][0-9]{0,9})$'
    return field(titled({ anyOf: [{ type: 'integer', minimum: min, maximum: max }, { type: 'string', pattern: digits }] }, label), toInt)
  },
  /** A row id. */
  id: (label?: string): Field<number> => fields.int(1, MAX_INT, label),
  /** One of a few integer codes, as a number or its text. */
  choice: <V extends number>(values: readonly V[], label?: string): Field<V> =>
    field(titled({ anyOf: [{ type: 'integer', enum: values }, { type: 'string', enum: values.map(String) }] }, label), (raw) => toInt(raw) as V),
  /** A "YYYY-MM-DD" text; whether it names a real day is the rule's business. */
  date: (label?: string) => field(titled({ type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }, label), (raw) => raw as string),
  /** A mainland mobile number (trimmed), refused with the form's own `message` otherwise: the rule the client checks too. */
  mobile: (message: string, label?: string) =>
    field(titled({ type: 'string', maxLength: 32 }, label), (raw) => {
      const text = (raw as string).trim()
      if (!isMobile(text)) throw refuse(message)
      return text
    }),
  /** A member whose schema is given as it stands, unread (the `source` the client adds to some bodies). */
  raw: <T = unknown>(schema: Schema) => field<T>(schema, (raw) => raw as T),
  /** The same member, which may be left out; then the handler gets `fallback`. */
  optional<T, F extends T | undefined = undefined>(f: Field<T>, fallback?: F): Field<T | F> {
    return { schema: f.schema, required: false, read: (raw) => (raw === undefined ? (fallback as F) : f.read(raw)) }
  },
}

/** The `source` member some screens add (1 phone app, 2 web, …); nothing depends on it. */
export const sourceField = fields.optional(fields.raw<string | number | null>({ type: ['integer', 'string', 'null'], maxLength: 8 }))

export type Shape = Record<string, Field<unknown>>
export type BodyOf<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

export interface TypedRoute<S extends Shape, Reply> {
  auth: boolean
  body?: S
  handler(body: BodyOf<S>, ctx: CallContext): Reply | Promise<Reply>
}

/** A route whose handler gets the body already read into the fields' types. */
export function route<S extends Shape = Record<never, never>, Reply = unknown>(spec: TypedRoute<S, Reply>): RouteSpec {
  const shape = (spec.body ?? {}) as S
  const entries = Object.entries(shape)
  const properties = Object.fromEntries(entries.map(([k, f]) => [k, f.schema]))
  const required = entries.filter(([, f]) => f.required).map(([k]) => k)
  return {
    auth: spec.auth,
    body: { type: 'object', properties, required },
    handler(raw, ctx) {
      const given = (raw ?? {}) as Record<string, unknown>
      const body: Record<string, unknown> = {}
      for (const [k, f] of entries) body[k] = f.read(given[k])
      return spec.handler(body as BodyOf<S>, ctx)
    },
  }
}

/** A route whose body is not JSON (the upload): the app builds `Body` itself and hands it over. */
export function customRoute<Body, Reply = unknown>(spec: { auth: boolean; handler(body: Body, ctx: CallContext): Reply | Promise<Reply> }): RouteSpec {
  return { auth: spec.auth, handler: (body, ctx) => spec.handler(body as Body, ctx) }
}

/* ------------------------------------------------------------ the caller */

/** The signed-in user's id; on a route declared `auth: true` the app has already made sure there is one. */
export function userOf(ctx: CallContext): number {
  if (!ctx.user) throw new ApiError(Code.notSignedIn, Msg.notSignedIn)
  return ctx.user.id
}

/** The token the call came with (sign-out revokes exactly that one). */
export function tokenOf(ctx: CallContext): number {
  if (ctx.tokenId === null) throw new ApiError(Code.notSignedIn, Msg.notSignedIn)
  return ctx.tokenId
}

/* ------------------------------------------------------------ paging */

export const MAX_PAGE_SIZE = 50

/** The paging members every list takes: `p` from 1, `size` (capped at MAX_PAGE_SIZE by `page`). */
export const paging = {
  p: fields.optional(fields.int(1, 1_000_000)),
  size: fields.optional(fields.int(1, 1000)),
}

export interface Window { limit: number; offset: number }

/** The rows one page asks for: `size` of them (`defaultSize` if not given, at most MAX_PAGE_SIZE) from page `p` on, counted from 1. */
export function windowOf(body: { p?: number; size?: number }, defaultSize: number): Window {
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, body.size ?? defaultSize))
  const p = Math.max(1, body.p ?? 1)
  return { limit: size, offset: (p - 1) * size }
}

/** The rows of one page as the client's lists read them: `{ dataList }`. */
export async function page<T>(body: { p?: number; size?: number }, defaultSize: number, load: (w: Window) => T[] | Promise<T[]>): Promise<{ dataList: T[] }> {
  return { dataList: await load(windowOf(body, defaultSize)) }
}

/** A signed-in list of the caller's own records that takes nothing but paging. */
export function ownPage<T>(defaultSize: number, load: (userId: number, w: Window) => T[] | Promise<T[]>): RouteSpec {
  return route({
    auth: true,
    body: paging,
    handler: (body, ctx) => {
      const userId = userOf(ctx)
      return page(body, defaultSize, (w) => load(userId, w))
    },
  })
}

/** A whole list, unpaged, in the same envelope member. */
export function list<T>(rows: T[]): { dataList: T[] } {
  return { dataList: rows }
}

/* ------------------------------------------------------------ texts */

/** A text member trimmed, which must hold something; refused with the form's own wording. */
export function filled(value: string | undefined, message: string): string {
  const t = typeof value === 'string' ? value.trim() : ''
  if (!t) throw refuse(message)
  return t
}

/** A text member trimmed, empty when left out. */
export function trimmed(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : ''
}
