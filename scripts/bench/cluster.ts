/*
 * Measures several server instances sharing one database behind a proxy, and compares their read
 * rates with those of a single instance on PostgreSQL and on SQLite. Calls through cluster.urls
 * pass the proxy, while calls through cluster.instances go straight to one instance. A separate
 * engine on the same database lets the measures count what was really written instead of trusting
 * the answers. On the three-instance cluster the reads run first and the kill last, since the kill
 * leaves it one instance short. The single-instance clusters follow, one at a time.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { routeContext } from '../../server/src/app'
import { verifiedBuyers } from '../../server/src/boutique/testing'
import { createClock } from '../../server/src/clock'
import { loadSettings } from '../../server/src/config'
import type { Engine, Statements } from '../../server/src/db/engine'
import { openEngine } from '../../server/src/db/open-engine'
import { paymentOfPrepayId } from '../../server/src/payments/payment-records'
import type { WxPayParams } from '../../server/src/payments/payments'
import { wxpay } from '../../server/src/payments/wxpay'
import { demoCustomer } from '../../server/src/sandbox/seed'
import { DEPOSIT_RECHARGED } from '../../server/src/wallet/funds'
import { startCluster, type Cluster } from '../cluster/start-cluster'
import { everyRead, requestsPerSecond, type LoadShape, type Read } from './sandbox-reads'

type Reply = { statusCode: number; message?: string; data?: unknown }

/**
 * Port 0 asks the operating system for a free port, so a measure can run beside a sandbox already
 * in use.
 */
const quietPorts = Object.fromEntries(['API', 'MEDIA', 'BASE', 'PRIVACY', 'CLIENT'].map((role) => [`LUMORA_${role}_PORT`, '0']))

/** A cluster of the sandbox for a measure, on free ports and quiet, over the database the environment names. */
function benchCluster(instances: number, database: Record<string, string>): Promise<Cluster> {
  // Later spreads win, so the given database and the fixed values override what the shell has set.
  // The object is a copy, and the delete below leaves process.env as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, ...quietPorts, ...database, LUMORA_SANDBOX: '1', LUMORA_LOG_LEVEL: 'warn' }
  delete env.LUMORA_SMS_CODE_KEY
  return startCluster({ instances, env })
}

/**
 * A body turns the call into a POST. An answer that is not JSON, such as a proxy's error page, is
 * reported by its HTTP status in place of the body's statusCode. A broken connection rejects, and
 * callers that expect one catch it themselves.
 */
async function call(url: string, init: { token?: string; body?: object } = {}): Promise<Reply> {
  const headers: Record<string, string> = init.token ? { ApiToken: init.token } : {}
  if (init.body) headers['content-type'] = 'application/json'
  const reply = await fetch(url, { method: init.body ? 'POST' : 'GET', headers, body: init.body && JSON.stringify(init.body) })
  return reply.headers.get('content-type')?.includes('json') ? ((await reply.json()) as Reply) : { statusCode: reply.status }
}

async function signIn(api: string): Promise<string> {
  const reply = await call(`${api}/api/Auth/Login`, { body: { account: demoCustomer.phone, password: process.env.LUMORA_DEMO_PASSWORD ?? 'demo1234' } })
  // A refused login shows as a missing token; the statusCode is not looked at.
  const token = (reply.data as { tokenStr?: string } | null)?.tokenStr
  if (!token) throw new Error(`the demo customer cannot sign in to the cluster: ${reply.message}`)
  return token
}

/** One piece on sale now in a session of its own, consigned by the second demo customer. */
async function openPiece(db: Statements, now: number): Promise<number> {
  const hour = 60 * 60 * 1000
  // Session, piece and listing are committed together, so no instance can see the session without
  // its piece.
  return db.transaction(async (tx) => {
    const session = Number(
      await tx.value(`INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES ('多实例抢购场', '', '/images/sessions/s1.jpg', ?, ?) RETURNING id`, [now - hour, now + hour]),
    )
    const typeId = Number(await tx.value('SELECT MIN(id) FROM goods_types'))
    const goodsId = Number(await tx.value(`INSERT INTO goods (type_id, name, imageurl, created_at) VALUES (?, '多实例抢购藏品', '/images/goods/g01.jpg', ?) RETURNING id`, [typeId, now]))
    await tx.run(
      `INSERT INTO boutique_listings (goods_id, session_id, consignor_id, price_fen, max_price_fen, start_at, end_at, position)
       VALUES (?, ?, 2, 880000, 1760000, ?, ?, 1)`,
      [goodsId, session, now - hour, now + hour],
    )
    return goodsId
  })
}

