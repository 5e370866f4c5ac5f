/**
 * The real core (session, service client, navigator) on the fake platform:
 * what every screen-model test starts from.
 */
import { buildApp } from '../core/app'
import { formatTarget, parseQuery, type AppNavigator } from '../core/navigator'
import type { App, FirstScreen, PageHooks, PageInstance, Query, ReqHeader, Settings } from '../core/types'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { PlatformKind } from '../platform/types'

export const TEST_SETTINGS: Settings = {
  baseurl: 'http://api.test',
  registerOrigin: 'http://register.test',
  defaultTitle: '澄屿车管家',
}

/** The header record a signed-in test user carries. */
export const SIGNED_IN_HEADER: Required<ReqHeader> = { source: 2, userid: '1', token: 't', sign: 's' }

export interface TestAppOptions {
  storage?: Record<string, unknown>
  kind?: PlatformKind
  now?: Date
  settings?: Partial<Settings>
  signedIn?: boolean
  firstScreen?: FirstScreen
}

export function createTestApp(opts: TestAppOptions = {}): {
  app: App
  fake: FakePlatform['fake']
  platform: FakePlatform
  /** app.nav with the user's back action, for pages that intercept it. */
  nav: AppNavigator
} {
  const storage = { ...opts.storage }
  if (opts.signedIn) storage.reqHeader = { ...SIGNED_IN_HEADER }
  const platform = createFakePlatform({ kind: opts.kind, now: opts.now, storage })
  const app = buildApp(platform, { settings: { ...TEST_SETTINGS, ...opts.settings }, firstScreen: opts.firstScreen })
  return { app, fake: platform.fake, platform, nav: app.nav }
}

/**
 * Opens the page on the navigator, builds its model and binds it, which
 * delivers opened (with the query) and then shown. The open is the first
 * entry of app.nav.log.
 */
// A model with no page hooks at all (a form without behaviour yet) is a screen too.
export function mountScreen<M extends object>(app: App, path: string, factory: (app: App, page: PageInstance) => M, query?: Query): M {
  // Always absolute (a bare registry path would resolve against the page on top),
  // and encoded the way the navigator decodes.
  const [bare, search = ''] = path.replace(/^\//, '').split('?')
  const target = formatTarget(bare, { ...parseQuery(search), ...query })
  // Opening a tab page switches to it.
  if (!app.nav.open(target)) throw new Error(`mountScreen: ${path} is not a registered page`)
  const page = app.nav.top
  if (!page) throw new Error(`mountScreen: nothing on the stack after opening ${path}`)
  const model = factory(app, page)
  void app.nav.attach(page, model as PageHooks)
  return model
}

/** Lets pending promise continuations run; the fake timers do not move. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}
