import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { drawFirstScreen } from './scripts/prerender.mjs'
import { writeWebpCopies } from './scripts/webp-copies.mjs'

// The reference back-end serves the API on the same origin; in dev, Vite
// forwards the API prefixes and the back-end's own pictures to it.
const backend = process.env.BACKEND_ORIGIN ?? 'http://127.0.0.1:8080'
// The operators' review desk (/desk) is the back-end's too: the app's worker never answers for it.
const proxied = ['/passport', '/common', '/order', '/pay', '/sandbox', '/media', '/files', '/ybfwsc.pdf', '/ycbxfwzs.pdf', '/desk']

// The icon font ships inline in Vant's CSS, with fallbacks on a foreign host.
// The app never loads anything from another origin (the CSP forbids it), so
// the foreign fallbacks are cut from the stylesheet.
function localFontsOnly(): Plugin {
  return {
    name: 'local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
    },
  }
}

// Installable, with the shell and every page's code kept by a service worker,
// so a second visit opens without a network. Installing fetches those alone
// (some 350 KiB): the fixed pictures (2.3 MiB of them) are kept as they are
// first shown, so a page seen once shows its pictures offline, and a picture
// no page has shown costs nothing. The worker handles reads (GET) only, so the
// API (POST) always goes to the back-end; the back-end's own files (uploads,
// brand badges, documents) are not kept. A new version waits until every
// window of the old one is closed, so the running app never gets code it did
// not load with: it takes over on the next launch. The first version alone
// takes the window that installed it at once, so that what it shows from then
// on is kept too (what it showed before is handed over by worker.ts).
/** The worker's cache of fixed pictures; src/platform/web/worker.ts hands it what was shown before the worker took over. */
const PICTURE_CACHE = 'pictures'

