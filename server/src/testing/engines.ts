import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { openDatabase } from '../db/database'
import type { Engine, Statements } from '../db/engine'
import { alignIds } from '../db/engine-wipe'
import { migrated } from '../db/open-engine'
import { sqliteEngine } from '../db/sqlite-engine'
import { freshPostgres } from './postgres'

export type EngineKind = 'SQLite file' | 'SQLite in memory' | 'PostgreSQL'

/**
 * What the subsystems on the engine are tested on: SQLite on a file, as the app runs it (reads on the
 * second connection), and PostgreSQL.
 */
export const bothEngines = ['SQLite file', 'PostgreSQL'] as const satisfies readonly EngineKind[]

/** The marketplace's tables without a row, on an engine of that kind; closing it removes its file or its schema. */
export async function marketplaceEngine(kind: EngineKind): Promise<Engine> {
  if (kind === 'SQLite in memory') return sqliteEngine(openDatabase(':memory:'))
  if (kind === 'SQLite file') {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-engine-'))
    const engine = sqliteEngine(openDatabase(path.join(dir, 'lumora.sqlite')))
    return {
      ...engine,
      async close() {
        await engine.close()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  }
  return migrated(await freshPostgres())
}

/**
 * Customers of the given ids with only what a row needs (the lowest grade, no balance), for tests of
 * what a customer owns; PostgreSQL's identities move past the ids given.
 */
export async function seedBareCustomers(db: Statements, ids: readonly number[], now: number): Promise<void> {
  await db.run(`INSERT INTO grades (grade, grade_name, net_grade_name, jineper, renshupre, quan_yi_one, quan_yi_two)
    VALUES (0, '普通会员', '普通', 0, 0, '', '') ON CONFLICT DO NOTHING`)
  for (const id of ids) {
    await db.run(
      `INSERT INTO customers (id, customer_num, tel_number, password_hash, nickname, avatar, created_at)
       VALUES (?, ?, ?, 'no password', ?, '/avatars/default.svg', ?)`,
      [id, 100_000 + id, `1380000${String(id).padStart(4, '0')}`, `藏友${id}`, now],
    )
  }
  await alignIds(db)
}
