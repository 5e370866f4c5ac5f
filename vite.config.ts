import { defineConfig, type Plugin } from 'vite'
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
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^(${proxied.map((p) => p.replace('.', '\\.')).join('|')})(/|$)`)],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  })
}

export default defineConfig({
  plugins: [localFontsOnly(), vue(), Components({ resolvers: [VantResolver()], dts: false }), installable()],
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
