import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from './config'
import { createServer } from './http/server'

/**
 * The media host: pictures, templates and the privacy page from the media folder. Any origin may read
 * them, so the client can draw them on a canvas and export the result.
 */
export function buildMediaApp(settings: ServerSettings): FastifyInstance {
  const app = createServer({ logLevel: settings.logLevel, bodyLimit: 64 * 1024, notFoundMessage: '文件不存在' })
  app.register(cors, { origin: '*', methods: ['GET', 'HEAD'] })
  app.register(fastifyStatic, { root: settings.mediaRoot, index: false, list: false, dotfiles: 'ignore' })
  return app
}
