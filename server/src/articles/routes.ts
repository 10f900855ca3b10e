import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { articleDetails, featuredArticles, listedArticles } from './articles'

const detailsSchema = {
  querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } },
} as const

/** The knowledge tab reads without signing in: articles are public. */
export async function articlesRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/Boutique/SelectArticleAreaOne', async () => ok(featuredArticles(db)))
  app.get('/Boutique/SelectArticleAreaTwo', async () => ok(listedArticles(db)))
  app.get<{ Querystring: { id: number } }>('/Boutique/SelectArticleDetails', { schema: detailsSchema }, async (request) => ok(articleDetails(db, request.query.id)))
}
