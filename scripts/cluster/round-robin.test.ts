import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { roundRobin, type RoundRobin } from './round-robin'

interface Instance {
  port: number
  calls: { method: string; url: string; body: string; forwardedFor: string | undefined }[]
  server: Server
}

/** An instance that answers who it is and what it was sent; `drop` makes it take a call and hang up. */
async function instance(name: string, drop = false): Promise<Instance> {
  const calls: Instance['calls'] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      calls.push({ method: req.method!, url: req.url!, body: Buffer.concat(chunks).toString(), forwardedFor: req.headers['x-forwarded-for'] as string | undefined })
      if (drop) return void req.socket.destroy()
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ statusCode: 200, message: name, data: null }))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { port: (server.address() as AddressInfo).port, calls, server }
}

/** A port nothing listens on: bound once, then closed. */
async function refusingPort(): Promise<number> {
  const gone = await instance('gone')
  await new Promise((resolve) => gone.server.close(resolve))
  return gone.port
}

const opened: { close(): unknown }[] = []
afterEach(async () => {
  for (const item of opened.splice(0)) await item.close()
})

async function proxyOver(ports: number[]): Promise<RoundRobin> {
  const proxy = await roundRobin({ host: '127.0.0.1', port: 0, upstreams: ports.map((port) => ({ host: '127.0.0.1', port })) })
  opened.push(proxy)
  return proxy
}

async function started(...instances: Promise<Instance>[]) {
  const list = await Promise.all(instances)
  for (const item of list) opened.push({ close: () => new Promise((resolve) => item.server.close(resolve)) })
  return list
}

const call = async (proxy: RoundRobin, path: string, body?: string) => {
  const reply = await fetch(`http://127.0.0.1:${proxy.port}${path}`, body === undefined ? {} : { method: 'POST', body, headers: { 'content-type': 'application/json' } })
  return { status: reply.status, ...((await reply.json()) as { statusCode: number; message: string }) }
}

describe('the round-robin proxy', () => {
  it('hands each call to the next instance in turn, with its path, its body and the caller in X-Forwarded-For', async () => {
    const [a, b, c] = await started(instance('a'), instance('b'), instance('c'))
    const proxy = await proxyOver([a!.port, b!.port, c!.port])
    const answered: string[] = []
    for (let i = 0; i < 6; i++) answered.push((await call(proxy, `/api/x?i=${i}`, i % 2 ? `{"i":${i}}` : undefined)).message)
    expect(answered).toEqual(['a', 'b', 'c', 'a', 'b', 'c'])
    expect(b!.calls[0]).toEqual({ method: 'POST', url: '/api/x?i=1', body: '{"i":1}', forwardedFor: '127.0.0.1' })
  })

  it('skips an instance that refuses the connection, a call with a body too', async () => {
    const [a, c] = await started(instance('a'), instance('c'))
    const proxy = await proxyOver([a!.port, await refusingPort(), c!.port])
    const replies = await Promise.all(Array.from({ length: 9 }, (_, i) => call(proxy, '/api/write', `{"n":${i}}`)))
    expect(replies.every((reply) => reply.status === 200)).toBe(true)
    expect(a!.calls.length + c!.calls.length).toBe(9)
    expect(new Set([...a!.calls, ...c!.calls].map((received) => received.body)).size).toBe(9)
  })

  it('refuses a body larger than the largest upload without handing it on', async () => {
    const [a] = await started(instance('a'))
    const proxy = await proxyOver([a!.port])
    expect(await call(proxy, '/api/upload', 'x'.repeat(11 * 1024 * 1024))).toEqual({ status: 413, statusCode: 413, message: '请求内容过大', data: null })
    expect(a!.calls).toEqual([])
  })

  it.each([
    ['every instance refuses the connection', false, '服务暂时不可用，请稍后再试'],
    // the instance may have carried the call out: it is not sent again
    ['the instance hangs up on a call it took', true, '服务中断，请确认操作结果后再试'],
  ])('answers 502 when %s', async (_case, drop, message) => {
    const [dropping] = await started(instance('dropping', true))
    const ports = drop ? [dropping!.port, (await started(instance('other')))[0]!.port] : [await refusingPort(), await refusingPort()]
    const proxy = await proxyOver(ports)
    expect(await call(proxy, '/api/write', '{}')).toEqual({ status: 502, statusCode: 502, message, data: null })
    if (drop) expect(dropping!.calls).toHaveLength(1)
  })
})
