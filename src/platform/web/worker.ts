/**
 * Registers the service worker that keeps the shell, the pages' code and the
 * fixed pictures for the next visit. Called once the first screen is drawn,
 * so it never competes with the first visit's own loading. A browser without
 * workers, or one that refuses this one, simply goes on without it.
 */
export function registerWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(url, { scope: '/' }).catch(() => {})
}
