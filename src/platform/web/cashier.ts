import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import './cashier.css'
import type { CashierView } from './payment'
import { registerOverlay } from './overlays'

/**
 * The cashier sheet, its own little app like the modal boxes. It settles once:
 * paid when `pay` resolves, failed on 取消, on closing the sheet, on the back
 * button, or when `pay` rejects.
 */
export function openCashier(view: CashierView, pay: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const paying = ref(false)
    let settled = false
    const settle = (error?: Error) => {
      if (settled) return
      settled = true
      unregister()
      show.value = false
      if (error) reject(error)
      else resolve()
    }
    const cancel = () => {
      // While the provider is collecting, the outcome is its to tell.
      if (!paying.value) settle(new Error('用户取消支付'))
    }
    const onBack = () => {
      // The back press is used up, but a sheet that is collecting stays, and so does its place on the stack.
      if (paying.value) unregister = registerOverlay(onBack)
      else cancel()
    }
    let unregister = registerOverlay(onBack)
    const confirm = () => {
      if (paying.value) return
      paying.value = true
      pay().then(
        () => settle(),
        (err: unknown) => settle(err instanceof Error ? err : new Error(String(err))),
      )
    }
    const app = createApp({
      setup: () => () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: false,
            closeOnClickOverlay: true,
            onClickOverlay: cancel,
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          {
            default: () =>
              h('div', { class: 'cashier', 'data-test': 'cashier' }, [
                h('div', { class: 'cashier__head' }, [h('span', '收银台'), h('span', { class: 'cashier__badge' }, '沙箱')]),
                h('div', { class: 'cashier__amount', 'data-test': 'cashier-amount' }, view.amount),
                h('div', { class: 'cashier__line' }, [h('span', '商品'), h('span', { class: 'cashier__value' }, view.subject)]),
                h('div', { class: 'cashier__line' }, [h('span', '支付方式'), h('span', { class: 'cashier__value', 'data-test': 'cashier-provider' }, view.provider)]),
                h('p', { class: 'cashier__note' }, '测试环境付款，不会产生真实扣款'),
                h(
                  'button',
                  { type: 'button', class: 'cashier__pay', 'data-test': 'cashier-confirm', disabled: paying.value, onClick: confirm },
                  paying.value ? '支付中…' : '确认支付',
                ),
                h('button', { type: 'button', class: 'cashier__cancel', 'data-test': 'cashier-cancel', disabled: paying.value, onClick: cancel }, '取消'),
              ]),
          },
        ),
    })
    app.mount(host)
  })
}
