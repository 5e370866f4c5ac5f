/** The codes this back-end answers besides 0; the client only tells 0 and 5001 apart, the rest it shows as `msg`. */
export const Code = {
  badRequest: 4000,
  loginFailed: 4010,
  tooLarge: 4013,
  notFound: 4004,
  tooMany: 4029,
  serverError: 5000,
  busy: 5003,
  notSignedIn: 5001,
} as const

export const Msg = {
  badRequest: '参数错误',
  tooLarge: '请求内容过大',
  serverError: '服务器繁忙，请稍后再试',
  busy: '服务繁忙，请稍后再试',
  notSignedIn: '请先登录',
  unbuilt: '该服务暂未开放',
  unknownRoute: '接口不存在',
} as const

export function envelope(code: number, msg: string, data: unknown = null) {
  return { code, msg, data: data === undefined ? null : data }
}

export function success(data: unknown) {
  return envelope(0, 'success', data)
}

// The answer text of each fixed `data`, made on its first answer.
const fixedTexts = new WeakMap<object, string | undefined>()

function freezeAll(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return
  Object.freeze(value)
  for (const member of Object.values(value)) freezeAll(member)
}

/**
 * Marks `data` as fixed for good: frozen through, so a change throws instead of going
 * unseen, and serialised once however many answers carry it. For a kept read (see
 * db/memo), which comes back as a new value whenever the database changed.
 */
export function fixed<T extends object>(data: T): T {
  freezeAll(data)
  fixedTexts.set(data, undefined)
  return data
}

/** The text of `success(data)` for a fixed `data` (JSON.stringify's own, made once); undefined for any other. */
export function fixedSuccess(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || !fixedTexts.has(data)) return undefined
  let text = fixedTexts.get(data)
  if (text === undefined) fixedTexts.set(data, (text = JSON.stringify(success(data))))
  return text
}

/** A thrown ApiError answers `{ code, msg: message, data: null }` with status 200. */
export class ApiError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

/** The one way a handler turns a request down: `throw refuse('车主电话有误')`. */
export function refuse(msg: string, code: number = Code.badRequest): ApiError {
  return new ApiError(code, msg)
}
