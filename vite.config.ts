import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

export default defineConfig({
  plugins: [localFontsOnly(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
