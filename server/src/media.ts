import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { avatarRoutes, type AvatarUploads } from './avatars/routes'
import type { ServerSettings } from './config'
import { installErrorReplies } from './http/error-replies'
import { loggerOptions } from './http/logging'

/**
 * The media host: pictures, templates and the privacy page from the media folder. Any origin may read
 * them, so the client can draw them on a canvas and export the result. The second media base also
 * takes the avatar uploads and serves them.
 */
export function buildMediaApp(settings: ServerSettings, uploads?: Omit<AvatarUploads, 'uploadsRoot'>): FastifyInstance {
  const app = Fastify({ logger: loggerOptions(settings.logLevel) })
  app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST'], allowedHeaders: ['ApiToken', 'Content-Type'] })
  app.register(fastifyStatic, { root: settings.mediaRoot, index: false, list: false, dotfiles: 'ignore' })
  if (uploads) {
    app.register(fastifyStatic, { root: settings.uploadsRoot, prefix: '/uploads/', index: false, list: false, dotfiles: 'ignore', decorateReply: false })
    app.register(async (api) => {
      installErrorReplies(api)
      await avatarRoutes(api, { ...uploads, uploadsRoot: settings.uploadsRoot })
    })
  }
  return app
}
