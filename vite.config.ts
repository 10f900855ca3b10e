import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { precompress } from './scripts/build/precompress.ts'

const ownIcons = fileURLToPath(new URL('./src/ui/vant-icons.css', import.meta.url))

/** The UI kit's components import its icon font; the app draws the few icons it uses itself. */
function vantIconsOfOurOwn(): Plugin {
  return {
    name: 'lumora-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css') || !importer?.includes('/vant/')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id.endsWith('/vant/es/icon/index.css') ? ownIcons : null
    },
  }
}

export default defineConfig({
  plugins: [vantIconsOfOurOwn(), vue(), precompress()],
  // every component is written with setup: the options API's code stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the browsers the app targets preload modules themselves (Safari from 17); older ones load them when imported
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Vue and the UI kit's helpers that nearly every page shares, in one chunk: apart, they were many of a few hundred
        // bytes, each costing a request and a compression of its own; the pop-ups' mounting and the before-change hooks
        // are not needed by the first screen, and go with the pop-up
        codeSplitting: { groups: [{ name: 'runtime', test: /node_modules\/(@vue\/|@vant\/use\/|vant\/es\/(utils\/(?!mount-component|interceptor)|locale|composables\/(use-touch|use-expose|on-popup-reopen))\b)/ }] },
      },
    },
  },
  server: { port: 5173 },
})
