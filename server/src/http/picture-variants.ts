import { statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** The smaller encodings a picture may have beside it, named by appending their extension (`c1.jpg.avif`). */
export const VARIANTS = [
  { extension: '.avif', type: 'image/avif' },
  { extension: '.webp', type: 'image/webp' },
] as const
export const PICTURE = /\.(png|jpe?g)$/i

/** The picture types the browser names in `Accept` (a type it only takes through a wildcard may not decode). */
function acceptedTypes(accept: string | undefined): Set<string> {
  const types = new Set<string>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type, ...parameters] = part.split(';').map((piece) => piece.trim())
    const refused = parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter))
    if (type && !refused) types.add(type)
  }
  return types
}

/**
 * Answers a PNG or JPEG that the static files of `root` serve with the smallest AVIF or WebP copy
 * beside it that the browser accepts. Every picture that has copies is sent with `Vary: Accept`, so a
 * cache in between keeps one answer per kind of browser.
 */
export function sendPictureVariants(app: FastifyInstance, root: string, route = '/*') {
  const folder = path.resolve(root) + path.sep
  app.addHook('preHandler', async (request: FastifyRequest<{ Params: { '*'?: string } }>, reply) => {
    const wanted = request.params['*']
    if (request.method !== 'GET' || request.routeOptions.url !== route || !wanted || !PICTURE.test(wanted)) return
    const picture = path.resolve(folder, wanted)
    if (!picture.startsWith(folder)) return
    const copies = VARIANTS.flatMap(({ extension, type }) => {
      const size = statSync(picture + extension, { throwIfNoEntry: false })?.size
      return size === undefined ? [] : [{ extension, type, size }]
    })
    if (copies.length === 0) return
    reply.header('vary', 'Accept')
    const accepted = acceptedTypes(request.headers.accept)
    const smallest = copies.filter(({ type }) => accepted.has(type)).sort((a, b) => a.size - b.size)[0]
    if (smallest) return reply.sendFile(path.relative(folder, picture) + smallest.extension)
  })
}
