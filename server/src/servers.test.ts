/*
 * Starts the whole set of servers on real sockets and talks to them over HTTP, checking the
 * addresses they hand out, the origins they admit and the data that outlives a restart. One set,
 * on a SQLite file in a temporary folder, is shared through `running`: `beforeAll` starts it, the
 * restart test closes and replaces it, and `afterAll` closes the one then current. Tests that need
 * other settings start sets of their own on another database.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from './config'
import { openDatabase } from './db/database'
import { openEngine } from './db/open-engine'
import { demoCustomer } from './sandbox/seed'
import { startServers, type RunningServers } from './servers'
import { dropTestDatabase, testDatabaseUrl } from './testing/postgres'

const folder = mkdtempSync(path.join(tmpdir(), 'lumora-servers-'))
/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide. Tests that spread
 * this object name another database, or they would open the file `running` is using.
 */
const env = {
  LUMORA_LOG_LEVEL: 'silent',
  LUMORA_DATABASE: path.join(folder, 'lumora.sqlite'),
  LUMORA_CLIENT_DIST: path.join(folder, 'dist'),
  ...Object.fromEntries(['API', 'MEDIA', 'BASE', 'PRIVACY', 'CLIENT'].map((role) => [`LUMORA_${role}_PORT`, '0'])),
}
const settings = loadSettings(env)

let running: RunningServers
beforeAll(async () => {
  running = await startServers(settings)
})
// `running` is still unset if the start failed, and the folder must go even then. The servers
// close first because their database file lies in it.
afterAll(async () => {
  await running?.close()
  rmSync(folder, { recursive: true, force: true })
})

