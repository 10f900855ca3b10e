import type { FastifyReply } from 'fastify'
import type { Clock } from '../clock'

/**
 * The header every API reply carries: the marketplace's time when the call came in, in ms since the
 * epoch. The client counts its countdowns from it rather than from the phone's own clock; it follows
 * the sandbox clock when that is moved.
 */
export const SERVER_TIME_HEADER = 'x-server-time'

/**
 * Stamps a reply; the API does it on every call, refusals included. Taken as the call arrives (a send
 * hook would cost every call a tenth of its speed): the time the handler takes makes the client reckon
 * the server a little behind, never ahead, so a sale never looks open before it is.
 */
export function serverTimeStamp(clock: Clock): (reply: FastifyReply) => void {
  return (reply) => void reply.header(SERVER_TIME_HEADER, String(clock.now()))
}
