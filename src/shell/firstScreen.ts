/**
 * The Home tab drawn at build time, for index.html to show before the app's
 * code has arrived: the build (scripts/prerender.mjs) runs this through Vite's
 * server renderer. It is drawn by the very components the app draws it with,
 * on the in-memory platform with its reads left unanswered, so it holds the
 * fixed parts (bars, banner, headings, fixed tiles and pictures) and the menu
 * it is given, its icons drawn from the pictures given; the app then takes the page over (createClient's `takeOver`)
 * from the same state, and finds the same markup.
 *
 * Not part of the client bundle: nothing the browser loads imports it.
 */
import { renderToString } from 'vue/server-renderer'
import App from '../App.vue'
import HomePage from '../pages/home/index/index.vue'
import { buildApp } from '../core/app'
import { bundlePage, ENTRY_PAGE } from '../core/registry'
import { DEFAULT_TITLE } from '../core/settings'
import type { FirstScreen } from '../core/types'
import { createFakePlatform } from '../platform/fake'
import { createClient } from './client'

/** The reads Home sends as it opens: left without an answer, so the drawing shows none. */
const HOME_READS = ['getV2Icon', 'getShopList', 'getKeFuPhone']

/** The markup of the app's root, launched into Home with `state` as what the launch drew. */
export async function drawFirstScreen(state: FirstScreen): Promise<string> {
  const platform = createFakePlatform()
  for (const name of HOME_READS) platform.fake.answer(name, 'hang')
  const app = buildApp(platform, {
    // Nothing drawn depends on where the back-end is.
    settings: { baseurl: 'http://127.0.0.1', registerOrigin: 'http://127.0.0.1', defaultTitle: DEFAULT_TITLE },
    firstScreen: state,
  })
  bundlePage(ENTRY_PAGE, HomePage)
  // The root keeps the window's title in step with the top page, and the
  // server renderer runs that effect once; here there is no window.
  const global = globalThis as { document?: unknown }
  const own = global.document === undefined
  if (own) global.document = { title: '' }
  try {
    return await renderToString(createClient(App, app, undefined, { takeOver: true }))
  } finally {
    if (own) delete global.document
  }
}
