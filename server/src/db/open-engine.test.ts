/*
 * Opens real engines on both databases and checks that each comes back with its full set of
 * migrations applied.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { dropTestDatabase, testDatabaseUrl } from '../testing/postgres'
import { migrations } from './migrations'
import { openEngine } from './open-engine'

describe('openEngine', () => {
  it('creates a PostgreSQL database the server lacks and its tables, also for instances starting together', async () => {
    const name = `lumora_${randomBytes(5).toString('hex')}`
    const address = new URL(testDatabaseUrl())
    address.pathname = `/${name}`
    try {
      // All three may find the database lacking and try to create it; the losers' duplicate errors
      // are swallowed by ensurePostgresDatabase.
      const engines = await Promise.all([1, 2, 3].map(() => openEngine({ url: address.toString() })))
      expect(await engines[0].value('SELECT current_database()')).toBe(name)
      // Asked through another engine than the name above; a migration recorded twice would make
      // the count too high.
      expect(await engines[2].value('SELECT COUNT(*) FROM schema_migrations')).toBe(migrations.length)
      for (const engine of engines) await engine.close()
    } finally {
      await dropTestDatabase(name)
    }
  })

  it('opens SQLite when given a file', async () => {
    const engine = await openEngine({ file: ':memory:' })
    expect(engine.dialect).toBe('sqlite')
    expect(await engine.value('SELECT COUNT(*) FROM schema_migrations')).toBe(migrations.length)
    await engine.close()
  })
})