function installable(): Plugin[] {
  return VitePWA({
    injectRegister: false, // main.ts registers it once the first screen is drawn
    registerType: 'prompt',
    // The browser fetches the install icons itself when it offers to install.
    includeManifestIcons: false,
    manifest: {
      name: '澄屿车管家',
      short_name: '澄屿车管家',
      description: '车主服务：延保、车险、贷款评估、房产估值、信用卡、商城与积分',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#f33e54',
      background_color: '#ffffff',
      icons: [
        { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,webmanifest,woff2}'],
      // The desk's own build, beside the app's: nothing of it is the phone's to keep.
      globIgnores: ['desk/**'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^(${proxied.map((p) => p.replace('.', '\\.')).join('|')})(/|$)`)],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Fixed pictures keep their names across versions: the kept copy is shown,
          // and the file asked for again behind it, so a changed picture shows next time.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          // A picture is answered as PNG or WebP by what the request takes (Vary: Accept);
          // the kept form is right for this browser whichever request fetched it.
          options: { cacheName: PICTURE_CACHE, expiration: { maxEntries: 600 }, matchOptions: { ignoreVary: true } },
        },
      ],
      clientsClaim: true,
      skipWaiting: false,
    },
  })
}

// The icon font is some 27 KiB of base64 inside the stylesheet every page waits for.
// As a file of its own it is fetched only once a glyph is drawn, and beside the rest.
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const inline = /url\((["']?)data:font\/(woff2?)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g
      const files = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        if (!css.includes('data:font/')) continue
        asset.source = css.replace(inline, (_all, _quote, kind: string, data: string) => {
          let file = files.get(data)
          if (!file) {
            const ref = this.emitFile({ type: 'asset', name: `icon-font.${kind}`, source: Buffer.from(data, 'base64') })
            file = this.getFileName(ref)
            files.set(data, file)
          }
          return `url(/${file})`
        })
      }
    },
  }
}

const SCREENS_TABLE = '/src/core/screens.ts'
// The Home tab's first picture, the largest thing on its first screen.
const FIRST_BANNER = '/static/image/home/banner.png'

/**
 * The launch scripts (public/boot.js in the head, public/first-screen.js after
 * the first screen) written into index.html rather than named by it, with the
 * addresses boot.js asks for filled in: they run as the page is read, instead of
 * a round trip later, and their own requests no longer take one of the few
 * connections the first screen has. The back-end allows them by their hashes.
 * boot.js also starts the entry script, so the HTML no longer names it. The
 * development server keeps them as files, which ask for and draw nothing.
 */
function bootInline(): Plugin {
  return {
    name: 'boot-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk')
        // The table of pages shares its file with the code the pages share.
        const screens = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(SCREENS_TABLE)))
        if (!screens) throw new Error('the build has no chunk for the table of pages')
        // The entry script is asked for by boot.js, which knows when the first screen has had the line.
        const entryTag = /<script type="module" crossorigin src="(\/assets\/index-[\w-]+\.js)"><\/script>/
        const entry = entryTag.exec(html)?.[1]
        if (!entry) throw new Error('index.html no longer names the entry script')
        html = html.replace(entryTag, '')
        const built = JSON.stringify({ banner: FIRST_BANNER, screens: `/${screens.fileName}`, entry })
        const marker = '/* filled in by the build */ {}'
        const scripts: Array<[tag: string, file: string]> = [
          ['<script src="/boot.js" async></script>', 'boot.js'],
          ['<script src="/first-screen.js"></script>', 'first-screen.js'],
        ]
        for (const [tag, file] of scripts) {
          if (!html.includes(tag)) throw new Error(`index.html no longer names /${file} as a launch script`)
          let code = readFileSync(join(import.meta.dirname, 'public', file), 'utf8')
          if (file === 'boot.js') {
            if (!code.includes(marker)) throw new Error('public/boot.js no longer has the place for the addresses')
            code = code.replace(marker, () => built)
          }
          html = html.replace(tag, () => `<script>${code}</script>`)
        }
        return html
      },
    },
  }
}

/**
 * The Home tab drawn into index.html at build time (scripts/prerender.mjs), so a
 * launch into it shows its first screen from the HTML itself instead of after the
 * entry script has arrived and run: the bars, the banner, the headings, the fixed
 * tiles and pictures, and the menu. It is carried inert, as a template, with the
 * menu it shows beside it; the launch script puts it in place for a launch into
 * Home only (else its pictures would be fetched for nothing), with the menu the
 * user saw last when the device kept one, and the app takes it over from there.
 *
 * The menu's icons (a kilobyte or two each) are carried in it too: on a slow
 * line each picture of its own costs a round trip, and the browser keeps six
 * going at a time, so twenty of them were drawn half a second after the banner.
 */
function firstScreenDrawn(): Plugin {
  return {
    name: 'first-screen-drawn',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const slot = '<div id="app"></div>'
        if (!html.includes(slot)) throw new Error('index.html no longer has an empty #app for the first screen')
        const drawn = await drawFirstScreen({ root: import.meta.dirname, plugins: appPlugins(), define })
        // A text in the script element must not close it.
        const json = JSON.stringify(drawn.state).replace(/</g, '\\u003c')
        return html.replace(slot, () => `${slot}<template id="first-screen">${drawn.markup}</template><script type="application/json" id="first-screen-state">${json}</script>`)
      },
    },
  }
}

/**
 * The launch picture carried in index.html as a small AVIF copy (2.8 KiB against
 * the PNG's 5.2), so that it takes none of the few connections the first screen's
 * code and pictures need. A browser without AVIF fetches the PNG as before.
 */
function launchPictureInline(): Plugin {
  return {
    name: 'launch-picture-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = /<img src="\/static\/logo\.png"([^>]*?)\s*\/?>/
        const found = tag.exec(html)
        if (!found) throw new Error('index.html no longer shows /static/logo.png as the launch picture')
        const avif = readFileSync(join(import.meta.dirname, 'public', 'static', 'logo.avif')).toString('base64')
        // Its own copy is the picture: no low priority left to ask for.
        const attrs = found[1].replace(/\s*fetchpriority="low"/, '')
        return html.replace(tag, () => `<picture><source type="image/avif" srcset="data:image/avif;base64,${avif}" /><img src="/static/logo.png"${attrs} /></picture>`)
      },
    },
  }
}

/**
 * The entry's stylesheet (3 KiB compressed) written into index.html: it arrives
 * with the page instead of holding one of the few connections while the first
 * screen's code and pictures wait for them. The file stays in the build.
 */
function entryStylesInline(): Plugin {
  return {
    name: 'entry-styles-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tag = /<link rel="stylesheet" crossorigin href="\/(assets\/index-[\w-]+\.css)">/
        const found = tag.exec(html)
        const asset = found && ctx.bundle?.[found[1]]
        if (!found || !asset || asset.type !== 'asset') throw new Error("index.html no longer names the entry's stylesheet")
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        // A stylesheet cannot end the style element early, but make sure of it.
        if (/<\/style/i.test(css)) throw new Error('the entry stylesheet holds a closing style tag')
        // Named too, disabled (so never fetched), for the loader of the pages' chunks,
        // which asks for every stylesheet a chunk needs that the page does not name.
        return html.replace(tag, () => `<style>${css}</style><link rel="stylesheet" href="/${found[1]}" disabled>`)
      },
    },
  }
}

/**
 * How the pages' code is cut into files. Left to itself the bundler gives every
 * set of pages that share a module a file of its own, and a first tap fetched
 * two dozen small files, each a round trip on a slow line. Instead: what an
 * entry needs stays with it; what only one lazily loaded module (a page, or a
 * widget drawn on demand) needs goes with it; everything two or more of those
 * share goes into one file, `shared`, which the launch fetches once the first
 * screen has settled. So a page's first visit asks for its own script and
 * styles only.
 */
function pageChunks(): { plugin: Plugin; group: (id: string) => string | null } {
  // Module → the lazily loaded modules whose static imports reach it, or 'entry'.
  let reach = new Map<string, Set<string> | 'entry'>()
  return {
    plugin: {
      name: 'page-chunks',
      apply: 'build',
      buildEnd() {
        reach = new Map()
        const ids = [...this.getModuleIds()]
        const walk = (from: string, mark: (id: string) => boolean) => {
          const todo = [from]
          while (todo.length) {
            const id = todo.pop()!
            if (!mark(id)) continue
            todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
          }
        }
        for (const id of ids) {
          if (!this.getModuleInfo(id)?.isEntry) continue
          walk(id, (m) => (reach.get(m) === 'entry' ? false : (reach.set(m, 'entry'), true)))
        }
        for (const id of ids) {
          const info = this.getModuleInfo(id)
          if (!info || info.isEntry || info.dynamicImporters.length === 0) continue
          walk(id, (m) => {
            const known = reach.get(m) ?? new Set<string>()
            if (known === 'entry' || known.has(id)) return false
            known.add(id)
            reach.set(m, known)
            return true
          })
        }
      },
    },
    group(id) {
      // The table of pages goes with them: fetching it once the first screen has
      // settled (or at once, on a launch into another page) brings the shared code.
      if (id.replace(/\\/g, '/').endsWith(SCREENS_TABLE)) return 'shared'
      const roots = reach.get(id)
      return roots && roots !== 'entry' && roots.size > 1 ? 'shared' : null
    },
  }
}
const chunks = pageChunks()

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|map|webmanifest)$/i

/** A step run once the build has written its files: `run` gets the absolute build folder and the project root. */
function afterBuild(name: string, run: (outDir: string, root: string) => Promise<void>): Plugin {
  let outDir = 'dist'
  let root = ''
  return {
    name,
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root
      outDir = resolve(root, config.build.outDir)
    },
    closeBundle: { order: 'post', sequential: true, handler: () => run(outDir, root) },
  }
}

/**
 * Every text file of the build with its brotli and gzip copies beside it (x.js.br,
 * x.js.gz), which the back-end sends to browsers that take them: compressed once at
 * the highest settings instead of on every request. A copy that saves too little to
 * be worth it is left out.
 */
function precompress(): Plugin {
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name)
      return statSync(full).isDirectory() ? walk(full) : [full]
    })
  return afterBuild('precompress', async (outDir) => {
    const files = walk(outDir).filter((f) => COMPRESSIBLE.test(f))
    await Promise.all(
      files.map(async (file) => {
        const data = readFileSync(file)
        if (data.length < 256) return
        const [b, g] = await Promise.all([
          br(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
          gz(data, { level: 9 }),
        ])
        if (b.length < data.length * 0.9) writeFileSync(file + '.br', b)
        if (g.length < data.length * 0.9) writeFileSync(file + '.gz', g)
      }),
    )
  })
}

/** The fixed pictures' WebP copies (scripts/webp-copies.mjs), once the build has copied them out. */
function webpCopies(): Plugin {
  return afterBuild('webp-copies', async (outDir, root) => {
    await writeWebpCopies(join(outDir, 'static'), join(root, 'node_modules', '.cache', 'webp-copies'))
  })
}

/**
 * The operators' review desk (desk/), a second client with a desktop component library,
 * built by the same `vite build` once the app is done: a build of its own into
 * <outDir>/desk, so that not a byte of the phone's files (no shared chunk, no entry) and
 * nothing of its worker's list depends on it. The back-end serves it under /desk/.
 */
function deskBuild(): Plugin {
  return afterBuild('desk-build', async (outDir, root) => {
    const { build } = await import('vite')
    await build({
      configFile: false,
      root: join(root, 'desk'),
      base: '/desk/',
      logLevel: 'warn',
      plugins: [vue(), precompress()],
      define: { __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
      build: { outDir: join(outDir, 'desk'), emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 1000 },
    })
  })
}

/** What compiles the app's components: the build's, and the first screen's drawing at build time. */
function appPlugins(): Plugin[] {
  return [localFontsOnly(), vue(), Components({ resolvers: [VantResolver()], dts: false })].flat() as Plugin[]
}

// Every component here (ours and Vant's) is written with setup functions, so
// the runtime can leave out its options-style component support.
const define = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

export default defineConfig({
  plugins: [
    ...appPlugins(),
    chunks.plugin,
    iconFontAsFile(),
    firstScreenDrawn(),
    bootInline(),
    launchPictureInline(),
    entryStylesInline(),
    installable(),
    precompress(),
    webpCopies(),
    deskBuild(),
  ],
  define,
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 200,
    // Which files each page's first visit fetches, for the browser tests and the bench to count.
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: chunks.group, debugName: 'shared', includeDependenciesRecursively: false }] } } },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: false }])),
  },
})
