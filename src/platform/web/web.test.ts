// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure, type PlatformDialogs, type ToastOptions } from '../types'
import { createWebHttp } from './http'
import { createWebClipboard, createWebShare, IMAGE_SAVED, kindFromUserAgent, SHARE_COPIED, ShareCopied, ShareSaved } from './device'
import { closeTopOverlay, registerOverlay } from './overlays'
import { createWebStorage, STORAGE_PREFIX } from './storage'

/**
 * Each entry looks up the window's timer when it is called. A test that switches to fake timers
 * therefore gets them here too, whereas a reference taken when the module loads would keep the
 * real clock.
 */
const windowTimers = {
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (id: number) => window.clearTimeout(id),
  setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
  clearInterval: (id: number) => window.clearInterval(id),
}

// Undoes fake timers, stubbed globals such as fetch and navigator, and stored keys. Spies are not
// restored here, so a test that sets one has to put it back itself.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('web storage', () => {
  it('keeps JSON under its prefix, reads broken values as nothing and clears only its own keys', () => {
    const storage = createWebStorage()
    // Written straight to localStorage without the prefix, to play the part of another
    // application's data on the same origin.
    localStorage.setItem('other-app', 'keep')
    storage.set('userInfo', { full_name: '澄屿001' })
    // Bypasses the storage object, because set writes complete JSON. On this cut-off text
    // JSON.parse throws, and get answers undefined, the same as for a key that was not stored.
    localStorage.setItem(STORAGE_PREFIX + 'broken', '{"cut')
    expect(storage.get('userInfo')).toEqual({ full_name: '澄屿001' })
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()

    storage.clear()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(localStorage.getItem('other-app')).toBe('keep')
  })

  it('ignores a failed write in set and reports it from setAsync', async () => {
    const storage = createWebStorage()
    // The method is replaced on the prototype because a property assigned to a Storage object is
    // itself stored as an item.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // Both calls go through the same write and meet the same exception: set swallows it, while
    // setAsync turns it into a rejected promise.
    expect(() => storage.set('k', 1)).not.toThrow()
    await expect(storage.setAsync('k', 1)).rejects.toThrow()
    full.mockRestore()
  })
})

describe('web http', () => {
  it('aborts a request that outlasts its time-out and rejects with a timeout failure', async () => {
    vi.useFakeTimers()
    // A fetch that does not settle by itself. Its one way out is the abort event, so the request
    // can end only if the time-out aborts the signal.
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const sent = createWebHttp(windowTimers).post({ url: 'http://api.test/x', body: '{}', headers: {}, timeoutMs: 60000 })
    // The handler is attached before the clock moves, so the later rejection is already handled
    // and its error becomes the resolved value to inspect.
    const outcome = sent.catch((e: unknown) => e)
    // Checks both sides of the limit: at 59999 ms the signal is still untouched, and one more
    // millisecond reaches the 60000 ms that were asked for.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetchMock.mock.calls[0][1].signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await outcome
    expect(err).toBeInstanceOf(HttpFailure)
    expect((err as HttpFailure).kind).toBe('timeout')
  })

  it('answers any status with its text, and fails a transport error as network', async () => {
    // An error status still resolves, and the body is handed on as text. '<html>' is not JSON, so
    // any parsing at this level would fail here.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>', { status: 502 })))
    const http = createWebHttp(windowTimers)
    expect(await http.post({ url: 'http://api.test/x', body: '{}', headers: {}, timeoutMs: 1000 })).toEqual({
      status: 502,
      body: '<html>',
    })
    // fetch rejects with a TypeError when no response arrives at all, and that is what becomes the
    // network kind.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(http.post({ url: 'http://api.test/x', body: '{}', headers: {}, timeoutMs: 1000 })).rejects.toMatchObject({
      kind: 'network',
    })
  })

  it('uploads the file under its field without a content type of its own', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":0}'))
    vi.stubGlobal('fetch', fetchMock)
    const data = new Blob(['img'], { type: 'image/jpeg' })
    // The given headers include a JSON content type on purpose. A multipart body needs a type
    // carrying its own boundary, which the browser writes only if the caller sets none.
    await createWebHttp(windowTimers).upload({
      url: 'http://api.test/up',
      file: { name: 'a.jpg', type: 'image/jpeg', size: 3, data, previewUrl: '' },
      field: 'files',
      headers: { token: 't', 'Content-Type': 'application/json' },
      timeoutMs: 1000,
    })
    const init = fetchMock.mock.calls[0][1]
    // toEqual compares the whole record, so the token has to survive and the content type has to
    // be gone.
    expect(init.headers).toEqual({ token: 't' })
    expect((init.body as FormData).get('files')).toBeInstanceOf(Blob)
  })
})

