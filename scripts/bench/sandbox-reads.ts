import { execFile } from 'node:child_process'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { promisify } from 'node:util'

const run = promisify(execFile)

export interface Read {
  name: string
  path: string
  headers?: Record<string, string>
}

export interface ReadFigures {
  name: string
  /** requests per second, the median of the runs */
  sandbox: number
  bare: number
}

/** The reads a customer's phone makes most, as the signed-in demo customer. */
export async function customerReads(apiUrl: string): Promise<Read[]> {
  const login = await fetch(`${apiUrl}/api/Auth/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000001', password: process.env.LUMORA_DEMO_PASSWORD ?? 'demo1234' }),
  })
  const token = ((await login.json()) as { data?: { tokenStr?: string } }).data?.tokenStr
  if (!token) throw new Error('the demo customer cannot sign in to the sandbox')
  const sessions = (await (await fetch(`${apiUrl}/api/Boutique/SelectQPImage`)).json()) as { data: { id: number; statustxt: string }[] }
  const open = sessions.data.find((s) => s.statustxt === '抢购中') ?? sessions.data[0]
  if (!open) throw new Error('the sandbox has no boutique session to read')
  return [
    { name: 'goods list', path: '/api/Home/SelectGoods?PageIndex=1&PageSize=20' },
    { name: 'sessions', path: '/api/Boutique/SelectQPImage' },
    { name: 'session items', path: `/api/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}` },
    { name: 'profile', path: '/api/MySelf/GetCustomer', headers: { ApiToken: token } },
  ]
}

/**
 * Requests per second of one address under autocannon (in its own process, so the load does not
 * share the server's event loop): the median of `runs` runs.
 */
async function requestsPerSecond(url: string, headers: Record<string, string>, { connections, seconds, runs }: LoadShape) {
  const rates: number[] = []
  for (let i = 0; i < runs; i++) {
    const args = ['node_modules/autocannon/autocannon.js', '--json', '-c', String(connections), '-d', String(seconds)]
    for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`)
    const { stdout } = await run(process.execPath, [...args, url], { maxBuffer: 16 * 1024 * 1024 })
    const result = JSON.parse(stdout) as { requests: { average: number }; non2xx: number; errors: number }
    if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} replies other than 2xx, ${result.errors} errors under load`)
    rates.push(result.requests.average)
  }
  return rates.sort((a, b) => a - b)[Math.floor(rates.length / 2)]!
}

export interface LoadShape {
  connections: number
  seconds: number
  runs: number
}

/** A bare `node:http` server answering each read's path with the body and content type the sandbox sent. */
async function bareServer(replies: Map<string, { body: Buffer; type: string }>) {
  const server = createServer((request, response) => {
    const reply = replies.get(request.url ?? '')
    if (!reply) return void response.writeHead(404).end()
    response.writeHead(200, { 'content-type': reply.type, 'content-length': reply.body.length, 'access-control-allow-origin': '*' }).end(reply.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((resolve) => server.close(resolve)) }
}

/** Each read against the sandbox and against a bare server that answers the same bodies. */
export async function compareReads(apiUrl: string, reads: Read[], shape: LoadShape): Promise<ReadFigures[]> {
  const replies = new Map<string, { body: Buffer; type: string }>()
  for (const read of reads) {
    const response = await fetch(apiUrl + read.path, { headers: read.headers })
    const body = Buffer.from(await response.arrayBuffer())
    if (!response.ok || (JSON.parse(body.toString()) as { statusCode: number }).statusCode !== 200) throw new Error(`${read.path}: ${body.toString().slice(0, 200)}`)
    replies.set(read.path, { body, type: response.headers.get('content-type') ?? 'application/json' })
  }
  const bare = await bareServer(replies)
  try {
    const figures: ReadFigures[] = []
    for (const read of reads) {
      figures.push({
        name: read.name,
        sandbox: await requestsPerSecond(apiUrl + read.path, read.headers ?? {}, shape),
        bare: await requestsPerSecond(bare.url + read.path, {}, shape),
      })
    }
    return figures
  } finally {
    await bare.close()
  }
}
