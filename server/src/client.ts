import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy } from './client-policy'
import type { ClientSettings, ServerSettings } from './config'
import { refusal } from './http/envelope'
import { createServer } from './http/server'

/** The built phone client, and the settings it reads at start from `/settings.js`. */
export function buildClientApp(settings: ServerSettings, clientSettings: ClientSettings): FastifyInstance {
  const app = createServer({ logLevel: settings.logLevel, bodyLimit: 64 * 1024 })
  const assetsFolder = path.join(settings.clientDist, 'assets') + path.sep
  const script = `window.LUMORA_SETTINGS = ${JSON.stringify(clientSettings)};\n`
  const publicMedia = new URL(settings.publicMediaBase).origin
  app.addHook('onRequest', async (request, reply) => {
    reply.header('content-security-policy', contentSecurityPolicy(clientSettings, publicMedia, request.hostname))
    reply.header('x-frame-options', 'DENY')
  })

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
    if (!['GET', 'HEAD'].includes(request.method) || name.includes('.')) return reply.code(404).send(refusal(404, '文件不存在'))
    if (!existsSync(path.join(settings.clientDist, 'index.html'))) {
      return reply.code(503).send(refusal(503, `客户端尚未构建：请先运行 npm run build（${settings.clientDist}）`))
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
  return app
}
