import { randomBytes } from 'node:crypto'
import pg from 'pg'
import type { Engine } from '../db/engine'
import { postgresEngine } from '../db/postgres-engine'

export function testDatabaseUrl(): string {
  const url = process.env.LUMORA_TEST_DATABASE_URL
  if (!url) throw new Error('LUMORA_TEST_DATABASE_URL is not set: run the tests through vitest, whose global set-up starts a throwaway PostgreSQL, or name a server of your own')
  return url
}

async function asAdmin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl() })
  await client.connect()
  try {
    await client.query(sql)
  } finally {
    await client.end()
  }
}

/** Drops a database the tests made on the test server, closing whatever is still connected to it. */
export function dropTestDatabase(name: string): Promise<void> {
  return asAdmin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)
}

/** An engine on a schema of its own, dropped with everything in it when the engine closes. */
export async function freshPostgres(poolSize?: number): Promise<Engine> {
  const schema = `test_${randomBytes(6).toString('hex')}`
  await asAdmin(`CREATE SCHEMA ${schema}`)
  const engine = postgresEngine({ connectionString: testDatabaseUrl(), schema, poolSize })
  return {
    ...engine,
    async close() {
      await engine.close()
      await asAdmin(`DROP SCHEMA ${schema} CASCADE`)
    },
  }
}
