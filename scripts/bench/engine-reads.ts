/*
 * Compares the rate of one-row lookups by key with and without the engine layer, and between
 * SQLite and PostgreSQL. Both databases are filled with the same rows and asked the same
 * statement. The bare driver runs in a plain synchronous loop, while the engines are driven by
 * concurrent callers. On PostgreSQL the table lives in a schema of its own, which a separate admin
 * connection creates before the engine opens and drops after it has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { openDatabase } from '../../server/src/db/database'
import type { Engine } from '../../server/src/db/engine'
import { postgresEngine } from '../../server/src/db/postgres-engine'
import { postgresSchema } from '../../server/src/db/postgres-migrate'
import { sqliteEngine } from '../../server/src/db/sqlite-engine'

export interface EngineReads {
  name: string
  perSecond: number
}

/**
 * The fill gives ids 1 to 10,000 without gaps, so a key of (n % pieces) + 1 always hits a row.
 */
const pieces = 10_000
const table = `CREATE TABLE bench_pieces (id INTEGER PRIMARY KEY, name TEXT NOT NULL, price_fen INTEGER NOT NULL)`
// one statement both engines run
const fill = `INSERT INTO bench_pieces (id, name, price_fen)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${pieces}) SELECT i, 'piece ' || i, i * 100 FROM n`
const read = 'SELECT id, name, price_fen FROM bench_pieces WHERE id = ?'

async function readsPerSecond(engine: Engine, calls: number, callers: number): Promise<number> {
  // Shared by the callers. The check and the increment happen without an await between them, so
  // exactly `calls` reads are made however many callers there are. Read 0 asks for id 1, read
  // 9,999 for id 10,000, and read 10,000 for id 1 again.
  let next = 0
  const caller = async () => {
    while (next < calls) await engine.one(read, [(next++ % pieces) + 1])
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: callers }, caller))
  // Milliseconds become seconds first: 20,000 calls in 500 ms are 40,000 per second.
  return calls / ((performance.now() - started) / 1000)
}

/**
 * Reads of one row by its key: better-sqlite3 called directly, the engine over the same SQLite file,
 * and the engine over PostgreSQL (one process, a pool of ten), `callers` at a time.
 */
export async function engineReads(postgresUrl: string, calls: number, callers = 50): Promise<EngineReads[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-engine-bench-'))
  const schema = `bench_${process.pid}`
  const admin = new pg.Client({ connectionString: postgresUrl })
  await admin.connect()
  // An earlier process with the same id may have left its schema behind, so that is dropped first.
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`)
  const db = openDatabase(path.join(dir, 'bench.sqlite'))
  const sqlite = sqliteEngine(db)
  const postgres = postgresEngine({ connectionString: postgresUrl, schema })
  try {
    await sqlite.run(table)
    await sqlite.run(fill)
    await postgres.run(postgresSchema(table))
    await postgres.run(fill)

    // Prepared once outside the clock, so the direct figure holds the lookups alone.
    const statement = db.prepare(read)
    const started = performance.now()
    for (let i = 0; i < calls; i++) statement.get((i % pieces) + 1)
    const direct = calls / ((performance.now() - started) / 1000)

    // The entries are evaluated in order, so the SQLite run is over before the PostgreSQL one
    // begins.
    return [
      { name: 'better-sqlite3', perSecond: direct },
      { name: 'engine, SQLite', perSecond: await readsPerSecond(sqlite, calls, callers) },
      { name: 'engine, PostgreSQL', perSecond: await readsPerSecond(postgres, calls, callers) },
    ]
  } finally {
    await sqlite.close()
    await postgres.close()
    await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
    rmSync(dir, { recursive: true, force: true })
  }
}
