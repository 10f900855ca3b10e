import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/**
 * The first page a customer sees is loaded lazily like every page; announcing its chunks and styles in
 * the page's head lets the browser fetch them together with the entry instead of after it.
 */
export function preloadRoute(view: string): Plugin {
  return {
    name: 'lumora-preload-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const routeChunk = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(view))
        if (!routeChunk) throw new Error(`the build has no chunk for ${view}`)
        const entry = chunks.find((chunk) => chunk.isEntry)
        const preloadedByEntry = new Set(entry ? [entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])] : [])
        const { scripts, styles } = chunkClosure(routeChunk, bundle)
        return [
          ...[...scripts].filter((file) => !preloadedByEntry.has(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...styles].filter((file) => !preloadedByEntry.has(file)).map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

function chunkClosure(start: OutputChunk, bundle: OutputBundle) {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file))
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return { scripts, styles }
}
