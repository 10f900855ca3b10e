/*
 * Checks refusals made before a route handler runs, over real connections to three listening
 * servers. Ports are bound first and kept by server name; the tests then write request bytes to a
 * socket and take the answer apart, because malformed requests cannot be sent through an ordinary
 * client. The oversized body goes through `fetch` instead, to show that a normal client gets to
 * read the refusal.
 */
import net from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildClientApp } from '../client'
import { buildMediaApp } from '../media'
import { openTestApp } from '../testing/test-app'

const { app: api, settings } = await openTestApp({ LUMORA_SANDBOX: '1' })
const ports = {
  api,
  media: buildMediaApp(settings),
  client: buildClientApp(settings, { ...settings.client, sandbox: true, apiPort: '1', mediaPort: '2', basePort: '3', privacyPort: '4' }),
}
/**
 * Filled in `beforeAll`, after the test tables are built, so a port may be looked up only inside a
 * test body.
 */
const bound: Record<string, number> = {}
beforeAll(async () => {
  for (const [name, app] of Object.entries(ports) as [string, FastifyInstance][]) {
    // Port 0 lets the system pick a free port, which is why the real one is read back from
    // `address()`.
    await app.listen({ host: '127.0.0.1', port: 0 })
    bound[name] = (app.server.address() as net.AddressInfo).port
  }
})
afterAll(() => Promise.all(Object.values(ports).map((app) => app.close())))

/** Sends bytes as they stand and reads the whole answer, for requests no HTTP client would send. */
function raw(port: number, request: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    // The answer counts as complete only when the connection closes, so a server that kept it open
    // would leave the test waiting until it times out.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      // The first blank line parts head from body; the status is the second word of the head, 400
      // in `HTTP/1.1 400 Bad Request`.
      const [head, body] = [text.slice(0, text.indexOf('\r\n\r\n')), text.slice(text.indexOf('\r\n\r\n') + 4)]
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body })
    })
    socket.end(request)
  })
}

/**
 * Each header in `extra` must bring its own line ending, since the last `\r\n` here is the blank
 * line that ends the head.
 */
const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${extra}\r\n`

describe.each(['api', 'media', 'client'])('refusals before any route runs, on the %s port', (name) => {
  // The filler is 17 * 1024 = 17,408 characters, above the 16,384 of 16 kB before the other
  // headers are counted.
  it.each([
    ['a bad URL', get('/api/%'), 400, '请求地址有误：含无法解析的字符，请检查后再试'],
    ['headers over 16 kB', get('/api/Home/Nothing', `X-Filler: ${'a'.repeat(17 * 1024)}\r\n`), 431, '请求头过大，请精简后再试'],
    ['broken framing', 'HELLO THERE\r\n\r\n', 400, '请求格式有误，无法解析，请检查后再试'],
    ['a bad content length', 'POST /api/Auth/Login HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n', 400, '请求格式有误，无法解析，请检查后再试'],
  ])('%s', async (_case, request, status, message) => {
    const reply = await raw(bound[name], request)
    expect(reply.status).toBe(status)
    expect(reply.headers).toContain('content-type: application/json')
    expect(reply.headers).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(reply.body)).toEqual({ statusCode: status, message, data: null })
  })
})

describe('refusals of the API before a handler runs', () => {
  it.each([
    ['a 2,000-character path parameter', `POST /api/Payments/Notify/${'w'.repeat(2000)} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`, 414, '请求地址过长，请检查后再试'],
    ['OPTIONS without preflight headers', 'OPTIONS /api/Auth/Login HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', 400, '预检请求缺少 Origin 或 Access-Control-Request-Method 请求头'],
    ['HEAD of a GET call', 'HEAD /api/Home/SelectGoods HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', 404, undefined],
  ])('%s', async (_case, request, status, message) => {
    const reply = await raw(bound.api, request)
    expect(reply.status).toBe(status)
    // A reply to HEAD carries no body, so that case has no message and only its status is checked.
    if (message) expect(JSON.parse(reply.body)).toEqual({ statusCode: status, message, data: null })
  })

  it('answers a 10 MB body with its 413 envelope, read by the client before the connection closes', async () => {
    const body = JSON.stringify({ account: 'x'.repeat(10 * 1024 * 1024), password: 'x' })
    // Whether a client still sending loses the reply to a reset depends on timing, so one success
    // would prove little; a lost reply makes `fetch` reject and fails the test.
    for (let i = 0; i < 3; i++) {
      const reply = await fetch(`http://127.0.0.1:${bound.api}/api/Auth/Login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      expect(reply.status).toBe(413)
      expect(await reply.json()).toEqual({ statusCode: 413, message: '请求内容过大，请精简后再试', data: null })
    }
  })
})
