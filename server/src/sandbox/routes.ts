/*
 * Registers the HTTP controls that reseed the data, ship paid goods orders, move the marketplace
 * clock and read the audit trail. Each route has the same caller check as its onRequest hook,
 * which Fastify runs before it parses or validates the body, so a refused call never reaches a
 * handler.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { auditTrail } from '../audit/audit-trail'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { clockOffsetSeconds, positiveId, wholeNumber, wordOf, type Api } from '../http/schemas'
import { formatLocalTime } from '../lib/local-time'
import { sandboxCaller } from '../http/sandbox-caller'
import { shipPaidOrders } from '../goods-orders/goods-orders'
import { resetTo, scenarios, type ScenarioName } from './scenarios'

/**
 * The accepted words are the keys of `scenarios`, so a scenario added there is accepted here
 * without an edit.
 */
const resetSchema = { body: Type.Object({ scenario: Type.Optional(wordOf(Object.keys(scenarios) as ScenarioName[])) }) }

const clockSchema = { body: Type.Object({ offsetSeconds: clockOffsetSeconds }) }

const auditSchema = {
  querystring: Type.Object({ customerId: Type.Optional(positiveId), limit: Type.Optional(wholeNumber(1, 500)) }),
}

/** Controls for tests and demos; registered only in sandbox mode. */
export async function sandboxRoutes(app: Api, { engine, clock, settings }: RouteContext) {
  const onRequest = sandboxCaller(settings.sandboxKey)
  // A bare POST, without any body, resets to the demo too.
  const noBodyIsEmpty = async (request: FastifyRequest) => {
    // Has to run before validation, because the schema wants an object; `{}` passes since
    // `scenario` is optional. A body that was sent stays as it is.
    request.body ??= {}
  }

  app.post('/Sandbox/Reset', { schema: resetSchema, onRequest, preValidation: noBodyIsEmpty }, async (request) => {
    const scenario = request.body.scenario ?? 'demo'
    await resetTo(engine, clock, settings.demo, scenario)
    return ok({ scenario }, '沙箱数据已重置')
  })

  // The warehouse ships every paid goods order, so that the "待收货" tab can be seen.
  app.post('/Sandbox/ShipGoodsOrders', { onRequest }, async () => ok({ shipped: await shipPaidOrders(engine) }, '已发货'))

  app.post('/Sandbox/Clock', { schema: clockSchema, onRequest }, async (request) => {
    // Replaces the earlier offset: 3600 followed by -90 leaves -90, not 3510.
    clock.setOffsetSeconds(request.body.offsetSeconds)
    return ok({ offsetSeconds: clock.offsetSeconds(), now: formatLocalTime(clock.now()) }, '沙箱时间已调整')
  })

  app.get('/Sandbox/Audit', { schema: auditSchema, onRequest }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    return ok(await auditTrail(engine, { customerId: request.query.customerId, limit: request.query.limit ?? 100 }))
  })
}
