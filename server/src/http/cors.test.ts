/*
 * Checks which CORS headers the API gives to reads and preflights, by origin. Every case sends one
 * request to the same carousel path through the app opened here, then compares the status and the
 * exact set of CORS headers.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { openTestApp } from '../testing/test-app'

const { app } = await openTestApp()
afterAll(() => app.close())

/**
 * Must match an origin the server admits in full, scheme and port included.
 */
const client = 'http://localhost:8080'
const preflight = (origin: string) => ({ origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'apitoken' })
/**
 * Keeps only vary and the access-control headers, so the exact comparison also fails when a header
 * is sent that should be absent.
 */
const corsHeaders = (headers: Record<string, unknown>) => Object.fromEntries(Object.entries(headers).filter(([name]) => name === 'vary' || name.startsWith('access-control-')))

describe('CORS of the API', () => {
  it.each([
    ['a read from a client page', 'GET', { origin: client }, 200, { vary: 'Origin', 'access-control-allow-origin': client, 'access-control-expose-headers': 'x-server-time' }],
    ['a read from another site', 'GET', { origin: 'http://shop.example.test' }, 200, { vary: 'Origin' }],
    ['a read without an origin', 'GET', {}, 200, { vary: 'Origin' }],
    ['a preflight from a client page', 'OPTIONS', preflight(client), 204, {
      vary: 'Origin',
      'access-control-allow-origin': client,
      'access-control-expose-headers': 'x-server-time',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'ApiToken, Content-Type',
      'access-control-max-age': '7200',
    }],
    // answered as a path nothing serves, so the browser keeps the page from calling
    ['a preflight from another site', 'OPTIONS', preflight('http://shop.example.test'), 404, { vary: 'Origin' }],
    ['a preflight without its headers', 'OPTIONS', { origin: client }, 400, {}],
  ] as const)('%s', async (_case, method, headers, status, expected) => {
    // The preflight lacking its headers expects no vary either, because it is refused before that
    // header is set.
    const reply = await app.inject({ method, url: '/api/Home/SelectCarousel', headers })
    expect(reply.statusCode).toBe(status)
    expect(corsHeaders(reply.headers)).toEqual(expected)
    if (status === 204) expect(reply.body).toBe('')
    // A refusal's envelope repeats the HTTP status.
    if (status >= 400) expect(reply.json().statusCode).toBe(status)
  })
})
