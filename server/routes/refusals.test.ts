/*
 * Checks how the first schema failure of a request body becomes a message for the user, or null.
 * The schema is built by `route`, so labels reach `refusalText` the way a route declares them,
 * while the failures are made by hand in the validator's shape.
 */
import { describe, expect, it } from 'vitest'
import { fields, route } from './kit'
import { refusalText, type SchemaFailure } from './refusals'

/**
 * `password` has no label here and falls back to the shared words; `mobile_no` is in neither
 * place, so its raw name shows.
 */
const schema = route({
  auth: false,
  body: { full_name: fields.text(20, '车主姓名'), password: fields.text(128), mobile_no: fields.optional(fields.text(11)), id: fields.optional(fields.id('订单')) },
  handler: () => null,
}).body as Parameters<typeof refusalText>[1]

const failure = (keyword: string, instancePath: string, params: Record<string, unknown> = {}): SchemaFailure => ({ keyword, instancePath, params })

describe('refusal texts of a body that failed its schema', () => {
  // For `/full_name/0/id_card` the index 0 is dropped and `id_card` is found among the shared
  // words, so 身份证号 wins over the outer title 车主姓名.
  it.each([
    ['too long, by its label', failure('maxLength', '/full_name', { limit: 20 }), '车主姓名不能超过20个字'],
    ['missing, by the shared words', failure('required', '', { missingProperty: 'password' }), '请填写密码'],
    ['wrong type', failure('type', '/full_name', { type: 'string' }), '车主姓名格式有误'],
    ['a number out of range', failure('anyOf', '/id'), '订单格式有误'],
    ['inside a record, by its innermost member', failure('type', '/full_name/0/id_card'), '身份证号格式有误'],
    ['a member with no words of its own, named as sent', failure('maxLength', '/mobile_no', { limit: 11 }), 'mobile_no不能超过11个字'],
  ])('%s', (_case, f, text) => {
    expect(refusalText([f], schema)).toBe(text)
  })

  it('leaves what is not about one field to the general answer', () => {
    expect(refusalText([failure('type', '', { type: 'object' })], schema)).toBeNull()
    // The path is empty here, so the unknown name `admin` is never echoed.
    expect(refusalText([failure('additionalProperties', '', { additionalProperty: 'admin' })], schema)).toBeNull()
    expect(refusalText([], schema)).toBeNull()
    expect(refusalText(undefined, undefined)).toBeNull()
  })
})
