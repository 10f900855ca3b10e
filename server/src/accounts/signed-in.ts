import type { FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Clock } from '../clock'
import type { SessionSettings } from '../config'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { customerOfToken } from './sessions'

const signedInCustomers = new WeakMap<FastifyRequest, number>()

/** The customer whose live token the call's `ApiToken` header carries; none for a missing or refused one. */
export function callerOf(request: FastifyRequest, db: Statements, clock: Clock, sessions: SessionSettings): Promise<number | undefined> {
  const header = request.headers.apitoken
  return customerOfToken(db, sessions, typeof header === 'string' ? header : '', clock.now())
}

/**
 * The onRequest hook of every call that needs a customer: the `ApiToken` header names them. Their replies are never stored on the way.
 */
export function signedIn(db: Statements, clock: Clock, sessions: SessionSettings): onRequestHookHandler {
  return async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const customerId = await callerOf(request, db, clock, sessions)
    if (customerId === undefined) throw new ApiFailure(401, '请先登录')
    signedInCustomers.set(request, customerId)
  }
}

/** The customer of a call that passed `signedIn`. */
export function customerOf(request: FastifyRequest): number {
  const customerId = signedInCustomers.get(request)
  if (customerId === undefined) throw new Error(`${request.routeOptions.url} reads the customer but has no signedIn hook`)
  return customerId
}

/**
 * The customer of a call that passed `signedIn`, where the call also names a customer (`userid`):
 * naming anyone else is refused with `refusal`.
 */
export function customerNamed(request: FastifyRequest, userid: string | undefined, refusal: string): number {
  const customerId = customerOf(request)
  if (userid !== undefined && userid !== String(customerId)) throw new ApiFailure(403, refusal)
  return customerId
}
