/**
 * Payment in the browser, where no provider's app is at hand: a sandbox
 * cashier that behaves like one. It shows what the prepared order information
 * says (provider, subject, amount), and on "确认支付" hands that information,
 * unread and unchanged, to the back-end's sandbox provider, which checks the
 * merchant's signature and reports success only once the merchant's own
 * notification route has marked the order paid. Cancelling, closing the sheet
 * and the back button all report failure, as a provider's cancel does.
 */
import type { PaymentProvider, PlatformHttp, PlatformPayment } from '../types'

export const SANDBOX_PAY_PATH = '/sandbox/pay'
const TIMEOUT_MS = 60000

/** What the cashier shows of an order information; anything it cannot read shows as nothing. */
export interface CashierView {
  provider: string
  subject: string
  amount: string
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

export function cashierView(provider: PaymentProvider, orderInfo: unknown): CashierView {
  const info = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>) : {}
  const fen = info.amount_fen
  return {
    provider: PROVIDER_NAMES[provider],
    subject: typeof info.subject === 'string' ? info.subject : '',
    amount: typeof fen === 'number' && Number.isSafeInteger(fen) && fen >= 0 ? `￥${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}` : '',
  }
}

/** Asks the sandbox to collect; resolves on its word that the order is paid, rejects otherwise. */
export async function collect(http: PlatformHttp, origin: string, provider: PaymentProvider, orderInfo: unknown): Promise<void> {
  const answer = await http.post({
    url: origin + SANDBOX_PAY_PATH,
    body: JSON.stringify({ provider, order: orderInfo }),
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: TIMEOUT_MS,
  })
  let code: unknown
  let msg: unknown
  try {
    ;({ code, msg } = JSON.parse(answer.body) as { code?: unknown; msg?: unknown })
  } catch {
    /* not an answer of the sandbox */
  }
  if (answer.status !== 200 || code !== 0) throw new Error(typeof msg === 'string' && msg ? msg : '支付失败')
}

export function createWebPayment(http: PlatformHttp, origin: string): PlatformPayment {
  return {
    providers: () => Promise.resolve(['alipay', 'wxpay']),
    async request(provider, orderInfo) {
      // The sheet is loaded on first use: most sessions never pay.
      const [{ openCashier }] = await Promise.all([import('./cashier'), import('./cashierStyle')])
      return openCashier(cashierView(provider, orderInfo), () => collect(http, origin, provider, orderInfo))
    },
  }
}
