/**
 * The browser's history as the navigator's history port. Addresses are hash
 * addresses ("/#/pages/home/loan/loan?id=3"), the form the invitation links
 * already use, so any static host serves every page from one file.
 */
import type { HistoryEntryState, HistoryPort } from '../../core/navigator'
import { closeTopOverlay } from './overlays'

export function createBrowserHistory(win: Window = window): HistoryPort {
  // Moves the app asked for; the popstate they cause is not the user's back
  // button, so it must not be spent on closing an overlay.
  let byApp = 0
  let current: { state: unknown; url: string } = { state: win.history.state, url: win.location.hash }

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
        current = { state: event.state, url: win.location.hash }
        listener(event.state, win.location.hash.replace(/^#/, ''))
      }
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}
