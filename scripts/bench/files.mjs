// What a build costs before anything is measured in a browser, read from its files:
// the JavaScript and CSS each page's first visit fetches on top of the Home tab's
// (from the build's manifest), and what the service worker fetches to install.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg|ico)$/i

/** A file's size as the back-end sends it to a browser that takes brotli. */
export function sentBytes(outDir, file) {
  const path = join(outDir, file)
  return existsSync(path + '.br') ? statSync(path + '.br').size : statSync(path).size
}

/**
 * Page path (pages/home/loan/loan) → the JS and CSS files its first visit fetches
 * after a launch into Home: the page's chunk and everything it imports, less what
 * the entry and the table of pages already brought. Chunks a page loads only on a
 * later tap (a picker, a dialog) are not counted. Needs a build with `--manifest`.
 */
export function firstVisitFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const i of manifest[key].imports ?? []) closure(i, seen)
    return seen
  }
  const filesOf = (keys) => new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  // The table of pages, fetched once Home has settled: the launch script names its file.
  const tableFile = /"screens":"\/([^"]+)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1]
  const table = Object.keys(manifest).find((k) => manifest[k].file === tableFile)
  const loaded = filesOf(new Set([...closure(entry), ...(table ? closure(table) : [])]))
  const pages = new Map()
  for (const [key, chunk] of Object.entries(manifest)) {
    const path = /^src\/(pages\/.+)\.vue$/.exec(key)?.[1]
    if (!path || !chunk.isDynamicEntry) continue
    pages.set(path, [...filesOf(closure(key))].filter((f) => !loaded.has(f)))
  }
  return pages
}

/** What installing the service worker fetches: every file of its precache list, and how many of them are pictures. */
export function precacheCost(outDir) {
  const sw = readFileSync(join(outDir, 'sw.js'), 'utf8')
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1])
  const sizes = urls.map((u) => ({ url: u, bytes: sentBytes(outDir, u), picture: PICTURE.test(u) }))
  const sum = (xs) => xs.reduce((s, x) => s + x.bytes, 0)
  const pictures = sizes.filter((s) => s.picture)
  return { files: sizes.length, bytes: sum(sizes), pictures: pictures.length, pictureBytes: sum(pictures), list: sizes }
}
