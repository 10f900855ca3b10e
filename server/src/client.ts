import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import type { ClientSettings, ServerSettings } from './config'
import { loggerOptions } from './http/logging'

/** The built phone client, and the settings it reads at start from `/settings.js`. */
export function buildClientApp(settings: ServerSettings, clientSettings: ClientSettings): FastifyInstance {
  const app = Fastify({ logger: loggerOptions(settings.logLevel) })
  const assetsFolder = path.join(settings.clientDist, 'assets') + path.sep
  const script = `window.LUMORA_SETTINGS = ${JSON.stringify(clientSettings)};\n`

  app.get('/settings.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(script),
  )
  app.register(fastifyStatic, {
    root: settings.clientDist,
    list: false,
    dotfiles: 'ignore',
    // the build writes brotli and gzip copies beside its files
    preCompressed: true,
    setHeaders(reply, file) {
      // built assets carry their content hash in their name, so a name never changes its content
      if (file.startsWith(assetsFolder)) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })

  // A path without a file extension is a page of the client: the client itself decides what to show.
  app.setNotFoundHandler((request, reply) => {
    const name = path.posix.basename(request.url.split('?')[0])
    if (!['GET', 'HEAD'].includes(request.method) || name.includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    if (!existsSync(path.join(settings.clientDist, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(`客户端尚未构建：请先运行 npm run build（${settings.clientDist}）`)
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
  return app
}
