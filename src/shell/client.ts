/**
 * The Vue application around a root component, set up the same way wherever
 * it runs: the browser start-up mounts App.vue with it, and component tests
 * mount their component with it, so both see the same directives and the
 * same App.
 */
import { createApp, type App as VueApp, type Component } from 'vue'
import { APP_KEY } from '../core/page'
import type { App } from '../core/types'
import { vTap } from '../widgets/tap'

export function createClient(root: Component, app?: App, props?: Record<string, unknown>): VueApp {
  const vue = createApp(root, props)
  if (app) vue.provide(APP_KEY, app)
  vue.directive('tap', vTap)
  return vue
}
