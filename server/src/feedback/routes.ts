import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { customerOf } from '../accounts/signed-in'
import { addFeedback, feedbackOf } from './feedback'

// bounded in UTF-16 units here, in characters by the rule
const addSchema = {
  body: { type: 'object', required: ['content'], properties: { content: { type: 'string', minLength: 1, maxLength: 1000 } } },
} as const

export async function feedbackRoutes(app: FastifyInstance, { db, clock, signedIn }: RouteContext) {
  app.get('/MySelf/GetFeedBcak', { onRequest: signedIn }, async (request) => ok(feedbackOf(db, customerOf(request))))

  app.post<{ Body: { content: string } }>('/MySelf/AddFeedBcak', { schema: addSchema, onRequest: signedIn }, async (request) => {
    addFeedback(db, clock.now(), customerOf(request), request.body.content)
    return ok(null, '反馈已收到，感谢您的支持')
  })
}
