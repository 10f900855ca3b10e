import { execFile } from 'node:child_process'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { promisify } from 'node:util'
import { DEMO_CUSTOMER as DEMO } from './start-app'

const run = promisify(execFile)

export interface Read {
  name: string
  /** from `/api` on */
  path: string
  headers?: Record<string, string>
}

export interface ReadFigures {
  name: string
  /** requests per second, the median of the runs */
  sandbox: number
  bare: number
}

type Row = Record<string, unknown>

/**
 * Every read the client makes of the sandbox, public and signed in as the demo customer, with ids
 * the seeded sandbox holds. Calls that change something (likes, cart steps, cancelling, deleting,
 * sending a code) are not reads and are left out.
 */
export async function everyRead(apiUrl: string): Promise<{ public: Read[]; signedIn: Read[] }> {
  const login = await fetch(`${apiUrl}/api/Auth/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: DEMO.phone, password: DEMO.password }),
  })
  const token = ((await login.json()) as { data?: { tokenStr?: string } }).data?.tokenStr
  if (!token) throw new Error('the demo customer cannot sign in to the sandbox')
  const headers = { ApiToken: token }
  const data = async <T>(path: string, signed = false) => ((await (await fetch(`${apiUrl}/api${path}`, signed ? { headers } : {})).json()) as { data: T }).data
  const sessions = await data<Row[]>('/Boutique/SelectQPImage')
  const open = sessions.find((s) => s.statustxt === '抢购中') ?? sessions[0]
  if (!open) throw new Error('the sandbox has no boutique session to read')
  const piece = (await data<{ dataSource: Row[] }>(`/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`)).dataSource[0]!
  const goods = (await data<{ dataSource: Row[] }>('/Home/SelectGoods?PageIndex=1&PageSize=1')).dataSource[0]!
  const article = (await data<Row[]>('/Boutique/SelectArticleAreaTwo'))[0]!
  const customer = await data<Row>('/MySelf/GetCustomer', true)
  const userid = String(customer.id)
  const paid = (await data<{ ordergoodslist: Row[] }>('/MySelf/SelectGoodsAuctionOrderToMylist?type=2', true)).ordergoodslist[0]!
  const order = (await data<{ ordergoodslist: Row[] }>('/MySelf/AllOrder?type=0', true)).ordergoodslist[0]!
  const address = (await data<Row[]>(`/MySelf/GetOrderAddressList?userid=${userid}`, true))[0]!
  const signed = (name: string, path: string): Read => ({ name, path: `/api${path}`, headers })
  const plain = (name: string, path: string): Read => ({ name, path: `/api${path}` })
  return {
    public: [
      plain('app info', '/Auth/GetAppInfo'),
      plain('carousel', '/Home/SelectCarousel'),
      plain('goods types', '/Home/SelectGoodStype'),
      plain('goods list', '/Home/SelectGoods?PageIndex=1&PageSize=20'),
      plain('goods detail', `/Home/SelectGoodsDetails?id=${goods.id}`),
      plain('sessions', '/Boutique/SelectQPImage'),
      plain('session items', `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`),
      plain('piece detail', `/Boutique/SelectGoodsAuctionBuyDetails?id=${piece.id}`),
      plain('articles 1', '/Boutique/SelectArticleAreaOne'),
      plain('articles 2', '/Boutique/SelectArticleAreaTwo'),
      plain('article', `/Boutique/SelectArticleDetails?id=${article.id}`),
    ],
    signedIn: [
      signed('profile', '/MySelf/GetCustomer'),
      signed('counters', '/MySelf/GetCount?type=2'),
      signed('goods detail', `/Home/SelectGoodsDetails?id=${goods.id}&userid=${userid}`),
      signed('cart', `/GoodsCart/SelectShopCartlist?userid=${userid}`),
      signed('goods orders', '/MySelf/AllOrder?type=0'),
      signed('goods order', `/MySelf/OrderDetails?orderno=${encodeURIComponent(String(order.orderno))}`),
      signed('records', '/MySelf/SelectGoodsAuctionOrderToMylist?type=0'),
      signed('record', `/MySelf/GetGoodsAuctionOrderDetails?id=${paid.id}`),
      signed('rates', `/MySelf/GetRate?type=1&goodsId=${paid.goodsid}`),
      signed('rise check', `/MySelf/GetIsExceed?goodsId=${paid.goodsid}&zhangfu=5`),
      signed('resale quote', `/MySelf/GetGoodsAuctionOrderDetailsForEnd?id=${paid.id}&zhangfu=5`),
      signed('wallet', `/MySelf/GetMyMoney?userid=${userid}`),
      signed('deposit', `/MySelf/GetBondMoney?userid=${userid}`),
      signed('seller money', `/MySelf/GetSellerMoney?userid=${userid}`),
      signed('promotion', `/MySelf/GetExtensionMoney?userid=${userid}`),
      signed('pay methods', '/MySelf/GetPayType?type=1'),
      signed('addresses', `/MySelf/GetOrderAddressList?userid=${userid}`),
      signed('address', `/MySelf/GetOrderAddressDetail?id=${address.id}`),
      signed('default address', `/MySelf/IsSelectdefaultOrderAddress?userid=${userid}`),
      signed('team', `/MySelf/GetMyTeam?customernum=${userid}`),
      signed('points', `/MySelf/GetPrinstMoney?userid=${userid}`),
      signed('ranking', '/MySelf/GetRevenueRanking'),
      signed('invite code', '/MySelf/GetERWei'),
      signed('invitation', '/MySelf/Invitation'),
      signed('feedback', '/MySelf/GetFeedBcak'),
    ],
  }
}

/** Requests per second of one run of autocannon at an address (in its own process, so the load does not share the server's event loop). */
async function oneRun(url: string, headers: Record<string, string>, connections: number, seconds: number) {
  const args = ['node_modules/autocannon/autocannon.js', '--json', '-c', String(connections), '-d', String(seconds)]
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`)
  const { stdout } = await run(process.execPath, [...args, url], { maxBuffer: 16 * 1024 * 1024 })
  const result = JSON.parse(stdout) as { requests: { average: number }; non2xx: number; errors: number }
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} replies other than 2xx, ${result.errors} errors under load`)
  return result.requests.average
}

const median = (rates: number[]) => [...rates].sort((a, b) => a - b)[Math.floor(rates.length / 2)]!

/** Requests per second of one address under autocannon: the median of `runs` runs. */
export async function requestsPerSecond(url: string, headers: Record<string, string>, { connections, seconds, runs }: LoadShape) {
  const rates: number[] = []
  for (let i = 0; i < runs; i++) rates.push(await oneRun(url, headers, connections, seconds))
  return median(rates)
}

/**
 * Requests per second of the sandbox and of the bare server at the same read, the median of `runs`
 * runs each. A first, shorter run of each is not counted, so that neither is measured while its code
 * is still being compiled; the runs alternate between the two, so that a slower moment of the machine
 * falls on both alike.
 */
async function sandboxAndBare(sandbox: string, bare: string, headers: Record<string, string>, { connections, seconds, runs }: LoadShape) {
  await oneRun(sandbox, headers, connections, 1)
  await oneRun(bare, headers, connections, 1)
  const rates = { sandbox: [] as number[], bare: [] as number[] }
  for (let i = 0; i < runs; i++) {
    rates.sandbox.push(await oneRun(sandbox, headers, connections, seconds))
    rates.bare.push(await oneRun(bare, headers, connections, seconds))
  }
  return { sandbox: median(rates.sandbox), bare: median(rates.bare) }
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
      figures.push({ name: read.name, ...(await sandboxAndBare(apiUrl + read.path, bare.url + read.path, read.headers ?? {}, shape)) })
    }
    return figures
  } finally {
    await bare.close()
  }
}
