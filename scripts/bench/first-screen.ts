import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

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

/** What the browser loads to show a route first: the entry, that route's chunk, and every chunk they import. */
export function firstScreen(dist: string, route: string): FirstScreen {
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
  const gzip = (files: Set<string>) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length, 0)
  return { js: { files: [...js], gzipBytes: gzip(js) }, css: { files: [...css], gzipBytes: gzip(css) } }
}
