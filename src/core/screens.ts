/// <reference types="vite/client" />
/**
 * Which file draws each page, from the build's file list: page
 * `pages/home/loan/loan` is src/pages/home/loan/loan.vue, each its own chunk.
 * This table names every chunk and what each one needs, so it is a chunk of
 * its own too, fetched once the first screen is drawn.
 */
import type { Component } from 'vue'
import { ENTRY_PAGE, pageEntry, registry } from './registry'

type Loader = () => Promise<Component | { default: Component }>

// The entry carries the Home page itself (main.ts hands it over); naming it here
// too would make the entry export it as a module of its own, with a helper file
// the first screen would then wait for.
const files = import.meta.glob(['../pages/**/*.vue', '!../pages/home/index/index.vue', '../shell/Placeholder.vue']) as Record<string, Loader>
const PLACEHOLDER = '../shell/Placeholder.vue'
const CARRIED = new Set([ENTRY_PAGE])

function fileOf(path: string): string {
  return `../${path}.vue`
}

/** Whether the page's screen exists; an unbuilt one shows the placeholder. */
export function isBuilt(path: string): boolean {
  return pageEntry(path) !== undefined && (CARRIED.has(path) || fileOf(path) in files)
}

export function unbuiltPages(): string[] {
  return registry.filter((entry) => !isBuilt(entry.path)).map((entry) => entry.path)
}

/** What loads the page's screen: its own file, or the placeholder while it is not built. The entry's own page is never asked for here. */
export function loaderOf(path: string): Loader {
  return files[fileOf(path)] ?? files[PLACEHOLDER]
}
