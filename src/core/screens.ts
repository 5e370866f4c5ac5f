/// <reference types="vite/client" />
/**
 * Which file draws each page, from the build's file list: page
 * `pages/home/loan/loan` is src/pages/home/loan/loan.vue, each its own chunk.
 * This table names every chunk and what each one needs, so it is a chunk of
 * its own too, fetched once the first screen is drawn.
 */
import type { Component } from 'vue'
import { pageEntry, registry } from './registry'

type Loader = () => Promise<Component | { default: Component }>

const files = import.meta.glob(['../pages/**/*.vue', '../shell/Placeholder.vue']) as Record<string, Loader>
const PLACEHOLDER = '../shell/Placeholder.vue'

function fileOf(path: string): string {
  return `../${path}.vue`
}

/** Whether the page's screen exists; an unbuilt one shows the placeholder. */
export function isBuilt(path: string): boolean {
  return pageEntry(path) !== undefined && fileOf(path) in files
}

export function unbuiltPages(): string[] {
  return registry.filter((entry) => !isBuilt(entry.path)).map((entry) => entry.path)
}

/** What loads the page's screen: its own file, or the placeholder while it is not built. */
export function loaderOf(path: string): Loader {
  return files[isBuilt(path) ? fileOf(path) : PLACEHOLDER]
}
