import { loadOnce } from '../../core/once'
import type { PlatformDialogs } from '../types'
import type { Shown } from './toasts'
import { createSpinner } from './spinner'

type Toasts = typeof import('./toasts')

export function createWebDialogs(): PlatformDialogs {
  // The toast code arrives on the first message; one asked for meanwhile is
  // shown when it is in, unless it was hidden or replaced before that.
  const loadToasts = loadOnce((): Promise<Toasts> => import('./toasts'))
  let shown: Shown | undefined
  let latest = 0
  const spinner = createSpinner()
  // Browser tests wait on this attribute rather than on the spinner's markup. A
  // message waiting for its code counts as well: the screen is not done until it is drawn.
  let requests = 0
  let drawing = 0
  const showBusy = () => {
    document.documentElement.dataset.busy = String(requests + drawing)
  }
  const setBusy = (count: number): void => {
    requests = count
    showBusy()
  }
  setBusy(0)

  return {
    toast(opts) {
      shown?.close()
      shown = undefined
      const mine = ++latest
      drawing++
      showBusy()
      loadToasts()
        .then(
          (t) => {
            if (mine !== latest) return
            const handle = t.showMessage(opts.text, {
              success: opts.icon === 'success',
              mask: opts.mask ?? false,
              duration: opts.duration ?? 1500,
              onClose: () => {
                if (shown === handle) shown = undefined
              },
            })
            shown = handle
          },
          // Without its code a message cannot be drawn; the page goes on without it.
          () => {},
        )
        .finally(() => {
          drawing--
          showBusy()
        })
    },
    hideToast() {
      latest++
      shown?.close()
      shown = undefined
    },
    confirm(opts) {
      return import('./modal').then((m) => m.confirmBox(opts))
    },
    showLoading(opts) {
      spinner.show(opts?.mask ?? true)
    },
    hideLoading() {
      spinner.hide()
    },
    input(opts) {
      return import('./modal').then((m) => m.inputBox(opts))
    },
    setBusy,
    drawing(drawn) {
      drawing++
      showBusy()
      const done = () => {
        drawing--
        showBusy()
      }
      drawn.then(done, done)
    },
  }
}
