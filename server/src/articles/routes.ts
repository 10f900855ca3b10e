import { whileUnchanged } from '../db/unchanged-reads'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { jsonBytes, sendKept } from '../http/json-text'
import { byId, type Api } from '../http/schemas'
import { articleDetails, featuredArticles, listedArticles } from './articles'

/**
 * The knowledge tab reads without signing in: articles are public. Its replies follow from the articles
 * alone: the same JSON bytes until something is written (a refused id is read again each time).
 */
export async function articlesRoutes(app: Api, { engine }: RouteContext) {
  const featured = whileUnchanged(engine, async () => jsonBytes(ok(await featuredArticles(engine))))
  const listed = whileUnchanged(engine, async () => jsonBytes(ok(await listedArticles(engine))))
  const details = whileUnchanged(engine, async (id: number) => jsonBytes(ok(await articleDetails(engine, id))))
  app.get('/Boutique/SelectArticleAreaOne', (_request, reply) => sendKept(reply, featured, undefined, 0))
  app.get('/Boutique/SelectArticleAreaTwo', (_request, reply) => sendKept(reply, listed, undefined, 0))
  app.get('/Boutique/SelectArticleDetails', { schema: byId }, (request, reply) => sendKept(reply, details, request.query.id, 0))
}
