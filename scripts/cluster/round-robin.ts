import { Agent, createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Readable } from 'node:stream'
import { createProxyServer } from 'http-proxy-3'

export interface Upstream {
  host: string
  port: number
}

export interface RoundRobin {
  port: number
  close(): Promise<void>
}

// the media host's uploads are the largest bodies the sandbox takes
const BODY_LIMIT = 10 * 1024 * 1024 + 64 * 1024

const UNAVAILABLE = '服务暂时不可用，请稍后再试'

const refusal = (statusCode: number, message: string) => JSON.stringify({ statusCode, message, data: null })

function answer(res: ServerResponse, status: number, message: string) {
  if (res.headersSent) return void res.destroy()
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(refusal(status, message))
}

/** The body, read whole so that a call can go to the next instance when one refuses the connection; undefined when too large. */
function bodyOf(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const collect = (chunk: Buffer) => {
      size += chunk.length
      if (size <= BODY_LIMIT) return void chunks.push(chunk)
      req.off('data', collect)
      // the rest is read and dropped, so that the refusal reaches the caller
      req.resume()
      resolve(undefined)
    }
    req.on('data', collect)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * One public port in front of the same host on several instances: each call goes to the next instance
 * in turn. An instance that refuses the connection (stopped, or not yet started) received nothing, so
 * the call goes on to the next; a call an instance took and then dropped is answered 502 and not
 * repeated, since the instance may have carried it out. The caller's address goes on in
 * `X-Forwarded-For`, which the instances trust from this machine only. `upstreams` is read at each
 * call: it may be filled once the instances have started.
 */
export async function roundRobin({ host, port, upstreams }: { host: string; port: number; upstreams: Upstream[] }): Promise<RoundRobin> {
  // connections to the instances are kept open between calls (without an agent each call would open one)
  const agent = new Agent({ keepAlive: true })
  const proxy = createProxyServer({ xfwd: true, agent })
  let turn = 0

  const forward = (req: IncomingMessage, res: ServerResponse, body: Buffer, first: number, tried = 0) => {
    const upstream = upstreams[(first + tried) % upstreams.length]!
    proxy.web(req, res, { target: { host: upstream.host, port: upstream.port }, buffer: Readable.from(body.length ? [body] : []) }, (error) => {
      const code = (error as NodeJS.ErrnoException).code
      if (code === 'ECONNREFUSED' && tried + 1 < upstreams.length && !res.headersSent) forward(req, res, body, first, tried + 1)
      else answer(res, 502, code === 'ECONNREFUSED' ? UNAVAILABLE : '服务中断，请确认操作结果后再试')
    })
  }

  const server = createServer((req, res) => {
    if (upstreams.length === 0) return answer(res, 502, UNAVAILABLE)
    const first = turn++ % upstreams.length
    bodyOf(req).then(
      (body) => (body ? forward(req, res, body, first) : answer(res, 413, '请求内容过大')),
      // the caller went away before its call was read
      () => res.destroy(),
    )
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, resolve)
  })
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
        proxy.close()
        agent.destroy()
      }),
  }
}
