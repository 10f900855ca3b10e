import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'
import { shipPaidOrders } from '../shop/goods-orders'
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

/** Controls for tests and demos; registered only in sandbox mode. */
export async function sandboxRoutes(app: FastifyInstance, { db, clock, settings }: RouteContext) {
  // A bare POST, without any body, resets to the demo too.
  const noBodyIsEmpty = async (request: FastifyRequest) => {
    request.body ??= {}
  }

  app.post<{ Body: { scenario?: ScenarioName } }>('/Sandbox/Reset', { schema: resetSchema, preValidation: noBodyIsEmpty }, async (request) => {
    const scenario = request.body.scenario ?? 'demo'
    resetTo(db, clock, settings.demo, scenario)
    return ok({ scenario }, '沙箱数据已重置')
  })

  // The warehouse ships every paid goods order, so that the "待收货" tab can be seen.
  app.post('/Sandbox/ShipGoodsOrders', async () => ok({ shipped: shipPaidOrders(db) }, '已发货'))

  app.post<{ Body: { offsetSeconds: number } }>('/Sandbox/Clock', { schema: clockSchema }, async (request) => {
    clock.setOffsetSeconds(request.body.offsetSeconds)
    return ok({ offsetSeconds: clock.offsetSeconds(), now: formatLocalTime(clock.now()) }, '沙箱时间已调整')
  })
}
