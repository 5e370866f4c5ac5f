// Vant's toast, in a chunk of its own: messages come after the first screen,
// never before it, so the first screen does not carry its code or its styles.
import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style'

type ToastOptions = Parameters<typeof showToast>[0]

// Vant draws a toast as a dialog; it is a passing message, read out as it
// appears. Options Vant does not know reach the toast's element as attributes.
const MESSAGE = { role: 'status', 'aria-live': 'polite' } as unknown as ToastOptions & object

// Each message is an instance of its own, so closing one never takes another down.
allowMultipleToast(true)

export interface Shown {
  close(): void
}

export function showMessage(text: string, opts: { success: boolean; mask: boolean; duration: number; onClose: () => void }): Shown {
  return showToast({
    ...MESSAGE,
    message: text,
    type: opts.success ? 'success' : 'text',
    forbidClick: opts.mask,
    duration: opts.duration,
    onClose: opts.onClose,
  })
}
