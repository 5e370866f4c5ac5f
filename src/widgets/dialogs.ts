/**
 * The dialog kinds with their defaults, so screens name the kind and the text
 * and nothing else.
 */
import type { App } from '../core/types'

export const TOAST_MS = 1500

export interface ToastExtra {
  mask?: boolean
  duration?: number
}

/** Plain toast: the text alone. Not masked unless asked. */
export function toast(app: App, text: string, extra: ToastExtra = {}): void {
  app.platform.dialogs.toast({ text, icon: 'none', mask: extra.mask ?? false, duration: extra.duration ?? TOAST_MS })
}

/** Plain toast that blocks touches while shown: the form-check message. */
export function maskedToast(app: App, text: string, duration = TOAST_MS): void {
  toast(app, text, { mask: true, duration })
}

/** Toast with the success mark above the text. */
export function successToast(app: App, text: string, extra: ToastExtra = {}): void {
  app.platform.dialogs.toast({ text, icon: 'success', mask: extra.mask ?? false, duration: extra.duration ?? TOAST_MS })
}

/** Confirmation with OK and Cancel; resolves true on OK. */
export function confirm(app: App, title: string, text: string): Promise<boolean> {
  return app.platform.dialogs.confirm({ title, text, showCancel: true })
}

/** Confirmation without a Cancel button; resolves when it is closed. */
export async function notice(app: App, title: string, text: string): Promise<void> {
  await app.platform.dialogs.confirm({ title, text, showCancel: false })
}

/** Input dialog with one masked input; the text on OK, null on Cancel. */
export function inputDialog(app: App, title: string): Promise<string | null> {
  return app.platform.dialogs.input({ title })
}
