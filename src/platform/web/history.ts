/**
 * The browser's history as the navigator's history port. Addresses are hash
 * addresses ("/#/pages/home/loan/loan?id=3"), the form the invitation links
 * already use, so any static host serves every page from one file.
 */
import type { HistoryEntryState, HistoryPort } from '../../core/navigator'
import { closeTopOverlay } from './overlays'

/** The entry put under the first page of a fresh load. */
const BASE = { base: true } as const

function isBase(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { base?: unknown }).base === true
}

export function createBrowserHistory(win: Window = window): HistoryPort {
  // Moves the app asked for; the popstate they cause is not the user's back
  // button, so it must not be spent on closing an overlay.
  let byApp = 0
  // A fresh load (no state of ours on this entry) gets a base entry under its
  // first page: without one, a back press on the bottom tab page would leave
  // the app even while a dialog or picker is open on it.
  if (win.history.state === null) {
    win.history.replaceState(BASE, '', win.location.href)
    win.history.pushState(null, '', win.location.href)
  }
  let current: { state: unknown; url: string } = { state: win.history.state, url: win.location.hash }
  // A reload keeps the entry and its state: what the app wrote there names the stack to rebuild.
  const initial: unknown = win.history.state

  const urlOf = (target: string): string => '#' + target

  function write(kind: 'pushState' | 'replaceState', target: string, state: HistoryEntryState): void {
    const url = urlOf(target)
    win.history[kind](state, '', url)
    current = { state, url }
  }

  return {
    location() {
      const hash = win.location.hash
      return hash.startsWith('#') ? hash.slice(1) : ''
    },
    state: () => initial,
    push: (target, state) => write('pushState', target, state),
    replace: (target, state) => write('replaceState', target, state),
    go(delta) {
      if (!delta) return
      byApp++
      win.history.go(delta)
    },
    onPop(listener) {
      const handler = (event: PopStateEvent): void => {
        if (byApp > 0) {
          byApp--
        } else if (closeTopOverlay()) {
          // The back press closed a dialog or picker: the page stays, and so must its entry.
          win.history.pushState(current.state, '', current.url)
          return
        }
        if (isBase(event.state)) {
          // Back from the bottom page leaves the app, as it does on a phone.
          win.history.back()
          return
        }
        current = { state: event.state, url: win.location.hash }
        listener(event.state, win.location.hash.replace(/^#/, ''))
      }
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}
