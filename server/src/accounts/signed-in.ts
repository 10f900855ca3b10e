import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Clock } from '../clock'
import type { SessionSettings } from '../config'
import type { Engine, Statements } from '../db/engine'
import { whileUnchangedUntil, type Lasting } from '../db/unchanged-reads'
import { ApiFailure, ok, type ApiResponse } from '../http/envelope'
import { jsonBytes, sendKept } from '../http/json-text'
import { customerOfToken, keptSessionLookup } from './sessions'

interface SignedInCall {
  customerId: number
  /** The database's change marker after the session lookup. */
  marker: string
}

const signedInCalls = new WeakMap<FastifyRequest, SignedInCall>()

const tokenOf = (request: FastifyRequest) => {
  const header = request.headers.apitoken
  return typeof header === 'string' ? header : ''
}

/** The customer whose live token the call's `ApiToken` header carries; none for a missing or refused one. */
export function callerOf(request: FastifyRequest, db: Statements, clock: Clock, sessions: SessionSettings): Promise<number | undefined> {
  return customerOfToken(db, sessions, tokenOf(request), clock.now())
}

/**
 * `callerOf` for a public read that is kept, with the session lookup kept too (`keptSessionLookup`): at
 * once, with no promise made, for a call without a token or with a kept session.
 */
export function keptCallerOf(engine: Engine, clock: Clock, sessions: SessionSettings): (request: FastifyRequest) => number | undefined | Promise<number | undefined> {
  const lookUp = keptSessionLookup(engine, sessions)
  return (request) => {
    const token = tokenOf(request)
    const now = clock.now()
    const known = token === '' ? { answer: undefined } : lookUp.known(token, now)
    return known ? known.answer : lookUp(token, now)
  }
}

/**
 * The onRequest hook of every call that needs a customer: the `ApiToken` header names them. Their replies are never stored on the way.
 */
export function signedIn(engine: Engine, clock: Clock, sessions: SessionSettings): onRequestHookHandler {
  const lookUp = keptSessionLookup(engine, sessions)
  const signIn = (request: FastifyRequest, customerId: number | undefined) => {
    if (customerId === undefined) return new ApiFailure(401, '请先登录')
    signedInCalls.set(request, { customerId, marker: lookUp.marker() })
    return undefined
  }
  // through `done`, not a promise, as it runs on most calls: a kept session answers at once
  return (request, reply, done) => {
    reply.header('cache-control', 'no-store')
    const token = tokenOf(request)
    const now = clock.now()
    const known = lookUp.known(token, now)
    if (known) return done(signIn(request, known.answer))
    lookUp(token, now).then((customerId) => done(signIn(request, customerId)), done)
  }
}

function signedInCall(request: FastifyRequest): SignedInCall {
  const call = signedInCalls.get(request)
  if (call === undefined) throw new Error(`${request.routeOptions.url} reads the customer but has no signedIn hook`)
  return call
}

/** The customer of a call that passed `signedIn`. */
export function customerOf(request: FastifyRequest): number {
  return signedInCall(request).customerId
}

/**
 * The database's change marker as the session lookup of a call that passed `signedIn` left it: for a
 * kept read (`whileUnchanged`) that is the call's first use of the database after the hook, so that the
 * one reading serves both.
 */
export function markerOf(request: FastifyRequest): string {
  return signedInCall(request).marker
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

/**
 * A signed-in read whose whole body (its message too) is answered from its kept JSON text while the
 * database is unchanged and the clock stays before the answer's `until` (`whileUnchangedUntil`), checked
 * with the change marker the call's session lookup read, and kept as the bytes sent. Its parameters name
 * the customer, so one customer's text never answers another. A refusal is thrown, never kept.
 */
export function keptBodyUntil<P>(
  engine: Engine,
  read: (params: P, now: number) => Promise<Lasting<ApiResponse<unknown>>>,
): (request: FastifyRequest, reply: FastifyReply, params: P, now: number) => void | Promise<void> {
  const kept = whileUnchangedUntil(engine, async (params: P, now) => {
    const { answer, until } = await read(params, now)
    return { answer: jsonBytes(answer), until }
  })
  return (request, reply, params, now) => sendKept(reply, kept, params, now, markerOf(request))
}

/** `keptBodyUntil` for a body that follows from the data alone. */
export function keptBody<P>(engine: Engine, read: (params: P) => Promise<ApiResponse<unknown>>): (request: FastifyRequest, reply: FastifyReply, params: P) => void | Promise<void> {
  const kept = keptBodyUntil(engine, async (params: P) => ({ answer: await read(params), until: Infinity }))
  return (request, reply, params) => kept(request, reply, params, 0)
}

/** `keptBodyUntil` for a read answered with the usual message. */
export function keptReplyUntil<P>(
  engine: Engine,
  read: (params: P, now: number) => Promise<Lasting<unknown>>,
): (request: FastifyRequest, reply: FastifyReply, params: P, now: number) => void | Promise<void> {
  return keptBodyUntil(engine, async (params: P, now) => {
    const { answer, until } = await read(params, now)
    return { answer: ok(answer), until }
  })
}

/** `keptReplyUntil` for reads that follow from the data alone. */
export function keptReply<P>(engine: Engine, read: (params: P) => Promise<unknown>): (request: FastifyRequest, reply: FastifyReply, params: P) => void | Promise<void> {
  return keptBody(engine, async (params: P) => ok(await read(params)))
}
