/**
 * The payment provider on machines without a real one, playing its part
 * faithfully: it takes the order information the client hands it, checks the
 * merchant's signature, the expiry and that the order is not collected yet,
 * books a transaction and notifies the merchant's notification route, signed,
 * retrying until that route acknowledges. The client hears of success only
 * after the merchant has marked the order paid. The notification route is the
 * merchant's side, the only place an order becomes paid.
 */
import type { FastifyInstance } from 'fastify'
import { success } from '../../errors'
import { refuse } from '../kit'
import { paymentBook } from '../order/paid'
import { orderRepo, UNPAID } from '../order/repo'
import type { RouteDeps } from '../types'
import { sandboxBook } from './repo'
import { nonce, signed, transactionId, verify, type Notification, type OrderInfo } from './rules'

export const SANDBOX_PAY_PATH = '/sandbox/pay'
export const NOTIFY_PATH = '/pay/notify'

/** Delivery attempts of one notification before the sandbox gives the payment up. */
const NOTIFY_ATTEMPTS = 3

const provider = { type: 'string', enum: ['alipay', 'wxpay'] }
const fen = { type: 'integer', minimum: 1, maximum: 2147483647 }
const ms = { type: 'integer', minimum: 0 }
const hex = { type: 'string', maxLength: 128 }

const orderInfoSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['order_id', 'order_no', 'amount_fen', 'subject', 'provider', 'nonce', 'expires_at', 'sign'],
  properties: {
    order_id: { type: 'integer', minimum: 1 },
    order_no: { type: 'string', maxLength: 64 },
    amount_fen: fen,
    subject: { type: 'string', maxLength: 200 },
    provider,
    nonce: hex,
    expires_at: ms,
    sign: hex,
  },
}

const notificationSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['txn_id', 'order_no', 'amount_fen', 'provider', 'paid_at', 'nonce', 'sign'],
  properties: { txn_id: { type: 'string', maxLength: 64 }, order_no: { type: 'string', maxLength: 64 }, amount_fen: fen, provider, paid_at: ms, nonce: hex, sign: hex },
}

export function registerPaymentProvider(app: FastifyInstance, { db, settings, secrets }: RouteDeps): void {
  const key = secrets.merchant
  const orders = orderRepo(db)
  const book = sandboxBook(db)
  const payments = paymentBook(db)

  app.post<{ Body: Omit<Notification, 'sign'> & { sign: string } }>(NOTIFY_PATH, { schema: { body: notificationSchema } }, async (req) => {
    const n = req.body
    if (!verify(key, n)) throw refuse('通知签名无效')
    const outcome = await payments.collect({ txn_id: n.txn_id, order_no: n.order_no, amount_fen: n.amount_fen, provider: n.provider, paid_at: n.paid_at })
    return success(outcome)
  })

  const notify = async (n: Notification): Promise<boolean> => {
    for (let attempt = 0; attempt < NOTIFY_ATTEMPTS; attempt++) {
      try {
        const res = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: n })
        if (res.statusCode === 200 && res.json<{ code: unknown }>().code === 0) return true
        // A refusal is the merchant's answer, not a lost message: asking again changes nothing.
        if (res.statusCode === 200) return false
      } catch {
        /* not delivered: try again */
      }
    }
    return false
  }

  app.post<{ Body: { provider: OrderInfo['provider']; order: OrderInfo } }>(
    SANDBOX_PAY_PATH,
    { schema: { body: { type: 'object', additionalProperties: false, required: ['provider', 'order'], properties: { provider, order: orderInfoSchema } } } },
    async (req) => {
      const { provider: asked, order: info } = req.body
      if (settings.paySandboxRefuse) throw refuse('沙箱已设置为拒绝所有付款')
      if (!verify(key, info)) throw refuse('支付信息签名无效')
      if (asked !== info.provider) throw refuse('支付方式与订单不符')
      if (Date.now() > info.expires_at) throw refuse('支付信息已过期，请重新发起支付')
      const order = await orders.byNumber(info.order_no)
      if (!order || order.id !== info.order_id) throw refuse('订单不存在')
      if (order.status !== UNPAID || (await book.hasCollected(info.order_no))) throw refuse('该订单已支付或不可支付')

      const txnId = transactionId()
      await book.open(txnId, info.order_no, info.provider, info.amount_fen)
      const delivered = await notify(
        signed(key, { txn_id: txnId, order_no: info.order_no, amount_fen: info.amount_fen, provider: info.provider, paid_at: Date.now(), nonce: nonce() }),
      )
      if (!delivered) {
        await book.fail(txnId)
        throw refuse('支付失败，请稍后再试')
      }
      await book.succeed(txnId)
      return success({ txn_id: txnId })
    },
  )
}