/**
 * Tallies the codes and sorts them by code: 200, 409, 200 becomes [[200, 2], [409, 1]].
 */
const countOf = (codes: number[]) => {
  const counts = new Map<number, number>()
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1)
  return [...counts].sort(([a], [b]) => a - b)
}

export interface RushAcross {
  buyers: number
  instances: number
  ordersCreated: number
  /** Answers by statusCode. */
  answers: [number, number][]
  /**
   * Time from sending the first call to receiving the last answer, not the time of a single call.
   */
  allAnsweredMs: number
}

/** Verified buyers press "立即抢购" on one open piece at the same moment, spread in turn over the instances. */
async function rushAcross(cluster: Cluster, engine: Engine, buyers: number): Promise<RushAcross> {
  const now = Date.now()
  const goodsId = await openPiece(engine, now)
  // The buyers and their tokens are made before the clock starts, so the preparation is not
  // counted.
  const customers = await verifiedBuyers(engine, buyers, now)
  const body = { goodlist: [{ goodsid: String(goodsId), spescid: '1', count: '1' }] }
  const started = performance.now()
  // The calls are all started before any answer is awaited. With 1,000 buyers and three instances,
  // the first instance gets 334 calls and the other two 333. One rejected connection fails the
  // whole measure.
  const answers = await Promise.all(
    customers.map(async (customer, i) => (await call(`${cluster.instances[i % cluster.instances.length]!.api}/api/Boutique/CreateAuctionOrder`, { token: customer.token, body })).statusCode),
  )
  const allAnsweredMs = performance.now() - started
  // The piece was created for this rush, so every order found on it comes from these buyers.
  const ordersCreated = Number(await engine.value('SELECT COUNT(*) FROM boutique_orders WHERE goods_id = ?', [goodsId]))
  return { buyers, instances: cluster.instances.length, ordersCreated, answers: countOf(answers), allAnsweredMs }
}

/**
 * The ledger and the balance are two separate checks of one fact: a recharge credited once gives
 * credits of 1 and a deposit that has grown by exactly amountFen.
 */
export interface NoticesAcross {
  notices: number
  credits: number
  amountFen: number
  depositBeforeFen: number
  depositAfterFen: number
  answers: [number, number][]
}

/** The demo customer recharges the deposit by WeChat Pay; copies of its one payment notice arrive at once, spread over the instances. */
async function noticesAcross(cluster: Cluster, engine: Engine, notices: number, env: Record<string, string>): Promise<NoticesAcross> {
  const token = await signIn(cluster.urls.api)
  const amountFen = 10_000
  // The amount goes out as text with two decimals: 10,000 fen is sent as "100.00".
  const prepared = await call(`${cluster.urls.api}/api/MySelf/WXAddGoodsOrderList`, { token, body: { money: (amountFen / 100).toFixed(2) } })
  if (prepared.statusCode !== 200) throw new Error(`the recharge was not prepared: ${prepared.message}`)
  // the provider's side: the notice WeChat Pay would send, signed with the merchant's key
  const ctx = routeContext({ engine, clock: createClock(), settings: loadSettings({ ...process.env, ...env }) })
  // The payment prepared through the API is found by its prepayid because this engine reads the
  // cluster's own database. The env passed in must therefore name that same database.
  const notice = await wxpay.noticeOf(ctx, await paymentOfPrepayId(ctx, (prepared.data as WxPayParams).prepayid))
  const deposit = async () => Number(await engine.value('SELECT deposit_fen FROM customers WHERE id = ?', [demoCustomer.id]))
  // Taken after the recharge is prepared and before the notices go out, so credits of earlier
  // recharges are left out of the count.
  const since = Date.now()
  const credits = () => engine.value('SELECT COUNT(*) FROM ledger_entries WHERE customer_id = ? AND account = ? AND describe = ? AND created_at >= ?', [demoCustomer.id, 'deposit', DEPOSIT_RECHARGED, since])
  const depositBeforeFen = await deposit()
  // The very same notice object is sent each time, so the copies are true duplicates.
  const answers = await Promise.all(
    Array.from({ length: notices }, async (_, i) => (await call(`${cluster.instances[i % cluster.instances.length]!.api}/api/Payments/Notify/wxpay`, { body: notice })).statusCode),
  )
  // Both the credits and the deposit are read here, once all the notices have been answered.
  return { notices, credits: Number(await credits()), amountFen, depositBeforeFen, depositAfterFen: await deposit(), answers: countOf(answers) }
}

