import { mkdirSync } from 'node:fs'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from './accounts/signed-in'
import { avatarRoutes } from './avatars/routes'
import type { ServerSettings } from './config'
import { clientOriginCheck } from './http/cors'
import { installErrorReplies } from './http/error-replies'
import { sendPictureVariants } from './http/picture-variants'
import { createServer } from './http/server'
import { bankListRoute } from './identity/bank-list'
import { mediaUploadsRoutes, type UploadsContext } from './media-uploads/routes'

/**
 * The media host: pictures, templates and the privacy page from the media folder. Any origin may read
 * them, so the client can draw them on a canvas and export the result. Given the database, it also
 * takes the customers' uploads (signed agreements and avatars) under `/api`; every port serves the avatars.
 */
export function buildMediaApp(settings: ServerSettings, uploads?: UploadsContext): FastifyInstance {
  // uploads come as multipart forms, whose own limits apply to each file
  const app = createServer({ logLevel: settings.logLevel, bodyLimit: uploads ? 10 * 1024 * 1024 : 64 * 1024, notFoundMessage: '文件不存在' })
  // pictures may be read by any page (a canvas exports only what it may read); uploads come only from the client's pages
  const pictures = { origin: '*', methods: ['GET', 'HEAD'] }
  if (!uploads) app.register(cors, pictures)
  else {
    const isClientOrigin = clientOriginCheck({ configured: settings.clientOrigins, host: settings.host, clientPort: uploads.clientPort })
    const upload = { origin: (origin: string | undefined, callback: (error: null, allow: boolean) => void) => callback(null, isClientOrigin(origin)), methods: ['POST'], allowedHeaders: ['ApiToken', 'Content-Type'] }
    app.register(cors, () => (request: FastifyRequest, callback: (error: null, options: object) => void) => callback(null, request.url.startsWith('/api/') ? upload : pictures))
  }
  sendPictureVariants(app, settings.mediaRoot)
  app.register(fastifyStatic, { root: settings.mediaRoot, index: false, list: false, dotfiles: 'ignore' })
  bankListRoute(app)
  // the avatars handed out name the public media base, whichever media port that is
  mkdirSync(settings.uploadsRoot, { recursive: true })
  app.register(fastifyStatic, { root: settings.uploadsRoot, prefix: '/uploads/', index: false, list: false, dotfiles: 'ignore', decorateReply: false })
  if (uploads) {
    const { engine, clock, mediaBase } = uploads
    app.register((api) => mediaUploadsRoutes(api.withTypeProvider<TypeBoxTypeProvider>(), uploads, settings.sessions), { prefix: '/api' })
    app.register(async (api) => {
      installErrorReplies(api)
      const now = () => clock.now()
      await avatarRoutes(api, { db: engine, uploadsRoot: settings.uploadsRoot, mediaBase, signedIn: signedIn(engine, clock, settings.sessions), now })
    })
  }
  return app
}
