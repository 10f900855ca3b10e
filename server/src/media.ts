import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from './config'
import { createServer } from './http/server'
import { mediaUploadsRoutes, type UploadsContext } from './media-uploads/routes'
import { bankListRoute } from './identity/bank-list'

/**
 * The media host: pictures, templates and the privacy page from the media folder. Any origin may read
 * them, so the client can draw them on a canvas and export the result. Given the database, it also
 * takes the customers' uploads under `/api`.
 */
export function buildMediaApp(settings: ServerSettings, uploads?: UploadsContext): FastifyInstance {
  // uploads come as multipart forms, whose own limits apply to each file
  const app = createServer({ logLevel: settings.logLevel, bodyLimit: uploads ? 10 * 1024 * 1024 : 64 * 1024, notFoundMessage: '文件不存在' })
  app.register(cors, uploads ? { origin: '*', methods: ['GET', 'HEAD', 'POST'], allowedHeaders: ['ApiToken', 'Content-Type'] } : { origin: '*', methods: ['GET', 'HEAD'] })
  app.register(fastifyStatic, { root: settings.mediaRoot, index: false, list: false, dotfiles: 'ignore' })
  if (uploads) app.register((api) => mediaUploadsRoutes(api.withTypeProvider<TypeBoxTypeProvider>(), uploads, settings.sessions), { prefix: '/api' })
  bankListRoute(app)
  return app
}
