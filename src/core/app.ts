/**
 * The client's core wired together, once: the browser start-up and the test
 * harness both build the app here, so tests run the app that users run.
 */
import { createKeptReads } from './kept'
import { createNavigator, type AppNavigator, type HistoryPort } from './navigator'
import { createServiceClient, LOGIN_PAGE } from './service'
import { createSession, startUp } from './session'
import type { App, FirstScreen, Settings } from './types'
import type { Platform } from '../platform/types'

export interface BuildOptions {
  settings: Settings
  /** The browser's history; absent in tests, where the stack alone is the truth. */
  history?: HistoryPort
  /** What index.html drew before the app ran; absent where nothing was. */
  firstScreen?: FirstScreen
}

export function buildApp(platform: Platform, opts: BuildOptions): App & { nav: AppNavigator } {
  const { settings } = opts
  const session = createSession(platform, settings.baseurl)
  startUp(platform, session)
  // The copies of the first screen's reads; once back online they open again the pages drawn from them.
  const kept = createKeptReads({ platform, session, reopen: (page) => nav.reopen(page) })
  const nav = createNavigator({ history: opts.history, opening: kept.opening })
  // Several requests refused at once each ask for the login page; one is enough.
  const openLogin = (): void => {
    if (nav.top?.path !== LOGIN_PAGE.slice(1)) nav.open(LOGIN_PAGE)
  }
  const service = createServiceClient({ platform, session, openLogin, kept })
  return { platform, session, service, nav, settings, firstScreen: opts.firstScreen }
}
