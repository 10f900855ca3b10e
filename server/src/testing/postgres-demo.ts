import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { createClock } from '../clock'
import { loadSettings } from '../config'
import type { Engine } from '../db/engine'
import { migrated } from '../db/open-engine'
import { postgresEngine } from '../db/postgres-engine'
import { loadAlipayKeys } from '../payments/alipay-keys'
import { seed } from '../sandbox/seed'
import { testDatabaseUrl } from './postgres'
import { defaultDemo, testTime } from './test-demo'

/** Names the seeded template the global set-up made for the run; unset, each process makes its own. */
const templateSetting = 'LUMORA_TEST_TEMPLATE'
// another copy starting from the template at the same moment, or its last connection not yet gone
const objectInUse = '55006'

let admin: pg.Pool | undefined
const asAdmin = (sql: string) => {
  admin ??= new pg.Pool({ connectionString: testDatabaseUrl(), max: 4, idleTimeoutMillis: 1000, allowExitOnIdle: true })
  return admin.query(sql)
}

function databaseUrl(name: string): string {
  const url = new URL(testDatabaseUrl())
  url.pathname = `/${name}`
  return url.toString()
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Runs `sql`, again while PostgreSQL answers that the database it copies is in use. */
async function whileInUse(sql: string): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await asAdmin(sql)
      return
    } catch (failure) {
      if ((failure as { code?: string }).code !== objectInUse || tries >= 100) throw failure
      await pause(20 + Math.random() * 30)
    }
  }
}

/** A database holding the demo marketplace at the test time, which copies are made from; answers its name. */
export async function createDemoTemplate(): Promise<string> {
  const name = `lumora_demo_${randomBytes(6).toString('hex')}`
  await asAdmin(`CREATE DATABASE ${name}`)
  const engine = await migrated(postgresEngine({ connectionString: databaseUrl(name) }))
  try {
    await seed(engine, createClock(testTime), defaultDemo)
    // the sandbox key pairs too: generating them would cost every copy more than the copy itself
    await loadAlipayKeys(engine, loadSettings({}))
  } finally {
    await engine.close()
  }
  // nobody connects to the template, so a copy never waits for one of its connections
  await asAdmin(`ALTER DATABASE ${name} WITH IS_TEMPLATE true ALLOW_CONNECTIONS false`)
  return name
}

export async function dropDemoTemplate(name: string): Promise<void> {
  await asAdmin(`ALTER DATABASE ${name} WITH IS_TEMPLATE false`)
  await asAdmin(`DROP DATABASE ${name} WITH (FORCE)`)
  await admin?.end()
  admin = undefined
}

let ownTemplate: Promise<string> | undefined
const demoTemplate = () => process.env[templateSetting] ?? (ownTemplate ??= createDemoTemplate())

/** An engine on a copy of the demo marketplace in a database of its own, dropped when the engine closes. */
export async function postgresDemoCopy(): Promise<Engine> {
  const template = await demoTemplate()
  const name = `lumora_app_${randomBytes(6).toString('hex')}`
  // FILE_COPY copies the template's files: for a small database much faster than writing it all to the WAL
  await whileInUse(`CREATE DATABASE ${name} TEMPLATE ${template} STRATEGY FILE_COPY`)
  const engine = postgresEngine({ connectionString: databaseUrl(name) })
  return {
    ...engine,
    async close() {
      await engine.close()
      await asAdmin(`DROP DATABASE ${name} WITH (FORCE)`)
    },
  }
}

/** The global set-up of the PostgreSQL test project: one seeded template for the whole run, dropped after it. */
export default async function setup(): Promise<() => Promise<void>> {
  const started = Date.now()
  const name = await createDemoTemplate()
  process.env[templateSetting] = name
  console.log(`postgresql: the seeded demo template ${name}, ready in ${Date.now() - started} ms`)
  return async () => {
    delete process.env[templateSetting]
    try {
      await dropDemoTemplate(name)
    } catch (failure) {
      // a throwaway server stopped first took the template with it
      if ((failure as { code?: string }).code !== 'ECONNREFUSED') throw failure
    }
  }
}
