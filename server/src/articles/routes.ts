import { whileUnchanged } from '../db/unchanged-reads'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { sendJson } from '../http/json-text'
import { byId, type Api } from '../http/schemas'
import { articleDetails, featuredArticles, listedArticles } from './articles'

/** The knowledge tab reads without signing in: articles are public. */
export async function articlesRoutes(app: Api, { db }: RouteContext) {
  // kept as JSON text until a write
  const featured = whileUnchanged(db, () => JSON.stringify(ok(featuredArticles(db))))
  const listed = whileUnchanged(db, () => JSON.stringify(ok(listedArticles(db))))
  const details = whileUnchanged(db, (id: number) => JSON.stringify(ok(articleDetails(db, id))))
  app.get('/Boutique/SelectArticleAreaOne', (_request, reply) => sendJson(reply, featured(undefined)))
  app.get('/Boutique/SelectArticleAreaTwo', (_request, reply) => sendJson(reply, listed(undefined)))
  app.get('/Boutique/SelectArticleDetails', { schema: byId }, (request, reply) => sendJson(reply, details(request.query.id)))
}
