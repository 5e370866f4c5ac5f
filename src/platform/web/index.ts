/**
 * The platform on a phone's (or any) web browser.
 */
import type { Platform, PlatformTimers } from '../types'
import { createWebClipboard, createWebShare, dial, kindFromUserAgent } from './device'
import { createWebDialogs } from './dialogs'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebNetwork } from './network'
import { createWebPayment } from './payment'
import { createWebStorage } from './storage'

export { closeTopOverlay, registerOverlay } from './overlays'

function createTimers(): PlatformTimers {
  // Looked up on each call so test clocks that replace the window timers apply.
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  }
}

export interface WebPlatformOptions {
  /** Where the sandbox payment provider answers: the back-end's origin. */
  paymentOrigin: string
}

/**
 * Wires the parts in order of need: http runs its time-outs on the timers, media and payment send
 * through http, and sharing borrows the clipboard, the dialogs, a download and media's save. The
 * same timers object is handed to callers, so replacing the window's timers affects requests as
 * well.
 */
export function createWebPlatform(opts: WebPlatformOptions): Platform {
  const timers = createTimers()
  const http = createWebHttp(timers)
  const dialogs = createWebDialogs()
  const clipboard = createWebClipboard()
  // Kept under a name because sharing takes its `saveFile` as a bare function, which works only as
  // long as that method does not use `this`.
  const media = createWebMedia(http)
  return {
    storage: createWebStorage(),
    system: {
      kind: () => Promise.resolve(kindFromUserAgent(navigator.userAgent)),
      // Measured on each call, so it follows a rotated or resized screen; a caller that keeps the
      // number must ask again.
      windowHeight: () => window.innerHeight,
      now: () => new Date(),
    },
    http,
    media,
    payment: createWebPayment(http, opts.paymentOrigin),
    share: createWebShare(clipboard, dialogs, { download: (url) => http.download(url, 60000), save: media.saveFile }),
    clipboard,
    phone: { dial },
    timers,
    dialogs,
    network: createWebNetwork(),
  }
}
