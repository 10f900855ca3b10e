import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import type { ServerSettings } from './config'
import { loggerOptions } from './http/logging'
import { validatorOptions } from './http/schemas'
import { mediaUploadsRoutes, type UploadsContext } from './media-uploads/routes'

/**
 * The media host: pictures, templates and the privacy page from the media folder. Any origin may read
 * them, so the client can draw them on a canvas and export the result. Given the database, it also
 * takes the customers' uploads under `/api`.
 */
export function buildMediaApp(settings: ServerSettings, uploads?: UploadsContext): FastifyInstance {
  const app = Fastify({ logger: loggerOptions(settings.logLevel), ajv: validatorOptions })
  app.register(cors, uploads ? { origin: '*', methods: ['GET', 'HEAD', 'POST'], allowedHeaders: ['ApiToken', 'Content-Type'] } : { origin: '*', methods: ['GET', 'HEAD'] })
  app.register(fastifyStatic, { root: settings.mediaRoot, index: false, list: false, dotfiles: 'ignore' })
  if (uploads) app.register((api) => mediaUploadsRoutes(api.withTypeProvider<TypeBoxTypeProvider>(), uploads), { prefix: '/api' })
  return app
}
