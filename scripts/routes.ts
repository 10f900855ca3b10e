// Prints every path the sandbox answers, with the file that registers it: `npm run routes`.
import type { FastifyInstance, RouteOptions } from 'fastify'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/src/app'
import { createClock } from '../server/src/clock'
import { loadSettings } from '../server/src/config'
import { openDatabase } from '../server/src/db/database'
import { sqliteEngine } from '../server/src/db/sqlite-engine'
import { buildMediaApp } from '../server/src/media'
import { seed } from '../server/src/sandbox/seed'

export interface AnsweredPath {
  host: string
  method: string
  path: string
  file: string
}

const root = fileURLToPath(new URL('..', import.meta.url))

// helpers that register routes for their callers: the caller is the file that answers
const registeringHelpers = ['server/src/payments/pay-by-app.ts']

/** The first of our files on the stack that registers a route: the file that answers it. */
function registeringFile(stack: string): string {
  const files = [...stack.matchAll(/\((?:file:\/\/)?([^():]+\.ts):\d+:\d+\)|at (?:file:\/\/)?([^():\s]+\.ts):\d+:\d+/g)]
    .map((match) => relative(root, match[1] ?? match[2]!))
    .filter((file) => file.startsWith('server/src/') && !registeringHelpers.includes(file))
  return files[0] ?? 'a framework plugin (CORS preflight, static files)'
}

function sourcesBelow(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`
    if (entry.isDirectory()) return sourcesBelow(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * Routes an app registered on itself while it was built, before a hook could note them: the full paths
 * of the framework's own list (its nested rows are parts of paths noted already); the file is the one
 * that names the path.
 */
function unnoted(app: FastifyInstance, host: string, noted: AnsweredPath[]): AnsweredPath[] {
  const sources = sourcesBelow('server/src').map((file) => ({ file, text: readFileSync(join(root, file), 'utf8') }))
  return [...app.printRoutes({ commonPrefix: false }).matchAll(/── (\/\S*) \(([A-Z, ]+)\)/g)].flatMap(([, path, methods]) =>
    methods!
      .split(', ')
      .filter((method) => method !== 'HEAD' && !noted.some((n) => n.host === host && n.path === path && n.method === method))
      .map((method) => ({ host, method, path: path!, file: sources.find(({ text }) => text.includes(`'${path}'`))?.file ?? 'unknown' })),
  )
}

/** Notes each route an app registers from now on, with the file that registers it. */
function noteRoutes(app: FastifyInstance, host: string, into: AnsweredPath[]): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = ([] as string[]).concat(route.method).filter((method) => method !== 'HEAD')
    const limit = Error.stackTraceLimit
    Error.stackTraceLimit = 60
    const file = registeringFile(new Error().stack ?? '')
    Error.stackTraceLimit = limit
    for (const method of methods) into.push({ host, method, path: route.url, file })
  })
}

/** Every path of the API and of the media host that takes uploads, in sandbox mode. */
export async function answeredPaths(): Promise<AnsweredPath[]> {
  const settings = loadSettings({ LUMORA_SANDBOX: '1', LUMORA_LOG_LEVEL: 'silent' })
  const clock = createClock()
  const db = openDatabase(':memory:')
  const engine = sqliteEngine(db)
  await seed(engine, clock, settings.demo)
  const paths: AnsweredPath[] = []
  const api = buildApp({ engine, clock, settings })
  noteRoutes(api, `api :${settings.apiPort}`, paths)
  const media = buildMediaApp(settings, { engine, clock, mediaBase: () => settings.publicMediaBase, clientPort: () => settings.clientPort })
  noteRoutes(media, `media :${settings.basePort}`, paths)
  await Promise.all([api.ready(), media.ready()])
  paths.push(...unnoted(api, `api :${settings.apiPort}`, paths), ...unnoted(media, `media :${settings.basePort}`, paths))
  await Promise.all([api.close(), media.close()])
  await engine.close()
  return paths.sort((a, b) => a.host.localeCompare(b.host) || a.path.localeCompare(b.path) || a.method.localeCompare(b.method))
}

if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') {
  const paths = await answeredPaths()
  const width = Math.max(...paths.map((p) => p.path.length))
  let host = ''
  for (const p of paths) {
    if (p.host !== host) console.log(`${host ? '\n' : ''}${(host = p.host)}`)
    console.log(`  ${p.method.padEnd(6)} ${p.path.padEnd(width)}  ${p.file}`)
  }
}
