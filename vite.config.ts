import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

// The reference back-end serves the API on the same origin; in dev, Vite
// forwards the API prefixes and the back-end's own pictures to it.
const backend = process.env.BACKEND_ORIGIN ?? 'http://127.0.0.1:8080'
const proxied = ['/passport', '/common', '/order', '/pay', '/sandbox', '/media', '/files', '/ybfwsc.pdf', '/ycbxfwzs.pdf']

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

// Installable, with the shell, every page's code and the fixed pictures kept
// by a service worker, so a second visit opens without a network. The worker
// handles reads (GET) only, so the API (POST) always goes to the back-end;
// the back-end's own files (uploads, brand badges, documents) are not kept.
// A new version waits until every window of the old one is closed, so the
// running app never gets code it did not load with: it takes over on the next launch.
function installable(): Plugin[] {
  return VitePWA({
    injectRegister: false, // main.ts registers it once the first screen is drawn
    registerType: 'prompt',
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
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest,woff2}'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^(${proxied.map((p) => p.replace('.', '\\.')).join('|')})(/|$)`)],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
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
 * The launch script (public/boot.js) written into index.html rather than named by
 * it, with the addresses it asks for filled in: it runs as the page is read,
 * instead of a round trip later, and its own request no longer takes one of the
 * few connections the first screen has. The back-end allows it by its hash. The
 * development server keeps it as a file, which asks for nothing.
 */
function bootInline(): Plugin {
  return {
    name: 'boot-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tag = '<script src="/boot.js" async></script>'
        if (!html.includes(tag)) throw new Error('index.html no longer names /boot.js as the launch script')
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk')
        const screens = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(SCREENS_TABLE))
        if (!screens) throw new Error('the build has no chunk for the table of pages')
        const built = JSON.stringify({ banner: FIRST_BANNER, screens: `/${screens.fileName}` })
        const code = readFileSync(join(import.meta.dirname, 'public', 'boot.js'), 'utf8')
        const marker = '/* filled in by the build */ {}'
        if (!code.includes(marker)) throw new Error('public/boot.js no longer has the place for the addresses')
        return html.replace(tag, () => `<script>${code.replace(marker, () => built)}</script>`)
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
        return html.replace(tag, () => `<style>${css}</style>`)
      },
    },
  }
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|map|webmanifest)$/i

/**
 * Every text file of the build with its brotli and gzip copies beside it (x.js.br,
 * x.js.gz), which the back-end sends to browsers that take them: compressed once at
 * the highest settings instead of on every request. A copy that saves too little to
 * be worth it is left out.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name)
      return statSync(full).isDirectory() ? walk(full) : [full]
    })
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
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
      },
    },
  }
}

export default defineConfig({
  plugins: [
    localFontsOnly(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    bootInline(),
    launchPictureInline(),
    entryStylesInline(),
    installable(),
    precompress(),
  ],
  // Every component here (ours and Vant's) is written with setup functions, so
  // the runtime can leave out its options-style component support.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 200 },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: false }])),
  },
})
