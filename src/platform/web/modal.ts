import { createApp, h, ref, type VNodeChild } from 'vue'
import { Dialog, Field, type FieldInstance } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import './modal.css'
import type { ConfirmOptions, InputDialogOptions } from '../types'
import { registerOverlay } from './overlays'

// The modal boxes are loaded on first use, so that the first screen does not
// carry them.

interface DialogSpec<T> {
  props: Record<string, unknown>
  /** What the box answers when it is closed by its buttons. */
  answer(action: 'confirm' | 'cancel'): T
  content?: () => VNodeChild
  /** Runs once the box is in the document. */
  opened?: () => void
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
            // Vant names the box by nothing; its title is its name to a screen reader.
            'aria-label': spec.props.title || spec.props.message,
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
    spec.opened?.()
  })
}

export function confirmBox(opts: ConfirmOptions): Promise<boolean> {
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
}

export function inputBox(opts: InputDialogOptions): Promise<string | null> {
  const text = ref('')
  const field = ref<FieldInstance>()
  return openDialog<string | null>(
    {
      props: {
        title: opts.title,
        showCancelButton: true,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      },
      // autofocus counts only while a document loads; the box comes later,
      // and the keys typed next must land in it rather than on the page.
      opened: () => field.value?.focus(),
      answer: (action) => (action === 'confirm' ? text.value : null),
      content: () =>
        h(Field, {
          ref: field,
          class: 'input-box__field',
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          type: 'password',
          placeholder: opts.placeholder,
          autocomplete: 'off',
        }),
    },
    null,
  )
}
