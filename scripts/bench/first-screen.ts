import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin, type Rolldown } from 'vite'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

export interface FirstScreen {
  js: { files: string[]; gzipBytes: number }
  css: { files: string[]; gzipBytes: number }
}

/** The modules of each built chunk, by file name, recorded while the app is built. */
export type ChunkModules = Map<string, string[]>

/** Builds the app for production as `npm run build` does, and records which modules went into which chunk. */
export async function buildApp(): Promise<ChunkModules> {
  const modules: ChunkModules = new Map()
  const record: Plugin = {
    name: 'lumora-bench-chunk-modules',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) if (item.type === 'chunk') modules.set(item.fileName, (item as Rolldown.OutputChunk).moduleIds)
    },
  }
  await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'warn', plugins: [record] })
  return modules
}

/**
 * What the browser loads to show a route first: the entry, that route's chunk, the views the first
 * screen shows besides (`alsoShown`, such as the privacy prompt a new customer meets), and every
 * chunk they import.
 */
export function firstScreen(dist: string, route: string, alsoShown: string[] = []): FirstScreen {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build has no chunk for ${key}`)
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((file) => css.add(file))
    chunk.imports?.forEach(visit)
  }
  visit('index.html')
  // a route whose page is not built yet shows an empty body from the entry alone
  if (manifest[`src/${route}.vue`]) visit(`src/${route}.vue`)
  alsoShown.forEach(visit)
  const gzip = (files: Set<string>) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length, 0)
  return { js: { files: [...js], gzipBytes: gzip(js) }, css: { files: [...css], gzipBytes: gzip(css) } }
}

/** The UI kit's components whose code is in the given chunks, by their exported names. */
export function kitComponentsIn(modules: ChunkModules, files: string[]): string[] {
  const exported = readFileSync(path.resolve('node_modules/vant/es/index.mjs'), 'utf8')
  const byFolder = new Map([...exported.matchAll(/import \{ (\w+) \} from "\.\/([\w-]+)\/index\.mjs"/g)].map(([, name, folder]) => [folder!, name!]))
  const names = new Set<string>()
  for (const file of files) {
    for (const id of modules.get(file) ?? []) {
      const folder = /\/vant\/es\/([\w-]+)\//.exec(id)?.[1]
      const name = folder && byFolder.get(folder)
      // a component's folder holds its view under its own name; the locale and the helpers hold none
      if (name && existsSync(path.resolve(`node_modules/vant/es/${folder}/${name}.mjs`))) names.add(name)
    }
  }
  return [...names].sort()
}

/**
 * A bare page of the framework and the UI kit showing the given components and nothing else, built
 * by Vite with the app's own build settings: what the first screen's scripts would weigh with no app
 * of its own. Returns its JS, gzipped.
 */
export async function barePage(components: string[]): Promise<{ components: string[]; gzipBytes: number }> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lumora-bare-page-'))
  try {
    symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'), 'dir')
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>')
    const names = components.join(', ')
    writeFileSync(
      path.join(root, 'main.ts'),
      `import { createApp, h } from 'vue'\nimport { ${names} } from 'vant'\n` +
        `createApp({ render: () => h('div', [${components.map((name) => `h(${name})`).join(', ')}]) }).mount('#app')\n`,
    )
    const outDir = path.join(root, 'dist')
    mkdirSync(outDir)
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [vue()],
      define: { __VUE_OPTIONS_API__: 'false' },
      build: { outDir, target: 'es2022', modulePreload: { polyfill: false } },
    })
    const assets = path.join(outDir, 'assets')
    const gzipBytes = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .reduce((sum, file) => sum + gzipSync(readFileSync(path.join(assets, file))).length, 0)
    return { components, gzipBytes }
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
}
