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
