import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx'
import postcssLocalFonts from './scripts/postcss-local-fonts'
import precompress from './scripts/precompress'
import routePreload from './scripts/route-preload'
import { bindingPageSettings } from './scripts/binding-page'
import { screenChunks } from './scripts/chunks'
import inlineIcon from './scripts/inline-icon'
import contentSecurityPolicy from './scripts/csp'
import firstRequests from './scripts/first-requests'
import { FIRST_REQUESTS } from './src/app/first-requests'

export default defineConfig({
  // Relative asset paths so the build works from any folder of a web server and inside a native shell.
  base: './',
  // index.html preloads the first screen's chunk beside the entry; the build writes .br and .gz
  // copies of its text files, which the server sends as they are.
  plugins: [
    vue(),
    // A signed-out first visit opens home under the coupon offer: its picture comes beside the entry.
    // The keys are the token and the offer's "shown once" flag, as the app stores them.
    // An order's detail draws its map as soon as the order says the provider is on the way: the map's
    // library comes with the screen's own files.
    routePreload(
      '/pages/index/index',
      (env) => [{ route: '/pages/index/index', href: env.VITE_DISCOUNTS_URL || '/static/index/discounts.png', unlessStored: ['token', 'isDiscounts'] }],
      { '/pages/order/orderInfo/orderInfo': ['platform/web/leaflet-map.ts'] },
    ),
    // The first screen's data requests leave from index.html beside the entry's download.
    firstRequests(FIRST_REQUESTS, '/pages/index/index'),
    bindingPageSettings(),
    inlineIcon('/static/my/favicon.png'),
    // After the steps that write into index.html: the policy names the hashes of its inline scripts.
    contentSecurityPolicy(),
    precompress(),
  ],
  // Every component is written with the composition API; the runtime leaves out the options API.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Fonts come from the build alone (the content security policy lets no other site serve them).
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The small helpers screens share come as one chunk, not one chunk per set of screens sharing them.
    rollupOptions: { output: { manualChunks: screenChunks({ sharedLimit: 1500 }) } },
  },
  server: {
    proxy: {
      '/hovaro-app-biz': 'http://127.0.0.1:8080',
      '/v3': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/tiles': 'http://127.0.0.1:8080',
    },
  },
})
