/*
 * Runs one cluster of two instances for all the tests, and checks it both through its proxies and
 * by calling the instances directly. The tests share that cluster and depend on their order: the
 * last one kills an instance, so the registration, which needs both, has to come before it. The
 * database name carries the process id, which keeps simultaneous runs apart, and the teardown
 * drops it.
 */
import vm from 'node:vm'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testDatabaseUrl } from '../../server/src/testing/postgres'
import { startCluster, type Cluster } from './start-cluster'

// two instances in processes of their own over a PostgreSQL database of this file's own
const database = `cluster_${process.pid}`
/**
 * Port 0 gives each proxy a free port, and makes startCluster put the instances' APIs on free
 * ports too.
 */
const ports = Object.fromEntries(['API', 'MEDIA', 'BASE', 'PRIVACY', 'CLIENT'].map((role) => [`LUMORA_${role}_PORT`, '0']))
let cluster: Cluster

beforeAll(async () => {
  const url = new URL(testDatabaseUrl())
  url.pathname = `/${database}`
  const env: NodeJS.ProcessEnv = { ...process.env, ...ports, LUMORA_DATABASE_URL: url.toString(), LUMORA_LOG_LEVEL: 'silent' }
  // Removed from the copied environment, so that startCluster generates the key even when the
  // shell sets one.
  delete env.LUMORA_SMS_CODE_KEY
  cluster = await startCluster({ instances: 2, env })
}, 60_000)

afterAll(async () => {
  await cluster?.close()
  const admin = new pg.Client({ connectionString: testDatabaseUrl() })
  await admin.connect()
  // Runs after the cluster is closed; FORCE ends a session still open, which would otherwise make
  // the drop fail.
  await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`)
  await admin.end()
})

const json = async (url: string, init?: RequestInit) => (await (await fetch(url, init)).json()) as { statusCode: number; message: string; data: unknown }

describe('npm run start:cluster', () => {
  it("serves the client through the proxy, which tells it the proxy's ports", async () => {
    const window: { LUMORA_SETTINGS?: Record<string, unknown> } = {}
    vm.runInNewContext(await (await fetch(`${cluster.urls.client}/settings.js`)).text(), { window })
    expect(window.LUMORA_SETTINGS).toMatchObject({ apiPort: String(cluster.ports.api), mediaPort: String(cluster.ports.media), basePort: String(cluster.ports.base) })
    expect(cluster.instances.map((instance) => instance.ports.api)).not.toContain(cluster.ports.api)
  })

  it('registers with a code one instance sent and the other shows and takes: one SMS code key and one outbox', async () => {
    // Both are called directly, since the proxy's turns would not fix which instance sends the
    // code and which takes it.
    const [first, second] = cluster.instances
    const phone = '13912340001'
    expect((await json(`${first!.api}/api/Auth/GetSmsCode?type=1&phone=${phone}`)).statusCode).toBe(200)
    const outbox = (await json(`${second!.api}/api/Sandbox/SmsOutbox`)).data as { phone: string; text: string }[]
    const code = outbox.find((message) => message.phone === phone)?.text.match(/\d{6}/)?.[0]
    expect(code).toMatch(/^\d{6}$/)
    const register = { phone, password: 'secret-1', smscode: code, customerNo: '' }
    expect(await json(`${second!.api}/api/Auth/Register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(register) })).toMatchObject({
      statusCode: 200,
    })
  })

  it('goes on answering through the proxy when an instance is killed', async () => {
    const victim = cluster.instances[0]!
    victim.kill('SIGKILL')
    expect(await victim.ended).toBe('SIGKILL')
    // Six consecutive turns over two upstreams start three calls at the dead instance; each is
    // refused there and goes on to the survivor.
    const answers = await Promise.all(Array.from({ length: 6 }, () => json(`${cluster.urls.api}/api/Auth/GetAppInfo`)))
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200, 200])
  })
})