/**
 * A call ends either as acknowledged or in notAcknowledged, so the two add up to sent. No
 * acknowledged write was lost when acknowledgedFound equals acknowledged.
 */
export interface KillMidBurst {
  writers: number
  sent: number
  acknowledged: number
  acknowledgedFound: number
  /** Calls answered otherwise: the ones the killed instance had taken (502), and any refusal. */
  notAcknowledged: [number, number][]
  /** Acknowledged writes that reached the proxy after the kill. */
  acknowledgedAfterKill: number
  /** The other instances, asked directly afterwards. */
  othersAnswering: number
  others: number
}

/**
 * Writers send feedback through the proxy for `seconds`; halfway, one instance is killed with SIGKILL.
 * Every write acknowledged with statusCode 200 must be in the database afterwards.
 */
async function killMidBurst(cluster: Cluster, engine: Engine, writers: number, seconds: number): Promise<KillMidBurst> {
  const token = await signIn(cluster.urls.api)
  // Marks the rows of this run, so that feedback from other runs is not counted. Hex digits hold
  // neither of the LIKE wildcards.
  const run = randomBytes(4).toString('hex')
  const acknowledged: string[] = []
  const others: number[] = []
  let sent = 0
  // Until the kill sets a time, no start time can be greater than Infinity, so nothing counts as
  // sent after it.
  let killedAt = Infinity
  let acknowledgedAfterKill = 0
  const end = Date.now() + seconds * 1000
  const writer = async () => {
    while (Date.now() < end) {
      // The counter is raised with no await in between, so writers sharing it never send the same
      // text twice.
      const content = `多实例写入 ${run} ${++sent}`
      // Noted before the call leaves, so a write already under way at the kill is not counted as
      // one sent after it.
      const at = Date.now()
      // A broken connection becomes code 0, which lets the writer carry on and still be tallied.
      const reply = await call(`${cluster.urls.api}/api/MySelf/AddFeedBcak`, { token, body: { content } }).catch(() => ({ statusCode: 0 }))
      if (reply.statusCode === 200) {
        acknowledged.push(content)
        if (at > killedAt) acknowledgedAfterKill++
      } else others.push(reply.statusCode)
    }
  }
  // Needs a cluster of at least two instances.
  const victim = cluster.instances[1]!
  // The timer starts as soon as the promise is created, just before the writers: with 4 seconds
  // the kill comes after about 2,000 ms.
  const kill = new Promise<void>((resolve) =>
    setTimeout(() => {
      killedAt = Date.now()
      victim.kill('SIGKILL')
      resolve()
    }, (seconds * 1000) / 2),
  )
  await Promise.all([kill, ...Array.from({ length: writers }, writer)])
  // The rows are read once the killed process is gone and the writers have stopped.
  await victim.ended
  const stored = new Set((await engine.query<{ content: string }>('SELECT content FROM feedback WHERE content LIKE ?', [`多实例写入 ${run} %`])).map((row) => row.content))
  const survivors = cluster.instances.filter((instance) => instance !== victim)
  // The survivors are asked at their own addresses, so the proxy's choice of instance cannot hide
  // one that is down.
  const answering = await Promise.all(survivors.map(async (instance) => (await call(`${instance.api}/api/Auth/GetAppInfo`).catch(() => ({ statusCode: 0 }))).statusCode === 200))
  return {
    writers,
    sent,
    acknowledged: acknowledged.length,
    acknowledgedFound: acknowledged.filter((content) => stored.has(content)).length,
    notAcknowledged: countOf(others),
    acknowledgedAfterKill,
    othersAnswering: answering.filter(Boolean).length,
    others: survivors.length,
  }
}

export interface ReadsSideBySide {
  name: string
  /** requests per second, the median of the runs */
  sqliteOne: number
  postgresOne: number
  postgresOneProxied: number
  postgresThree: number
  postgresThreeProxied: number
}

// a few public reads and a few signed in, of those the client makes most
const READS = ['goods list', 'session items', 'piece detail', 'profile', 'records', 'wallet']

async function readsOf(cluster: Cluster): Promise<Read[]> {
  // The first instance supplies the paths and headers, and its signed-in headers are then used on
  // the others too. Each name in READS must exist among these reads.
  const reads = await everyRead(cluster.instances[0]!.api)
  return READS.map((name) => [...reads.public, ...reads.signedIn].find((read) => read.name === name)!)
}

