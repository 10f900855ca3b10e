import type { FastifyReply } from 'fastify'
import type { KeptRead } from '../db/unchanged-reads'

/** Sends a reply already written as JSON text: kept once, it is not serialised again on every call. */
export function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').serializer((payload: unknown) => payload as string).send(text as never)
}

/**
 * Sends the JSON text `kept` holds for the parameters at `now`: at once when it is kept (most calls, and
 * no promise is made for them), else once it is read.
 */
export function sendKept<P>(reply: FastifyReply, kept: KeptRead<P, string>, params: P, now: number, marker?: string): void | Promise<void> {
  const hit = kept.known(params, now, marker)
  return sendJsonSoon(reply, hit ? hit.answer : kept(params, now, marker))
}

/** Sends JSON text at once when it is ready (no promise is made), else once it is. */
export function sendJsonSoon(reply: FastifyReply, text: string | Promise<string>): void | Promise<void> {
  if (typeof text === 'string') return void sendJson(reply, text)
  return text.then((ready) => void sendJson(reply, ready))
}
