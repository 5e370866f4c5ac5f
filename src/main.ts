import './styles/base.css'
import App from './App.vue'
import { buildApp } from './core/app'
import { bundlePage, ENTRY_PAGE, preloadPage, warmPages } from './core/registry'
import { loadSettings } from './core/settings'
import { createBrowserHistory } from './platform/web/history'
import { createWebPlatform } from './platform/web/index'
import { registerWorker } from './platform/web/worker'
import { createClient } from './shell/client'
// Part of the entry, not a chunk of its own: over HTTP/1.1 every further file
// the first screen waits for costs a round trip.
import HomePage from './pages/home/index/index.vue'

bundlePage(ENTRY_PAGE, HomePage)

const launch = document.getElementById('launch')

function showFailure(message: string): void {
  if (!launch) return
  const line = document.createElement('p')
  line.className = 'launch__error'
  line.textContent = message
  launch.append(line)
}

function start(): void {
  const settings = loadSettings()
  const app = buildApp(createWebPlatform({ paymentOrigin: settings.baseurl }), { settings, history: createBrowserHistory() })
  const { nav } = app

  createClient(App, app).mount('#app')

  // The launch picture stays until the first page has been drawn.
  const first = nav.top?.path
  void (first ? preloadPage(first) : Promise.resolve()).then(() => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        launch?.remove()
        // The other pages' table once the first screen has all it asked for, not beside it.
        if (document.readyState === 'complete') warmPages()
        else window.addEventListener('load', warmPages, { once: true })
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
