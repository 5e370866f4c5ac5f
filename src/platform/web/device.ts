/**
 * Small browser facilities: the platform kind, the clipboard, sharing and dialling.
 */
import type { PlatformClipboard, PlatformDialogs, PlatformKind, PlatformShare } from '../types'

export const SHARE_COPIED = '链接已复制，请粘贴分享'

export function kindFromUserAgent(userAgent: string): PlatformKind {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios'
  return 'web'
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

/** A share the browser could not make, for which the link was copied instead. */
export class ShareCopied extends Error {
  constructor() {
    super('copied to the clipboard instead of shared')
    this.name = 'ShareCopied'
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
      // Nothing was shared: the caller must not announce a share over the
      // message that says the link was copied instead.
      throw new ShareCopied()
    },
  }
}

export function dial(number: string): void {
  const link = document.createElement('a')
  link.href = 'tel:' + encodeURIComponent(number)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