/** Each read at full load on every instance at once (one load each), added up. */
async function allInstances(cluster: Cluster, read: Read, shape: LoadShape): Promise<number> {
  // Each instance gets the full shape, so three instances face 150 connections together, while a
  // proxied measure sends 50 in all. Keep this in mind when comparing the direct and proxied
  // columns.
  const rates = await Promise.all(cluster.instances.map((instance) => requestsPerSecond(instance.api + read.path, read.headers ?? {}, shape)))
  return rates.reduce((sum, rate) => sum + rate, 0)
}

export interface ClusterFigures {
  rush: RushAcross
  notices: NoticesAcross
  kill: KillMidBurst
  reads: ReadsSideBySide[]
  shape: LoadShape
}

/** The cluster's measures on the PostgreSQL server `postgresUrl` names, each cluster on a database of its own. */
export async function clusterMeasures(postgresUrl: string, quick: boolean): Promise<ClusterFigures> {
  const shape: LoadShape = quick ? { connections: 50, seconds: 1, runs: 1 } : { connections: 50, seconds: 3, runs: 3 }
  // Replaces just the path of the address, keeping host, login and query. The process id keeps
  // runs at the same time apart: process 4321 gets cluster_three_4321.
  const database = (name: string) => {
    const url = new URL(postgresUrl)
    url.pathname = `/${name}_${process.pid}`
    return { LUMORA_DATABASE_URL: url.toString() }
  }
  const folder = mkdtempSync(path.join(os.tmpdir(), 'lumora-cluster-bench-'))
  const opened: { close(): Promise<void> }[] = []
  // Registers an item once it has opened, so the cleanup below sees just what really started.
  const open = async <T extends { close(): Promise<void> }>(item: Promise<T>) => {
    const done = await item
    opened.push(done)
    return done
  }
  try {
    const three = database('cluster_three')
    const cluster = await open(benchCluster(3, three))
    const engine = await open(openEngine({ url: three.LUMORA_DATABASE_URL }))
    const reads = await readsOf(cluster)
    const threeRates = new Map<string, { direct: number; proxied: number }>()
    // One load at a time; parallel ones would compete for the machine and lower each other's
    // rates.
    for (const read of reads) {
      threeRates.set(read.name, {
        direct: await allInstances(cluster, read, shape),
        proxied: await requestsPerSecond(cluster.urls.api + read.path, read.headers ?? {}, shape),
      })
    }
    const rush = await rushAcross(cluster, engine, 1_000)
    const notices = await noticesAcross(cluster, engine, 1_000, three)
    const kill = await killMidBurst(cluster, engine, 30, quick ? 2 : 4)

    // Closes its cluster itself rather than through the opened list, so the PostgreSQL one is gone
    // before the SQLite one starts.
    const oneRates = async (env: Record<string, string>) => {
      const single = await benchCluster(1, env)
      try {
        // The reads are collected afresh, because the headers of the other cluster were obtained
        // on another database.
        const own = await readsOf(single)
        const rates = new Map<string, { direct: number; proxied: number }>()
        for (const read of own) {
          rates.set(read.name, {
            direct: await requestsPerSecond(single.instances[0]!.api + read.path, read.headers ?? {}, shape),
            proxied: await requestsPerSecond(single.urls.api + read.path, read.headers ?? {}, shape),
          })
        }
        return rates
      } finally {
        await single.close()
      }
    }
    const postgresOne = await oneRates(database('cluster_one'))
    const sqliteOne = await oneRates({ LUMORA_DATABASE: path.join(folder, 'one.sqlite'), LUMORA_DATABASE_URL: '' })
    return {
      rush,
      notices,
      kill,
      shape,
      reads: READS.map((name) => ({
        name,
        sqliteOne: sqliteOne.get(name)!.direct,
        postgresOne: postgresOne.get(name)!.direct,
        postgresOneProxied: postgresOne.get(name)!.proxied,
        postgresThree: threeRates.get(name)!.direct,
        postgresThreeProxied: threeRates.get(name)!.proxied,
      })),
    }
  } finally {
    // Last opened, first closed: the engine lets go of the database before the cluster stops. The
    // folder goes last, since the single instance kept its SQLite file there.
    for (const item of opened.reverse()) await item.close()
    rmSync(folder, { recursive: true, force: true })
  }
}
