import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { clockOffsetSeconds, wordOf, type Api } from '../http/schemas'
import { formatLocalTime } from '../lib/local-time'
import { resetTo, scenarios, type ScenarioName } from './scenarios'

const resetSchema = { body: Type.Object({ scenario: Type.Optional(wordOf(Object.keys(scenarios) as ScenarioName[])) }) }

const clockSchema = { body: Type.Object({ offsetSeconds: clockOffsetSeconds }) }

/** Controls for tests and demos; registered only in sandbox mode. */
export async function sandboxRoutes(app: Api, { db, clock, settings }: RouteContext) {
  // A bare POST, without any body, resets to the demo too.
  const noBodyIsEmpty = async (request: FastifyRequest) => {
    request.body ??= {}
  }

  app.post('/Sandbox/Reset', { schema: resetSchema, preValidation: noBodyIsEmpty }, async (request) => {
    const scenario = request.body.scenario ?? 'demo'
    resetTo(db, clock, settings.demo, scenario)
    return ok({ scenario }, '沙箱数据已重置')
  })

  app.post('/Sandbox/Clock', { schema: clockSchema }, async (request) => {
    clock.setOffsetSeconds(request.body.offsetSeconds)
    return ok({ offsetSeconds: clock.offsetSeconds(), now: formatLocalTime(clock.now()) }, '沙箱时间已调整')
  })
}
