/**
 * The two ways to pay, as the pages that choose one list them. The in-page
 * choice of the insurance, shop and valuation payments starts on Alipay; the
 * payment-method page starts with nothing chosen and names its lines shorter.
 */
export interface PayMethodLine<V> {
  value: V
  text: string
  icon: string
}

const ALIPAY_ICON = '/static/image/pay/alipay.png'
const WECHAT_ICON = '/static/image/pay/wechatpay.png'

/** The pay type an in-page choice starts with. */
export const PRESET_PAY_TYPE = 1

export const IN_PAGE_METHODS: ReadonlyArray<PayMethodLine<1 | 2>> = [
  { value: 1, text: '支付宝支付', icon: ALIPAY_ICON },
  { value: 2, text: '微信支付', icon: WECHAT_ICON },
]

/** The payment-method page sends its choice as a text. */
export const PAY_PAGE_METHODS: ReadonlyArray<PayMethodLine<'1' | '2'>> = [
  { value: '1', text: '支付宝', icon: ALIPAY_ICON },
  { value: '2', text: '微信支付', icon: WECHAT_ICON },
]
