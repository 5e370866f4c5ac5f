/**
 * The platform on a phone's (or any) web browser.
 */
import type { Platform, PlatformClipboard, PlatformDialogs, PlatformKind, PlatformShare, PlatformTimers } from '../types'
import { createWebDialogs } from './dialogs'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'

export { closeTopOverlay, registerOverlay } from './overlays'

export const SHARE_COPIED = '链接已复制，请粘贴分享'

export function kindFromUserAgent(userAgent: string): PlatformKind {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios'
  return 'web'
}

function createTimers(): PlatformTimers {
  // Looked up on each call so test clocks that replace the window timers apply.
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  }
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createWebClipboard(): PlatformClipboard {
  return {
    async write(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        /* no permission or not a secure page: the old way may still work */
      }
      if (!copyWithTextarea(text)) throw new Error('clipboard unavailable')
    },
  }
}

export function createWebShare(clipboard: PlatformClipboard, dialogs: PlatformDialogs): PlatformShare {
  return {
    async share(opts) {
      const url = opts.type === 2 ? opts.imageUrl : opts.href
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: opts.title, text: opts.summary, url })
        return
      }
      if (!url) throw new Error('nothing to share')
      await clipboard.write(url)
      dialogs.toast({ text: SHARE_COPIED, icon: 'none' })
    },
  }
}

export function createWebPlatform(): Platform {
  const timers = createTimers()
  const http = createWebHttp(timers)
  const dialogs = createWebDialogs()
  const clipboard = createWebClipboard()
  return {
    storage: createWebStorage(),
    system: {
      kind: () => Promise.resolve(kindFromUserAgent(navigator.userAgent)),
      windowHeight: () => window.innerHeight,
      now: () => new Date(),
    },
    http,
    media: createWebMedia(http),
    payment: {
      providers: () => Promise.resolve(['alipay', 'wxpay']),
      request: () => Promise.reject(new Error('支付暂不可用')),
    },
    share: createWebShare(clipboard, dialogs),
    clipboard,
    phone: {
      dial(number) {
        const link = document.createElement('a')
        link.href = 'tel:' + encodeURIComponent(number)
        link.style.display = 'none'
        document.body.appendChild(link)
        link.click()
        link.remove()
      },
    },
    timers,
    dialogs,
  }
}
