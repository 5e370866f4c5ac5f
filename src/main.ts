import './styles/base.css'
import { createApp } from 'vue'
import App from './App.vue'
import { createNavigator } from './core/navigator'
import { APP_KEY } from './core/page'
import { preloadPage } from './core/registry'
import { createServiceClient, LOGIN_PAGE } from './core/service'
import { createSession, startUp } from './core/session'
import { loadSettings } from './core/settings'
import type { App as AppContext } from './core/types'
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
  const settings = loadSettings()
  const platform = createWebPlatform()
  const session = createSession(platform, settings.baseurl)
  startUp(platform, session)
  const nav = createNavigator({ history: createBrowserHistory() })
  // Several requests refused at once each ask for the login page; one is enough.
  const openLogin = (): void => {
    if (nav.top?.path !== LOGIN_PAGE.slice(1)) nav.open(LOGIN_PAGE)
  }
  const service = createServiceClient({ platform, session, openLogin })
  const app: AppContext = { platform, session, service, nav, settings }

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
