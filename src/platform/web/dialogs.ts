import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { PlatformDialogs } from '../types'

type ToastHandle = ReturnType<typeof showToast>
type ToastOptions = Parameters<typeof showToast>[0]

// Vant draws a toast as a dialog; it is a passing message, read out as it
// appears. Options Vant does not know reach the toast's element as attributes.
const MESSAGE = { role: 'status', 'aria-live': 'polite' } as unknown as ToastOptions & object
const LOADING = { role: 'status', 'aria-live': 'polite', 'aria-label': '加载中' } as unknown as ToastOptions & object

export function createWebDialogs(): PlatformDialogs {
  // Toasts and the loading indicator are separate instances, so hiding the
  // indicator never takes an error message down with it.
  allowMultipleToast(true)
  let shown: ToastHandle | undefined
  let loading: ToastHandle | undefined
  // Browser tests wait on this attribute rather than on the spinner's markup.
  const setBusy = (count: number): void => {
    document.documentElement.dataset.busy = String(count)
  }
  setBusy(0)

  return {
    toast(opts) {
      shown?.close()
      const handle: ToastHandle = showToast({
        ...MESSAGE,
        message: opts.text,
        type: opts.icon === 'success' ? 'success' : 'text',
        forbidClick: opts.mask ?? false,
        duration: opts.duration ?? 1500,
        onClose: () => {
          if (shown === handle) shown = undefined
        },
      })
      shown = handle
    },
    hideToast() {
      shown?.close()
      shown = undefined
    },
    confirm(opts) {
      return import('./modal').then((m) => m.confirmBox(opts))
    },
    showLoading(opts) {
      loading?.close()
      loading = showLoadingToast({ ...LOADING, message: '', forbidClick: opts?.mask ?? true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    input(opts) {
      return import('./modal').then((m) => m.inputBox(opts))
    },
    setBusy,
  }
}
