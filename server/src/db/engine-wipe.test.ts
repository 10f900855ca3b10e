import { describe, expect, it } from 'vitest'
import { freshPostgres } from '../testing/postgres'
import { openDatabase } from './database'
import type { Engine } from './engine'
import { alignIds, wipeTables } from './engine-wipe'
import { migratePostgres } from './postgres-migrate'
import { migrations } from './migrations'
import { sqliteEngine } from './sqlite-engine'

const engines: [string, () => Promise<Engine>][] = [
  ['SQLite', async () => sqliteEngine(openDatabase(':memory:'))],
  [
    'PostgreSQL',
    async () => {
      const db = await freshPostgres()
      await migratePostgres(db, migrations)
      return db
    },
  ],
]

const grade = `INSERT INTO grades (grade, grade_name, net_grade_name, jineper, renshupre, quan_yi_one, quan_yi_two) VALUES (0, 'g', 'g', 0, 0, 'a', 'b')`
describe.each(engines)('seeding again on %s', (_, open) => {
  it('goes on after the ids a seed gave, and starts from an empty marketplace after a wipe', async () => {
    const db = await open()
    try {
      await db.transaction(async (tx) => {
        await tx.run(grade)
        await tx.run(`INSERT INTO customers (id, customer_num, tel_number, password_hash, nickname, avatar, created_at) VALUES (1, 1, '13800000001', 'x', 'n', '/a.svg', 0), (2, 2, '13800000002', 'x', 'n', '/a.svg', 0)`)
        await tx.run(`INSERT INTO sessions (token_hash, customer_id, created_at) VALUES ('h', 1, 0)`)
        await alignIds(tx)
      })
      const next = () => db.value<number>(`INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, created_at) VALUES (?, ?, 'x', 'n', '/a.svg', 0) RETURNING id`, [3, '13800000003'])
      expect(await next()).toBe(3)

      await db.transaction(wipeTables)
      expect(await db.value('SELECT COUNT(*) FROM customers')).toBe(0)
      expect(await db.value('SELECT COUNT(*) FROM sessions')).toBe(0)
      expect(await db.value('SELECT COUNT(*) FROM schema_migrations')).toBe(migrations.length)
      await db.run(grade)
      expect(await next()).toBe(1)
    } finally {
      await db.close()
    }
  })
})
