/*
 * Sends failing requests through `app.inject`, with no network port, and compares each whole JSON
 * reply with the expected status, message and null data. One app serves all cases, and a route
 * that throws on purpose reaches the branch for unexpected errors. The last test reads that reply
 * as raw text.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { openTestApp } from '../testing/test-app'

const { app } = await openTestApp()
// Added before the first `inject`, which readies the app: Fastify takes no new routes after that.
app.get('/api/Test/Fault', async () => {
  throw new Error('disk /var/secret/place is on fire')
})
afterAll(() => app.close())

const json = { 'content-type': 'application/json' }

describe('failures answered as an ApiResponse', () => {
  // The oversized case puts 1024 * 1024 = 1,048,576 characters in `account` alone, so the JSON
  // around them carries the body past 1 MiB.
  it.each<[string, InjectOptions, number, string]>([
    ['malformed JSON', { method: 'POST', url: '/api/Auth/Login', headers: json, payload: '{"account": "1380' }, 400, '请求参数有误：请求体不是有效的 JSON'],
    ['an empty JSON body', { method: 'POST', url: '/api/Auth/Login', headers: json, payload: '' }, 400, '请求参数有误：请求体为空，请发送 JSON 对象'],
    ['a body that is not an object', { method: 'POST', url: '/api/Auth/Login', headers: json, payload: '["13800000001"]' }, 400, '请求参数有误：请求体应为对象'],
    ['a body that is not JSON', { method: 'POST', url: '/api/Auth/Login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, 415, '请求格式不支持，请以 JSON 发送'],
    ['a wrong type', { method: 'POST', url: '/api/Auth/Login', payload: { account: ['a', 'b'], password: 'x' } }, 400, '请求参数有误：account 应为文本'],
    ['a body over 1 MiB', { method: 'POST', url: '/api/Auth/Login', headers: json, payload: JSON.stringify({ account: 'x'.repeat(1024 * 1024), password: 'x' }) }, 413, '请求内容过大，请精简后再试'],
    ['an unknown path', { method: 'GET', url: '/api/Nothing/Here' }, 404, '接口不存在'],
    ['a path outside the API', { method: 'GET', url: '/index.html' }, 404, '接口不存在'],
    ['an unexpected fault', { method: 'GET', url: '/api/Test/Fault' }, 500, '服务器繁忙，请稍后再试'],
  ])('%s', async (_case, request, status, message) => {
    const reply = await app.inject(request)
    expect(reply.statusCode).toBe(status)
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    expect(reply.json()).toEqual({ statusCode: status, message, data: null })
  })

  it('keeps the details of a fault inside the server', async () => {
    const body = (await app.inject({ method: 'GET', url: '/api/Test/Fault' })).body
    // The first two words come from the thrown message; the last pattern matches a stack frame.
    expect(body).not.toMatch(/fire|secret|stack|at .*\.ts/)
  })
})
