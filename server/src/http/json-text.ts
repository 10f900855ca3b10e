import type { FastifyReply } from 'fastify'
import type { KeptRead } from '../db/unchanged-reads'

/**
 * A reply written as JSON once, as the bytes sent: kept, it is neither serialised, measured nor encoded
 * again on each call.
 */
export const jsonBytes = (body: unknown): Buffer => Buffer.from(JSON.stringify(body))

/**
 * Sends a reply already written as JSON: kept once, it is not serialised again on every call. Kept as
 * bytes it is neither measured nor encoded again either.
 */
export function sendJson(reply: FastifyReply, text: string | Buffer): FastifyReply {
  reply.type('application/json; charset=utf-8')
  if (typeof text !== 'string') return reply.send(text)
  return reply.serializer((payload: unknown) => payload as string).send(text as never)
}

/**
 * Sends the JSON `kept` holds for the parameters at `now`: at once when it is kept (most calls, and
 * no promise is made for them), else once it is read.
 */
export function sendKept<P>(reply: FastifyReply, kept: KeptRead<P, string | Buffer>, params: P, now: number, marker?: string): void | Promise<void> {
  const hit = kept.known(params, now, marker)
  return sendJsonSoon(reply, hit ? hit.answer : kept(params, now, marker))
}

/** Sends JSON at once when it is ready (no promise is made), else once it is. */
export function sendJsonSoon(reply: FastifyReply, text: string | Buffer | Promise<string | Buffer>): void | Promise<void> {
  if (typeof text === 'string' || Buffer.isBuffer(text)) return void sendJson(reply, text)
  return text.then((ready) => void sendJson(reply, ready))
}
