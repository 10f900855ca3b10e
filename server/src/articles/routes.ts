import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { byId, type Api } from '../http/schemas'
import { articleDetails, featuredArticles, listedArticles } from './articles'

/** The knowledge tab reads without signing in: articles are public. */
export async function articlesRoutes(app: Api, { db }: RouteContext) {
  app.get('/Boutique/SelectArticleAreaOne', async () => ok(featuredArticles(db)))
  app.get('/Boutique/SelectArticleAreaTwo', async () => ok(listedArticles(db)))
  app.get('/Boutique/SelectArticleDetails', { schema: byId }, async (request) => ok(articleDetails(db, request.query.id)))
}
