/**
 * Small browser facilities: the platform kind, the clipboard, sharing and dialling.
 */
import type { PlatformClipboard, PlatformDialogs, PlatformKind, PlatformShare } from '../types'

export const SHARE_COPIED = '链接已复制，请粘贴分享'
export const IMAGE_SAVED = '图片已保存，请在微信中从相册选择分享'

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

/** A picture share the browser could not make, for which the picture was downloaded instead. */
export class ShareSaved extends Error {
  constructor() {
    super('downloaded instead of shared')
    this.name = 'ShareSaved'
  }
}

/** How an image share gets the picture's bytes and, without a file share, keeps them. */
export interface ImageShareDeps {
  download(url: string): Promise<Blob>
  save(name: string, data: Blob): Promise<void>
}

function imageName(url: string, type: string): string {
  const ext = type === 'image/jpeg' ? 'jpg' : (type.split('/')[1] ?? 'png')
  const last = url.startsWith('data:') ? '' : (url.split(/[?#]/)[0].split('/').pop() ?? '')
  return /\.\w+$/.test(last) ? last : `share.${ext}`
}

/**
 * An image goes out as a file where the browser can share files; elsewhere a
 * link to the picture would be no share at all, so the picture is downloaded
 * and the user told how to send it on.
 */
async function shareImage(url: string | undefined, dialogs: PlatformDialogs, deps: ImageShareDeps, title?: string): Promise<void> {
  if (!url) throw new Error('nothing to share')
  const data = await deps.download(url)
  const type = data.type || 'image/png'
  const file = new File([data], imageName(url, type), { type })
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file], title })
    return
  }
  await deps.save(file.name, file)
  dialogs.toast({ text: IMAGE_SAVED, icon: 'none' })
  throw new ShareSaved()
}

export function createWebShare(clipboard: PlatformClipboard, dialogs: PlatformDialogs, images: ImageShareDeps): PlatformShare {
  return {
    async share(opts) {
      if (opts.type === 2) return shareImage(opts.imageUrl, dialogs, images, opts.title)
      const url = opts.href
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
