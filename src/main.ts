import './styles/base.css'
import { createApp } from 'vue'
import App from './App.vue'
import { buildApp } from './core/app'
import { APP_KEY } from './core/page'
import { preloadPage } from './core/registry'
import { loadSettings } from './core/settings'
import { createBrowserHistory } from './platform/web/history'
import { createWebPlatform } from './platform/web/index'

const launch = document.getElementById('launch')

function showFailure(message: string): void {
  if (!launch) return
  const line = document.createElement('p')
  line.className = 'launch__error'
  line.textContent = message
  launch.append(line)
}

function start(): void {
  const app = buildApp(createWebPlatform(), { settings: loadSettings(), history: createBrowserHistory() })
  const { nav } = app

  const vue = createApp(App)
  vue.provide(APP_KEY, app)
  vue.mount('#app')

  // The launch picture stays until the first page has been drawn.
  const first = nav.top?.path
  void (first ? preloadPage(first) : Promise.resolve()).then(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => launch?.remove()))
  })
}

try {
  start()
} catch (err) {
  showFailure(err instanceof Error ? err.message : String(err))
}
