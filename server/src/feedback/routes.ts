/*
 * Lets a signed-in customer list their feedback and add to it. Both routes take the customer's id
 * from the request's sign-in and not from the body, so nobody can name another customer.
 */
import { Type } from 'typebox'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { nothing, replyOf, text, type Api } from '../http/schemas'
import { customerOf, keptReply } from '../accounts/signed-in'
import { addFeedback, feedbackOf } from './feedback'

// bounded in UTF-16 units here, in characters by the rule
const addSchema = { body: Type.Object({ content: text(1000, 1) }), response: replyOf(nothing) }

/**
 * Has the same three fields as `FeedbackEntry`; keep the two in step.
 */
const listSchema = { response: replyOf(Type.Array(Type.Object({ id: Type.Integer(), content: Type.String(), createtime: Type.String() }))) }

export async function feedbackRoutes(app: Api, { engine, clock, signedIn }: RouteContext) {
  // kept per customer until a write
  const listReply = keptReply(engine, (customerId: number) => feedbackOf(engine, customerId))
  app.get('/MySelf/GetFeedBcak', { schema: listSchema, onRequest: signedIn }, (request, reply) => listReply(request, reply, customerOf(request)))

  app.post('/MySelf/AddFeedBcak', { schema: addSchema, onRequest: signedIn }, async (request) => {
    // A refused text throws here, so the thanks below are sent only once the entry is stored.
    await addFeedback(engine, clock.now(), customerOf(request), request.body.content)
    return ok(null, '反馈已收到，感谢您的支持')
  })
}
