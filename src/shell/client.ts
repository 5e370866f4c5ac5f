/**
 * The Vue application around a root component, set up the same way wherever
 * it runs: the browser start-up mounts App.vue with it, and component tests
 * mount their component with it, so both see the same directives and the
 * same App. `takeOver`: the application adopts the markup already in the
 * element it is mounted on (the first screen drawn at build time, see
 * firstScreen.ts) instead of drawing it again; the build draws with it too.
 */
import { createApp, createSSRApp, type App as VueApp, type Component } from 'vue'
import { APP_KEY } from '../core/page'
import type { App } from '../core/types'
import { vTap } from '../widgets/tap'

export function createClient(root: Component, app?: App, props?: Record<string, unknown>, options: { takeOver?: boolean } = {}): VueApp {
  const vue = (options.takeOver ? createSSRApp : createApp)(root, props)
  if (app) vue.provide(APP_KEY, app)
  vue.directive('tap', vTap)
  return vue
}
