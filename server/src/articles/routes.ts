import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { byId, type Api } from '../http/schemas'
import { articleDetails, featuredArticles, listedArticles } from './articles'

/** The knowledge tab reads without signing in: articles are public. */
export async function articlesRoutes(app: Api, { engine }: RouteContext) {
  app.get('/Boutique/SelectArticleAreaOne', async () => ok(await featuredArticles(engine)))
  app.get('/Boutique/SelectArticleAreaTwo', async () => ok(await listedArticles(engine)))
  app.get('/Boutique/SelectArticleDetails', { schema: byId }, async (request) => ok(await articleDetails(engine, request.query.id)))
}
