import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tableNames } from '../db/engine-wipe'
import { buildMediaApp } from '../media'
import { demoCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'

// Every registered route, called with what a careless client or an attacker sends: the reply is an
// ApiResponse, never a 5xx, and a refused call leaves the marketplace as it was.

const { app, engine, clock, settings, ctx } = await openTestApp({ LUMORA_SANDBOX: '1', LUMORA_UPLOADS: mkdtempSync(path.join(tmpdir(), 'lumora-hostile-')) })
// the media host's uploads (avatars, signed agreements) are routes of the API too
const media = buildMediaApp(settings, { engine, clock, mediaBase: () => settings.publicMediaBase, clientPort: () => settings.clientPort })

interface Route {
  host: FastifyInstance
  method: string
  url: string
  body: string[]
  query: string[]
  required: boolean
}

const routes: Route[] = []
const fieldsOf = (schema: unknown) => Object.keys((schema as { properties?: object } | undefined)?.properties ?? {})
const collectRoutes = (host: FastifyInstance) => host.addHook('onRoute', (route) => {
  const schema = route.schema as { body?: { required?: string[] }; querystring?: { required?: string[] } } | undefined
  for (const method of [route.method].flat()) {
    if (method === 'HEAD') continue
    routes.push({
      host,
      method,
      url: route.url,
      body: fieldsOf(schema?.body),
      query: fieldsOf(schema?.querystring),
      required: Boolean(schema?.body?.required?.length || schema?.querystring?.required?.length),
    })
  }
})
for (const host of [app, media]) collectRoutes(host)

// A reset takes any body without a scenario as a reset to the demo: it has no hostile body to refuse.
const resetRoute = 'POST /api/Sandbox/Reset'

// Per primitive, not per route: each value goes into every field a route declares. A negative number
// and a boolean (taken as 1) are a fair clock offset; none of the others is fair for any field.
const fairSomewhere = new Set(['a negative number', 'a boolean'])
// Routes that take a short free text of the customer's own: a number or its name is a fair text there.
const freeTextRoutes = new Set(['POST /api/MySelf/AddFeedBcak'])
const fairAsText = new Set(['"Infinity"', '"-Infinity"', '"1e400"', '1e308', '-1e308', '"1e20"', '"NaN"'])
const hostileValues: [string, unknown][] = [
  ['"Infinity"', 'Infinity'],
  ['"-Infinity"', '-Infinity'],
  ['"1e400"', '1e400'],
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['"1e20"', '1e20'],
  ['a negative number', -1],
  ['"NaN"', 'NaN'],
  ['a text of 5000 characters', 'x'.repeat(5000)],
  ['a nested object', { a: { b: { c: [1] } } }],
  ['an array', ['1', '2']],
  ['a boolean', true],
]

const json = { 'content-type': 'application/json' }
const hostileBodies: [string, Pick<InjectOptions, 'payload' | 'headers'>][] = [
  ['a list instead of an object', { headers: json, payload: '[1,2]' }],
  ['a bare text', { headers: json, payload: '"text"' }],
  ['a __proto__ key', { headers: json, payload: '{"__proto__":{"isAdmin":true},"a":1}' }],
  ['a constructor.prototype key', { headers: json, payload: '{"constructor":{"prototype":{"isAdmin":true}}}' }],
  ['an object nested 200 deep', { headers: json, payload: '{"a":'.repeat(200) + '1' + '}'.repeat(200) }],
]

// Forms that no route may take: each announces a multipart form and brings something else.
const filePart = (boundary: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n0123456789`
const hostileForms: [string, Pick<InjectOptions, 'payload' | 'headers'>][] = [
  ['a form without a boundary', { headers: { 'content-type': 'multipart/form-data' }, payload: `${filePart('b1')}\r\n--b1--\r\n` }],
  ['a form under another boundary', { headers: { 'content-type': 'multipart/form-data; boundary=b2' }, payload: `${filePart('b1')}\r\n--b1--\r\n` }],
  ['a form cut off before its end', { headers: { 'content-type': 'multipart/form-data; boundary=b1' }, payload: filePart('b1') }],
  ['JSON sent as a form', { headers: { 'content-type': 'multipart/form-data; boundary=b1' }, payload: '{"file":"x"}' }],
]

function withQuery(url: string, fields: Record<string, unknown>): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    for (const item of [value].flat()) query.append(name, typeof item === 'object' ? JSON.stringify(item) : String(item))
  }
  const text = query.toString()
  return text ? `${url}?${text}` : url
}

/**
 * Everything a refused call must leave as it was. Sign-in sessions, the try counters and the audit trail
 * are bookkeeping, not marketplace state: a refused sign-in is counted and recorded on purpose.
 */
async function marketplaceState(): Promise<string> {
  const tables = (await tableNames(engine)).filter((table) => !['sessions', 'attempts', 'audit_trail'].includes(table))
  const rows = await Promise.all(tables.map(async (table) => [table, await engine.query(`SELECT * FROM "${table}" ORDER BY 1`)]))
  return JSON.stringify({ clock: clock.offsetSeconds(), tables: rows })
}

let token = ''
beforeAll(async () => {
  await Promise.all([app.ready(), media.ready()])
  token = await logInAs(app, demoCustomer.phone)
})
afterAll(() => Promise.all([app.close(), media.close()]))

const fill = (fields: string[], value: unknown) => Object.fromEntries(fields.map((field) => [field, value]))

interface Case {
  name: string
  request: InjectOptions
  mustRefuse: boolean
}

function casesOf(route: Route): Case[] {
  const url = route.url.replace(':provider', 'wxpay')
  const headers = { ApiToken: token }
  const call = (extra: Partial<InjectOptions>): InjectOptions => ({ method: route.method as InjectOptions['method'], url, ...extra, headers: { ...headers, ...extra.headers } })
  const cases: Case[] = []
  if (route.body.length || route.query.length) {
    for (const [name, value] of hostileValues) {
      const request = call({ url: withQuery(url, fill(route.query, value)), ...(route.method === 'POST' ? { payload: fill(route.body, value) } : {}) })
      const fair = fairSomewhere.has(name) || (freeTextRoutes.has(`${route.method} ${route.url}`) && fairAsText.has(name))
      cases.push({ name: `${name} in every field`, request, mustRefuse: route.required && !fair })
    }
  }
  if (route.required) cases.push({ name: 'no fields at all', request: call(route.method === 'POST' ? { payload: {} } : {}), mustRefuse: true })
  if (route.method === 'POST' && `${route.method} ${route.url}` !== resetRoute) {
    for (const [name, body] of hostileBodies) cases.push({ name, request: call(body), mustRefuse: route.required })
    for (const [name, body] of hostileForms) cases.push({ name, request: call(body), mustRefuse: true })
  }
  // fair fields beside them: the extra keys are dropped and the call goes ahead
  if (route.query.length) {
    cases.push({ name: 'a __proto__ query key', request: call({ url: `${withQuery(url, fill(route.query, '1'))}&__proto__=1&constructor=1` }), mustRefuse: false })
  }
  if (route.url.includes(':provider')) cases.push({ name: 'an unknown path parameter', request: call({ url: route.url.replace(':provider', 'Infinity') }), mustRefuse: true })
  return cases
}

describe('every route under hostile input', () => {
  it('registers the routes the client calls', () => {
    expect(routes.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'GET /api/Home/SelectGoods',
        'POST /api/Sandbox/Clock',
        'POST /api/Boutique/AuctionByBZJPay',
        'POST /api/MySelf/AddOrderAddress',
        'POST /api/MySelf/UpdateAvatar',
        'POST /api/Boutique/UploadAllImages',
      ]),
    )
  })

  it('answers an ApiResponse, never a 5xx, and a refusal changes nothing', async () => {
    const faults: string[] = []
    // the state after a refusal is the state before the next call
    let known: string | undefined
    for (const route of routes) {
      for (const { name, request, mustRefuse } of casesOf(route)) {
        // the views counted by earlier calls are stored now, not in the middle of this one
        await ctx.views.flush()
        const before = known ?? (await marketplaceState())
        known = undefined
        const reply = await route.host.inject(request)
        const where = `${route.method} ${route.url} with ${name} → ${reply.statusCode} ${reply.body.slice(0, 120)}`
        const body = String(reply.headers['content-type']).startsWith('application/json') ? (reply.json() as Record<string, unknown>) : {}
        if (reply.statusCode >= 500) faults.push(`${where}: a server fault`)
        else if (Object.keys(body).sort().join() !== 'data,message,statusCode' || body.statusCode !== reply.statusCode || typeof body.message !== 'string') {
          faults.push(`${where}: not an ApiResponse`)
        } else if (mustRefuse && reply.statusCode === 200) faults.push(`${where}: taken`)
        else if (reply.statusCode !== 200) {
          // a view a refused call counted would show here
          await ctx.views.flush()
          known = await marketplaceState()
          if (known !== before) faults.push(`${where}: refused but changed the marketplace`)
        }
      }
    }
    expect(faults).toEqual([])
  }, 60_000)

  it.each(['/api/MySelf/UpdateAvatar', '/api/Boutique/UploadAllImages'].flatMap((url) => hostileForms.map(([name, body]) => ({ url, name, body }))))(
    '$url refuses $name with 400 and a message in Chinese',
    async ({ url, body }) => {
      const reply = await media.inject({ method: 'POST', url, ...body, headers: { ...body.headers, ApiToken: token } })
      expect(reply.json()).toEqual({ statusCode: 400, message: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })
    },
  )

  it.each([
    ['a page index of 1e20', '/api/Home/SelectGoods?PageIndex=1e20&PageSize=10&tpye=1', '请求参数有误：PageIndex 不能大于 100000'],
    ['a page index of Infinity', '/api/Home/SelectGoods?PageIndex=Infinity&PageSize=10', '请求参数有误：PageIndex 应为有限的数字'],
    ['a page size of 1e308', '/api/Home/SelectGoods?PageIndex=1&PageSize=1e308', '请求参数有误：PageSize 不能大于 100'],
    ['an id past the largest', '/api/Home/SelectGoodsDetails?id=99999999999', '请求参数有误：id 不能大于 2147483647'],
    ['an id of 0', '/api/Boutique/SelectGoodsAuctionBuyDetails?id=0', '请求参数有误：id 不能小于 1'],
  ])('refuses %s with a message that names the bound', async (_case, url, message) => {
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.json()).toEqual({ statusCode: 400, message, data: null })
  })
})
