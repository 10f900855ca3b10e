import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { contentSecurityPolicy, preconnectLinks } from './client-policy'
import type { ClientSettings, ServerSettings } from './config'
import { refusal } from './http/envelope'
import { sendPictureVariants } from './http/picture-variants'
import { createServer } from './http/server'
import type { FirstScreen } from './shop/shop-window'

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The pages that open on the home tab (an address's route is behind its `#`). */
const homePaths = new Set(['/', '/pages/index/index'])

/** The page's data block with the replies to the home tab's first calls: the client and its worker read it by this id. */
const FIRST_ANSWERS_ID = 'first-answers'

/** A JSON text inside a <script> element: no `<` may close it or open a comment. */
const scriptData = (json: string) => json.replace(/</g, '\\u003c')

/**
 * The built phone client, and the settings it reads at start from `/settings.js`. The home tab's pages
 * come with its `firstScreen`: its largest picture, fetched while the app still loads, and the replies
 * to the calls it makes when first shown, so that it calls nobody before it is up.
 */
export function buildClientApp(settings: ServerSettings, clientSettings: ClientSettings, firstScreen?: () => Promise<FirstScreen>): FastifyInstance {
  const app = createServer({ logLevel: settings.logLevel, bodyLimit: 64 * 1024 })
  const assetsFolder = path.join(settings.clientDist, 'assets') + path.sep
  const shellWorker = path.join(settings.clientDist, 'sw.js')
  const script = `window.LUMORA_SETTINGS = ${JSON.stringify(clientSettings)};\n`
  const publicMedia = new URL(settings.publicMediaBase).origin
  app.addHook('onRequest', async (request, reply) => {
    reply.header('content-security-policy', contentSecurityPolicy(clientSettings, publicMedia, request.hostname))
    reply.header('x-frame-options', 'DENY')
  })

  app.get('/settings.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(script),
  )
  const indexFile = path.join(settings.clientDist, 'index.html')
  // read again when a new build replaces it
  let page = { builtAt: -1, html: '' }
  sendPictureVariants(app, settings.clientDist)
  app.register(fastifyStatic, {
    root: settings.clientDist,
    list: false,
    // the page itself is answered below
    index: false,
    dotfiles: 'ignore',
    // the build writes brotli and gzip copies beside its files
    preCompressed: true,
    setHeaders(reply, file) {
      // built assets carry their content hash in their name, so a name never changes its content
      if (file.startsWith(assetsFolder)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      // the app shell's worker names the files of each new build, so the browser asks for it every start
      else if (file === shellWorker) reply.header('cache-control', 'no-cache')
    },
  })

  /** The client's page, with the hosts it is about to call. */
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const builtAt = statSync(indexFile, { throwIfNoEntry: false })?.mtimeMs
    if (builtAt === undefined) return reply.code(503).send(refusal(503, `客户端尚未构建：请先运行 npm run build（${settings.clientDist}）`))
    if (builtAt !== page.builtAt) page = { builtAt, html: readFileSync(indexFile, 'utf8') }
    const home = homePaths.has(request.url.split('?')[0]!) ? await firstScreen?.() : undefined
    // without `crossorigin`, as the carousel's <img> asks; the media host picks AVIF or WebP by the same Accept
    const preload = home?.picture ? `<link rel="preload" as="image" fetchpriority="high" href="${attribute(home.picture)}">` : ''
    const answers = home ? `<script type="application/json" id="${FIRST_ANSWERS_ID}">${scriptData(home.answers)}</script>` : ''
    const added = preconnectLinks(clientSettings, publicMedia, request.hostname) + preload + answers
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page.html.replace('</head>', () => `${added}</head>`))
  }
  app.get('/', sendPage)
  // reading the page changes nothing, so a HEAD of it (a health check, a link preview) answers as its GET
  app.head('/', sendPage)

  // A path without a file extension is a page of the client: the client itself decides what to show.
  app.setNotFoundHandler((request, reply) => {
    const name = path.posix.basename(request.url.split('?')[0])
    if (!['GET', 'HEAD'].includes(request.method) || name.includes('.')) return reply.code(404).send(refusal(404, '文件不存在'))
    return sendPage(request, reply)
  })
  return app
}