const logIn = async (api: string) => {
  const reply = await fetch(`${api}/api/Auth/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: demoCustomer.phone, password: 'demo1234' }),
  })
  return (await reply.json()).data.tokenStr as string
}

describe('startServers on free ports', () => {
  it('hands the client the ports actually bound through /settings.js', async () => {
    const window: { LUMORA_SETTINGS?: Record<string, unknown> } = {}
    // The script assigns to `window`, so it runs with an object of the test's own as that global,
    // and what the page would see can be read from it.
    vm.runInNewContext(await (await fetch(`${running.urls.client}/settings.js`)).text(), { window })
    expect(window.LUMORA_SETTINGS).toMatchObject({
      scheme: 'http',
      apiHost: '',
      mediaHost: '',
      apiPort: String(running.ports.api),
      mediaPort: String(running.ports.media),
      basePort: String(running.ports.base),
      privacyPort: String(running.ports.privacy),
      timeoutMs: 60000,
    })
  })

  // The origins are functions because this table is read while the tests are collected, before
  // `beforeAll` has set `running`.
  it.each([
    ['the client host as it was opened', () => running.urls.client, true],
    ['the client host by its other loopback name', () => `http://localhost:${running.ports.client}`, true],
    ['another port of this machine', () => running.urls.media, false],
    ['another site', () => 'http://shop.example.test', false],
  ])('admits the ApiToken header from %s only if it is a client origin', async (_case, origin, admitted) => {
    const reply = await fetch(`${running.urls.api}/api/MySelf/GetCustomer`, {
      method: 'OPTIONS',
      headers: { origin: origin(), 'access-control-request-method': 'GET', 'access-control-request-headers': 'apitoken,content-type' },
    })
    // `get` returns null when the header is absent, and it is this absence that makes a browser
    // refuse the page its call.
    expect(reply.headers.get('access-control-allow-origin')).toBe(admitted ? origin() : null)
    if (admitted) {
      expect(reply.status).toBeLessThan(300)
      expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('apitoken')
      // the browser keeps the preflight, so the page's next calls go out without one
      expect(reply.headers.get('access-control-max-age')).toBe('7200')
    }
  })

  it('answers over HTTP with an avatar address on the bound media port, which serves it', async () => {
    const token = await logIn(running.urls.api)
    const reply = await fetch(`${running.urls.api}/api/MySelf/GetCustomer`, { headers: { ApiToken: token, origin: running.urls.client } })
    expect(reply.headers.get('access-control-allow-origin')).toBe(running.urls.client)
    const { avatar } = (await reply.json()).data
    // With no base set, `startServers` replaces the base naming the port asked for, 0, by one
    // naming the port bound; without that the avatar would point at port 0.
    expect(avatar).toBe(`http://localhost:${running.ports.media}/avatars/default.svg`)
    expect((await fetch(avatar)).status).toBe(200)
    expect((await fetch(`${running.urls.privacy}/yszc.html`)).status).toBe(200)
  })

  it('keeps the data and sessions of the database file across a restart instead of seeding it again', async () => {
    const token = await logIn(running.urls.api)
    // The servers stop before the file is opened directly, so the 7 is written while they are
    // down. Seeing it afterwards, with the old token still accepted, shows that the second start
    // took both customer and session from the file.
    await running.close()
    const db = openDatabase(settings.databaseFile)
    db.prepare('UPDATE customers SET points = 7 WHERE id = ?').run(demoCustomer.id)
    db.close()
    // Put back into `running` so that the later tests and `afterAll` reach the live set; its ports
    // may differ from before.
    running = await startServers(settings)
    const reply = await fetch(`${running.urls.api}/api/MySelf/GetCustomer`, { headers: { ApiToken: token } })
    expect((await reply.json()).data.points).toBe(7)
  })

  it('hands out the media base that is set instead of the bound port', async () => {
    const set = await startServers(loadSettings({ ...env, LUMORA_DATABASE: ':memory:', LUMORA_PUBLIC_MEDIA_BASE: 'https://media.example.test' }))
    try {
      expect(set.settings.publicMediaBase).toBe('https://media.example.test')
    } finally {
      await set.close()
    }
  })

  it('behind a proxy, tells the phone the proxy\'s ports and admits the pages of its client port', async () => {
    // The test starts no proxy and listens on none of these ports: they are only announced, as
    // `LUMORA_PUBLIC_API_PORT: '18052'` and so on.
    const proxy = { api: 18052, media: 18089, base: 18094, privacy: 18093, client: 18080 }
    const publicPorts = Object.fromEntries(Object.entries(proxy).map(([role, port]) => [`LUMORA_PUBLIC_${role.toUpperCase()}_PORT`, String(port)]))
    const behind = await startServers(loadSettings({ ...env, ...publicPorts, LUMORA_DATABASE: ':memory:' }))
    try {
      const window: { LUMORA_SETTINGS?: Record<string, unknown> } = {}
      vm.runInNewContext(await (await fetch(`${behind.urls.client}/settings.js`)).text(), { window })
      expect(window.LUMORA_SETTINGS).toMatchObject({ apiPort: '18052', mediaPort: '18089', basePort: '18094', privacyPort: '18093' })
      expect(behind.settings).toMatchObject({ publicMediaBase: 'http://localhost:18089', publicClientBase: 'http://localhost:18080' })
      const preflight = async (origin: string) =>
        (await fetch(`${behind.urls.api}/api/MySelf/GetCustomer`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } })).headers.get('access-control-allow-origin')
      expect(await preflight('http://localhost:18080')).toBe('http://localhost:18080')
      // the instance's own client port is not where the customers' pages come from
      expect(await preflight(behind.urls.client)).toBeNull()
    } finally {
      await behind.close()
    }
  })

  it('says which setting to change when a port is taken', async () => {
    // Media, base and privacy bind first, on free ports; then the API meets the port `running`
    // holds. `startServers` closes what it had opened before it rejects, so there is nothing to
    // close here.
    const taken = { ...settings, apiPort: running.ports.api, databaseFile: ':memory:' }
    await expect(startServers(taken)).rejects.toThrow(/LUMORA_API_PORT/)
  })
})

describe('startServers on PostgreSQL', () => {
  it('creates and seeds the database once for instances starting together, which answer from the one marketplace', async () => {
    const name = `lumora_servers_${randomBytes(5).toString('hex')}`
    const url = new URL(testDatabaseUrl())
    url.pathname = `/${name}`
    const onPostgres = loadSettings({ ...env, LUMORA_DATABASE_URL: url.toString() })
    const instances = await Promise.all([1, 2].map(() => startServers(onPostgres)))
    const engine = await openEngine({ url: url.toString() })
    try {
      expect(await engine.value('SELECT current_database()')).toBe(name)
      expect(await engine.value('SELECT COUNT(*) FROM customers WHERE tel_number = ?', [demoCustomer.phone])).toBe(1)
      // a session opened on one instance is known to the other
      const token = await logIn(instances[0]!.urls.api)
      await engine.run('UPDATE customers SET points = 9 WHERE id = ?', [demoCustomer.id])
      const reply = await fetch(`${instances[1]!.urls.api}/api/MySelf/GetCustomer`, { headers: { ApiToken: token } })
      expect((await reply.json()).data).toMatchObject({ points: 9 })
    } finally {
      // PostgreSQL refuses to drop a database with open connections unless forced, so the
      // instances and the test's own engine close first.
      await Promise.all([...instances.map((instance) => instance.close()), engine.close()])
      await dropTestDatabase(name)
    }
  })
})
