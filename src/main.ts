import './styles/base.css'
import App from './App.vue'
import { buildApp } from './core/app'
import { bundlePage, ENTRY_PAGE, preloadPage, tabs, warmPages } from './core/registry'
import { loadSettings } from './core/settings'
import { createBrowserHistory } from './platform/web/history'
import { createWebPlatform } from './platform/web/index'
import { registerWorker } from './platform/web/worker'
import { createClient } from './shell/client'
import type { FirstScreen } from './core/types'
// Part of the entry, not a chunk of its own: over HTTP/1.1 every further file
// the first screen waits for costs a round trip.
import HomePage from './pages/home/index/index.vue'

bundlePage(ENTRY_PAGE, HomePage)

const launch = document.getElementById('launch')

function showFailure(message: string): void {
  if (!launch) return
  // Over the first screen drawn ahead, which nothing will take over now.
  document.documentElement.classList.remove('drawn')
  const line = document.createElement('p')
  line.className = 'launch__error'
  line.textContent = message
  launch.append(line)
}

/**
 * Runs `fn` once the launch is over: the window has loaded and no request is on
 * its way (the busy count the dialogs keep on the root element). What later taps
 * need is fetched then, not beside what the first page waits for.
 */
function whenSettled(fn: () => void): void {
  const root = document.documentElement
  const settled = () => document.readyState === 'complete' && root.dataset.busy === '0'
  let done = false
  const check = () => {
    if (done || !settled()) return
    done = true
    observer.disconnect()
    window.removeEventListener('load', check)
    // At the next quiet moment, so the answers just in are drawn first.
    if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: 2000 })
    else setTimeout(fn, 0)
  }
  const observer = new MutationObserver(check)
  observer.observe(root, { attributes: true, attributeFilter: ['data-busy'] })
  window.addEventListener('load', check)
  check()
}

/** What the launch script drew the first screen from (index.html), if it drew it. */
function drawnFirstScreen(): FirstScreen | undefined {
  const state = document.getElementById('first-screen-state')?.textContent
  if (!state || !document.getElementById('app')?.hasChildNodes()) return undefined
  try {
    const { menu, pictures } = JSON.parse(state) as FirstScreen
    return { menu, pictures: pictures && typeof pictures === 'object' ? pictures : undefined }
  } catch {
    return undefined
  }
}

function start(): void {
  const settings = loadSettings()
  const firstScreen = drawnFirstScreen()
  const app = buildApp(createWebPlatform({ paymentOrigin: settings.baseurl }), { settings, history: createBrowserHistory(), firstScreen })
  const { nav } = app

  // The Home tab drawn ahead is taken over as it stands, so nothing on it moves
  // or is drawn twice. Anything else is drawn afresh in its place: another page
  // on top (a launch script that could not tell), or the connection bar that a
  // device offline shows at once.
  const takeOver = firstScreen !== undefined && nav.stack.length === 1 && nav.top?.path === ENTRY_PAGE && app.platform.network.online()
  createClient(App, app, undefined, { takeOver }).mount('#app')

  // The launch picture stays until the first page has been drawn.
  const first = nav.top?.path
  void (first ? preloadPage(first) : Promise.resolve()).then(() => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        launch?.remove()
        whenSettled(() => {
          warmPages()
          // The tab bar is under every tab: their code (a kilobyte or two each) is a tap away.
          for (const tab of tabs) if (tab.path !== first) void preloadPage(tab.path)
          import('./platform/web/toasts').catch(() => {})
        })
        // The development server serves no worker; the built app registers it.
        if (import.meta.env.PROD) registerWorker()
      }),
    )
  })
}

try {
  start()
} catch (err) {
  showFailure(err instanceof Error ? err.message : String(err))
}
