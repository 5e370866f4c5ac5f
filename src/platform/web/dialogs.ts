import { createApp, h, ref, type VNodeChild } from 'vue'
import { allowMultipleToast, Dialog, Field, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import type { PlatformDialogs } from '../types'
import { registerOverlay } from './overlays'

type ToastHandle = ReturnType<typeof showToast>

interface DialogSpec<T> {
  props: Record<string, unknown>
  /** What the box answers when it is closed by its buttons. */
  answer(action: 'confirm' | 'cancel'): T
  content?: () => VNodeChild
}

/**
 * Each box is its own little app, so two boxes never share state and every
 * promise settles exactly once: by a button, or by the back button as Cancel.
 */
function openDialog<T>(spec: DialogSpec<T>, onBack: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (value: T) => {
      if (settled) return
      settled = true
      unregister()
      show.value = false
      resolve(value)
    }
    const unregister = registerOverlay(() => settle(onBack))
    const app = createApp({
      setup: () => () =>
        h(
          Dialog,
          {
            ...spec.props,
            show: show.value,
            closeOnPopstate: false,
            callback: (action?: string) => settle(spec.answer(action === 'confirm' ? 'confirm' : 'cancel')),
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          spec.content ? { default: spec.content } : undefined,
        ),
    })
    app.mount(host)
  })
}

export function createWebDialogs(): PlatformDialogs {
  // Toasts and the loading indicator are separate instances, so hiding the
  // indicator never takes an error message down with it.
  allowMultipleToast(true)
  let shown: ToastHandle | undefined
  let loading: ToastHandle | undefined

  return {
    toast(opts) {
      shown?.close()
      const handle: ToastHandle = showToast({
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
      return openDialog<boolean>(
        {
          props: {
            title: opts.title,
            message: opts.text,
            showCancelButton: opts.showCancel ?? true,
            confirmButtonText: opts.confirmText ?? '确定',
            cancelButtonText: opts.cancelText ?? '取消',
          },
          answer: (action) => action === 'confirm',
        },
        false,
      )
    },
    showLoading(opts) {
      loading?.close()
      loading = showLoadingToast({ message: '', forbidClick: opts?.mask ?? true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    input(opts) {
      const text = ref('')
      return openDialog<string | null>(
        {
          props: {
            title: opts.title,
            showCancelButton: true,
            confirmButtonText: '确定',
            cancelButtonText: '取消',
          },
          answer: (action) => (action === 'confirm' ? text.value : null),
          content: () =>
            h(Field, {
              modelValue: text.value,
              'onUpdate:modelValue': (value: string) => (text.value = value),
              type: 'password',
              autofocus: true,
              autocomplete: 'off',
            }),
        },
        null,
      )
    },
  }
}
