import type { FastifyInstance, FastifyRequest } from 'fastify'
import { auditTrail } from '../audit/audit-trail'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'
import { sandboxCaller } from './sandbox-caller'
import { resetTo, scenarios, type ScenarioName } from './scenarios'

const hundredYears = 100 * 365 * 24 * 60 * 60

const resetSchema = {
  body: { type: 'object', properties: { scenario: { type: 'string', enum: Object.keys(scenarios) } } },
} as const

const clockSchema = {
  body: {
    type: 'object',
    required: ['offsetSeconds'],
    properties: { offsetSeconds: { type: 'number', minimum: -hundredYears, maximum: hundredYears } },
  },
} as const

const auditSchema = {
  querystring: {
    type: 'object',
    properties: { customerId: { type: 'integer', minimum: 1, maximum: 2 ** 31 }, limit: { type: 'integer', minimum: 1, maximum: 500, default: 100 } },
  },
} as const

/** Controls for tests and demos; registered only in sandbox mode. */
export async function sandboxRoutes(app: FastifyInstance, { db, clock, settings }: RouteContext) {
  const onRequest = sandboxCaller(settings.sandboxKey)
  // A bare POST, without any body, resets to the demo too.
  const noBodyIsEmpty = async (request: FastifyRequest) => {
    request.body ??= {}
  }

  app.post<{ Body: { scenario?: ScenarioName } }>('/Sandbox/Reset', { schema: resetSchema, onRequest, preValidation: noBodyIsEmpty }, async (request) => {
    const scenario = request.body.scenario ?? 'demo'
    resetTo(db, clock, settings.demo, scenario)
    return ok({ scenario }, '沙箱数据已重置')
  })

  app.post<{ Body: { offsetSeconds: number } }>('/Sandbox/Clock', { schema: clockSchema, onRequest }, async (request) => {
    clock.setOffsetSeconds(request.body.offsetSeconds)
    return ok({ offsetSeconds: clock.offsetSeconds(), now: formatLocalTime(clock.now()) }, '沙箱时间已调整')
  })

  app.get<{ Querystring: { customerId?: number; limit: number } }>('/Sandbox/Audit', { schema: auditSchema, onRequest }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    return ok(auditTrail(db, request.query))
  })
}
