import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { precompress } from './scripts/build/precompress'
import { preloadRoute } from './scripts/build/preload-route'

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
  plugins: [vantIconsOfOurOwn(), vue(), preloadRoute('/src/pages/index/index.vue'), precompress()],
  // every component is written with setup: the options API's code stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the browsers the app targets preload modules themselves (Safari from 17); older ones load them when imported
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
  server: { port: 5173 },
})
