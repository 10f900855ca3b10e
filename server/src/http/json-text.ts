import type { FastifyReply } from 'fastify'

/** Sends a reply already written as JSON text: kept once, it is not serialised again on every call. */
export function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').serializer((payload: unknown) => payload as string).send(text as never)
}
