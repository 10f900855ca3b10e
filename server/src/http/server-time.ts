import type { FastifyInstance } from 'fastify'
import type { Clock } from '../clock'

/**
 * The header every API reply carries: the marketplace's time when the reply left, in ms since the
 * epoch. The client counts its countdowns from it rather than from the phone's own clock; it follows
 * the sandbox clock when that is moved.
 */
export const SERVER_TIME_HEADER = 'x-server-time'

/** Stamps every reply, refusals included, as late as possible: just before it is sent. */
export function installServerTime(app: FastifyInstance, clock: Clock): void {
  // through `done`, not a promise: every call pays this hook
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header(SERVER_TIME_HEADER, String(clock.now()))
    done(null, payload)
  })
}
