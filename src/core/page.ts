/**
 * The glue between a page component and its screen model. The shell provides
 * the App once and, for each layer, the page instance it renders; a page's
 * component calls usePage with its screen factory and binds its template to
 * what comes back.
 */
import { inject, provide, type InjectionKey } from 'vue'
import type { App, PageEntry, PageHooks, PageInstance, Settings } from './types'

export const APP_KEY: InjectionKey<App> = Symbol('app')
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** What a page layer learns from the screen it hosts: when the screen's opened and shown have settled. */
export interface LayerSignal {
  hold(settled: Promise<void>): void
}
export const LAYER_KEY: InjectionKey<LayerSignal> = Symbol('layer')

/** Inside a component's setup: makes the App available to everything below it. */
export function provideApp(app: App): void {
  provide(APP_KEY, app)
}

/** Inside a component's setup: the page instance rendered below it. */
export function providePage(page: PageInstance): void {
  provide(PAGE_KEY, page)
}

/** For widgets: the App of the running client. */
export function useApp(): App {
  const app = inject(APP_KEY, null)
  if (!app) throw new Error('useApp: no App provided above this component')
  return app
}

/** The page instance that the surrounding layer renders. */
export function usePageInstance(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage: this component is not inside a page layer')
  return page
}

/**
 * In a page component's setup: builds the screen model for this page instance
 * and binds it, which delivers opened (with the parameters) and then shown.
 */
export function usePage<M extends object>(factory: (app: App, page: PageInstance) => M & PageHooks): M {
  const app = useApp()
  const page = usePageInstance()
  const model = factory(app, page)
  const settled = app.nav.attach(page, model)
  inject(LAYER_KEY, null)?.hold(settled)
  return model
}

/**
 * Whether this page instance is the one on top now. The stack is reactive,
 * so a getter or template that reads this follows it: what a page draws
 * outside its own layer (a dialog over the bars) must show only while the
 * page is on top, though it stays up behind a page opened over it.
 */
export function isOnTop(app: App, page: PageInstance): boolean {
  return app.nav.top?.id === page.id
}

/** The title a page's bar shows: its own, else its registry title, else the window's default. */
export function pageTitle(page: PageInstance, entry: PageEntry | undefined, settings: Settings): string {
  return page.title ?? entry?.title ?? settings.defaultTitle
}

export function deliverTitleButton(page: PageInstance, side: 'left' | 'right'): void {
  page.hooks.titleButton?.(side)
}

/** How close to the bottom, in px, counts as having reached the end of the list. */
export const END_REACHED_DISTANCE = 50

/**
 * Watches a scroll container for the end of the list: reports once each time
 * the bottom comes within reach, and again only after the user has left that
 * zone (or more content has pushed the bottom away).
 */
export function createEndReachedWatcher(
  onReached: () => void,
  distance = END_REACHED_DISTANCE,
): (scrollTop: number, clientHeight: number, scrollHeight: number) => void {
  let armed = true
  return (scrollTop, clientHeight, scrollHeight) => {
    const near = scrollHeight - (scrollTop + clientHeight) <= distance
    if (near && armed) {
      armed = false
      onReached()
    } else if (!near) {
      armed = true
    }
  }
}
