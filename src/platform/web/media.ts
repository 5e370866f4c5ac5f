import type { ChosenFile, PlatformHttp, PlatformMedia } from '../types'
import { registerOverlay } from './overlays'

const DOWNLOAD_TIMEOUT_MS = 60000

function saveBlob(name: string, data: Blob): void {
  const url = URL.createObjectURL(data)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes once the click has been handled.
  window.setTimeout(() => URL.revokeObjectURL(url), 60000)
}

function nameFromUrl(url: string): string {
  try {
    const last = new URL(url, window.location.href).pathname.split('/').pop()
    if (last) return decodeURIComponent(last)
  } catch {
    /* fall through to the generic name */
  }
  return 'image.jpg'
}

function chosen(file: File): ChosenFile {
  return { name: file.name, type: file.type, size: file.size, data: file, previewUrl: URL.createObjectURL(file) }
}

export function createWebMedia(http: PlatformHttp): PlatformMedia {
  // Only one chooser at a time: opening another gives up the one left waiting.
  let abandon: (() => void) | undefined

  return {
    chooseImages(opts) {
      abandon?.()
      return new Promise<ChosenFile[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = opts.count > 1
        // Straight to the camera only when the album is not offered.
        if (!opts.sources.includes('album')) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        document.body.appendChild(input)
        const finish = (files: File[]) => {
          if (abandon === cancel) abandon = undefined
          input.remove()
          resolve(files.slice(0, Math.max(1, opts.count)).map(chosen))
        }
        const cancel = () => finish([])
        abandon = cancel
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
        input.addEventListener('cancel', cancel, { once: true })
        input.click()
      })
    },

    preview(urls, current) {
      // Loaded on first use: most sessions never preview a picture.
      void import('./preview').then(({ showImagePreview }) => {
        let unregister = () => {}
        const instance = showImagePreview({
          images: urls,
          startPosition: current,
          closeOnPopstate: false,
          onClose: () => unregister(),
        })
        unregister = registerOverlay(() => instance?.close())
      })
    },

    async saveImageToAlbum(url) {
      // Fetched first: a cross-origin link with `download` would navigate away instead of saving.
      const data = await http.download(url, DOWNLOAD_TIMEOUT_MS)
      saveBlob(nameFromUrl(url), data)
    },

    async saveFile(name, data) {
      saveBlob(name, data)
    },
  }
}