describe('overlays', () => {
  it('closes the most recent open overlay first and forgets unregistered ones', () => {
    const closed: string[] = []
    registerOverlay(() => closed.push('a'))
    const unregisterB = registerOverlay(() => closed.push('b'))
    registerOverlay(() => closed.push('c'))
    unregisterB()
    // With b unregistered, c and a remain. The first call closes c, the second a, and the third
    // finds nothing and answers false. The callbacks do not unregister themselves, so
    // closeTopOverlay has to drop each entry it closes.
    expect([closeTopOverlay(), closeTopOverlay(), closeTopOverlay()]).toEqual([true, true, false])
    expect(closed).toEqual(['c', 'a'])
  })
})

describe('platform details', () => {
  // Order of matching matters for these strings: the Android one also contains "Linux", which by
  // itself has to give web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'web'],
  ])('reads the kind from %s', (ua, kind) => {
    expect(kindFromUserAgent(ua)).toBe(kind)
  })

  it('without a share sheet copies the link, tells the user, and reports no share', async () => {
    const toasts: string[] = []
    const copied: string[] = []
    const dialogs = { toast: (o: ToastOptions) => void toasts.push(o.text) } as PlatformDialogs
    // The download rejects with an error of its own, so a link share that tried to fetch a picture
    // would not end in ShareCopied.
    const share = createWebShare({ write: async (t) => void copied.push(t) }, dialogs, { download: () => Promise.reject(new Error('unused')), save: async () => {} })
    // Spreading copies own properties only. Members that live on navigator's prototype do not come
    // along, so a test has to name whatever it needs.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    // Copying is reported as a rejection, so a caller waiting for success does not take it for a
    // completed share.
    await expect(share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'http://register.test/#/x', title: 't' })).rejects.toBeInstanceOf(ShareCopied)
    expect(copied).toEqual(['http://register.test/#/x'])
    expect(toasts).toEqual([SHARE_COPIED])
  })

  it('shares a picture as a file where the browser can, and otherwise downloads it, says so and reports no share', async () => {
    const toasts: string[] = []
    const saved: string[] = []
    const shared: unknown[] = []
    const dialogs = { toast: (o: ToastOptions) => void toasts.push(o.text) } as PlatformDialogs
    // The download yields the same PNG whatever the address, so the differing file names below
    // come from the address alone.
    const images = { download: async () => new Blob(['png'], { type: 'image/png' }), save: async (name: string) => void saved.push(name) }
    const share = createWebShare({ write: async () => {} }, dialogs, images)
    const opts = { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'http://api.test/files/qr.png' } as const

    vi.stubGlobal('navigator', { ...navigator, share: async (d: ShareData) => void shared.push(d), canShare: () => true })
    await share.share(opts)
    // The file is named after the last part of the address: ".../files/qr.png" gives "qr.png". The
    // data address further down has no such part and falls back to "share.png".
    expect((shared[0] as { files: File[] }).files.map((f) => [f.name, f.type])).toEqual([['qr.png', 'image/png']])

    // share exists here but canShare refuses, so the presence of share is not enough to choose the
    // file route.
    vi.stubGlobal('navigator', { ...navigator, share: async () => {}, canShare: () => false })
    await expect(share.share({ ...opts, imageUrl: 'data:image/png;base64,AAAA' })).rejects.toBeInstanceOf(ShareSaved)
    expect([saved, toasts]).toEqual([['share.png'], [IMAGE_SAVED]])
    // An empty address has to fail even though this download would have answered with a picture.
    await expect(share.share({ ...opts, imageUrl: '' })).rejects.toThrow()
  })

  it('copies with the old way when the clipboard interface refuses', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    // Assigned rather than spied on, since jsdom does not implement execCommand and a spy needs an
    // existing method. Returning true means the copy worked.
    document.execCommand = vi.fn(() => true)
    await createWebClipboard().write('abc')
    expect(document.execCommand).toHaveBeenCalledWith('copy')
  })
})
