// The signed records that pass between the back-end, the client and the
// payment provider: plain functions of a key and a record.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export type Provider = 'alipay' | 'wxpay'

/** How long prepared order information may be paid with. */
export const ORDER_INFO_TTL_MS = 15 * 60 * 1000

/** The order information `pay` answers: what the provider collects, signed by the merchant. */
export interface OrderInfo {
  order_id: number
  order_no: string
  amount_fen: number
  subject: string
  provider: Provider
  nonce: string
  expires_at: number
  sign: string
}

/** The provider's word that it collected an order's money. */
export interface Notification {
  txn_id: string
  order_no: string
  amount_fen: number
  provider: Provider
  paid_at: number
  nonce: string
  sign: string
}

export function providerOf(payType: 1 | 2): Provider {
  return payType === 1 ? 'alipay' : 'wxpay'
}

/**
 * The text both sides sign: a flat record's members in name order, the
 * signature itself left out, written as JSON so that no value (a subject with
 * "&" in it, say) can pass for the boundary between two members.
 */
export function canonical(record: object): string {
  const members = record as Record<string, unknown>
  return JSON.stringify(
    Object.keys(members)
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => [k, members[k]]),
  )
}

export function signatureOf(key: Buffer, record: object): string {
  return createHmac('sha256', key).update(canonical(record), 'utf8').digest('hex')
}

export function signed<T extends object>(key: Buffer, record: T): T & { sign: string } {
  return { ...record, sign: signatureOf(key, record) }
}

/** Whether the record carries its own signature; compared in constant time. */
export function verify(key: Buffer, record: { sign: string }): boolean {
  const expected = Buffer.from(signatureOf(key, record), 'hex')
  const given = /^[0-9a-f]{64}$/.test(record.sign) ? Buffer.from(record.sign, 'hex') : Buffer.alloc(0)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

export function nonce(): string {
  return randomBytes(12).toString('hex')
}

/** The sandbox's own transaction numbers, unguessable like a provider's. */
export function transactionId(): string {
  return `SBX${randomBytes(12).toString('hex').toUpperCase()}`
}
