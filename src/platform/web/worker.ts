/**
 * Registers the service worker that keeps the shell and the pages' code for
 * the next visit, and the fixed pictures as they are shown. Called once the
 * first screen is drawn, so it never competes with the first visit's own
 * loading. A browser without workers, or one that refuses this one, simply
 * goes on without it.
 */

/** The worker's cache of fixed pictures, as vite.config.ts names it. */
export const PICTURE_CACHE = 'pictures'

export function registerWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(url, { scope: '/' }).catch(() => {})
  // The pictures this window showed before the worker took it over passed it
  // by; they are handed to its cache from the browser's own, so a page seen
  // on the very first visit shows its pictures offline too.
  void navigator.serviceWorker.ready
    .then(async () => {
      const shown = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && u.pathname.startsWith('/static/'))
        .map((u) => u.href)
      if (!shown.length) return
      const cache = await caches.open(PICTURE_CACHE)
      // Asked for as a picture is, so the browser's own copy (WebP, where it was sent that) answers.
      const asPicture = (href: string) => new Request(href, { headers: { Accept: 'image/webp,image/*,*/*;q=0.8' } })
      await Promise.all(shown.map(async (href) => (await cache.match(href, { ignoreVary: true })) ?? cache.add(asPicture(href))))
    })
    .catch(() => {})
}
