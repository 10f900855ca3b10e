import type { FastifyInstance } from 'fastify'
import { buildApp, routeContext, type AppParts } from '../app'
import { createClock, type SandboxClock } from '../clock'
import { loadSettings, type ServerSettings } from '../config'
import { openDatabase, openDatabaseCopy, type Db } from '../db/database'
import type { Engine } from '../db/engine'
import { sqliteEngine } from '../db/sqlite-engine'
import { seed } from '../sandbox/seed'
import type { RouteContext, SettlerParts } from '../http/context'
import type { LogStream } from '../http/logging'
import { hashPassword } from '../lib/password-hash'
import type { Settlers } from '../payments/payments'
import { loadAlipayKeys } from '../payments/alipay-keys'
import { postgresDemoCopy } from './postgres-demo'
import { defaultDemo, testTime } from './test-demo'

export interface TestApp {
  app: FastifyInstance
  db: Db
  /** The app's engine over `db`. */
  engine: Engine
  clock: SandboxClock
  settings: ServerSettings
  /** The context the routes are given, for calling a subsystem's functions directly. */
  ctx: RouteContext
}

/** Settlers to stand in for the marketplace's own, made for the test app's database. */
export type TestSettlers = (parts: SettlerParts & { db: Db }) => Partial<Settlers>

/** The demo marketplace at the test time, seeded once through the engine; every test app starts from a copy. */
async function seededDemo(): Promise<Buffer> {
  const db = openDatabase(':memory:')
  const engine = sqliteEngine(db)
  await seed(engine, createClock(testTime), defaultDemo)
  const bytes = db.serialize()
  await engine.close()
  return bytes
}

const demoBytes = await seededDemo()

/** The API on a seeded in-memory database, quiet unless a log stream is given. */
export function testApp(env: Record<string, string> = {}, logStream?: LogStream, settlers?: TestSettlers): TestApp {
  const settings = loadSettings({ LUMORA_LOG_LEVEL: logStream ? 'info' : 'silent', ...env })
  const clock = createClock(testTime)
  const db = openDatabaseCopy(demoBytes)
  // the demo passwords of these settings, where they are not the ones the copy was seeded with
  if (settings.demo.password !== defaultDemo.password) db.prepare('UPDATE customers SET password_hash = ?').run(hashPassword(settings.demo.password))
  if (settings.demo.payPassword !== defaultDemo.payPassword) {
    db.prepare('UPDATE customers SET pay_password_hash = ? WHERE pay_password_hash IS NOT NULL').run(hashPassword(settings.demo.payPassword))
  }
  const engine = sqliteEngine(db)
  const parts = { engine, clock, settings, logStream, settlers: settlers?.({ db, now: () => clock.now() }) } satisfies AppParts
  const app = buildApp(parts)
  app.addHook('onClose', () => engine.close())
  return { app, db, engine, clock, settings, ctx: routeContext(parts) }
}

/** What `openTestApp` answers: a `TestApp` on either engine, so without the SQLite connection. */
export type EngineTestApp = Omit<TestApp, 'db'>

/** Settlers to stand in for the marketplace's own, made for the test app's engine. */
export type EngineTestSettlers = (parts: SettlerParts & { engine: Engine }) => Partial<Settlers>

/** The engine `openTestApp` runs on: `LUMORA_TEST_ENGINE`, `sqlite` (the default) or `postgres`. */
export function testEngineKind(): 'sqlite' | 'postgres' {
  const kind = process.env.LUMORA_TEST_ENGINE ?? 'sqlite'
  if (kind !== 'sqlite' && kind !== 'postgres') throw new Error(`LUMORA_TEST_ENGINE is "${kind}": set it to sqlite or postgres`)
  return kind
}

/**
 * The API on the seeded demo marketplace, as `testApp`, on the engine `LUMORA_TEST_ENGINE` names: SQLite in
 * memory, or a PostgreSQL database of its own (a copy of the seeded template, dropped when the app closes).
 */
export async function openTestApp(env: Record<string, string> = {}, logStream?: LogStream, settlers?: EngineTestSettlers): Promise<EngineTestApp> {
  const settings = loadSettings({ LUMORA_LOG_LEVEL: logStream ? 'info' : 'silent', ...env })
  const clock = createClock(testTime)
  const engine = testEngineKind() === 'postgres' ? await postgresDemoCopy() : sqliteEngine(openDatabaseCopy(demoBytes))
  // the demo passwords of these settings, where they are not the ones the copy was seeded with
  if (settings.demo.password !== defaultDemo.password) await engine.run('UPDATE customers SET password_hash = ?', [hashPassword(settings.demo.password)])
  if (settings.demo.payPassword !== defaultDemo.payPassword) {
    await engine.run('UPDATE customers SET pay_password_hash = ? WHERE pay_password_hash IS NOT NULL', [hashPassword(settings.demo.payPassword)])
  }
  // on SQLite in memory the keys are made when first used, as in testApp; on PostgreSQL they are read now, from the copy
  if (engine.dialect === 'postgres') await loadAlipayKeys(engine, settings)
  const parts = { engine, clock, settings, logStream, settlers: settlers?.({ engine, now: () => clock.now() }) } satisfies AppParts
  const app = buildApp(parts)
  app.addHook('onClose', () => engine.close())
  return { app, engine, clock, settings, ctx: routeContext(parts) }
}

export async function logInAs(app: FastifyInstance, account: string, password = 'demo1234'): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account, password } })
  const token = reply.json().data?.tokenStr
  if (typeof token !== 'string') throw new Error(`login of ${account} failed: ${reply.body}`)
  return token
}

/** Calls the API under `/api` as the customer of the token (none: signed out) and answers the reply's envelope. */
export function caller(app: FastifyInstance) {
  return async (token: string | undefined, method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url: `/api${url}`, headers: token === undefined ? {} : { ApiToken: token }, payload })).json()
}
