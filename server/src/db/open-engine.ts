import pg from 'pg'
import { openDatabase } from './database'
import type { Engine } from './engine'
import { migratePostgres } from './postgres-migrate'
import { postgresEngine } from './postgres-engine'
import { migrations } from './migrations'
import { sqliteEngine } from './sqlite-engine'

/** Where the marketplace keeps its rows: a PostgreSQL server, or a SQLite file (`:memory:` for none). */
export type EngineLocation = { url: string } | { file: string }

const invalidCatalogName = '3D000'
// two instances creating it at the same moment: the later one meets the earlier one's catalog row
const alreadyCreated = new Set(['42P04', '23505'])

/**
 * Creates the database a PostgreSQL address names when the server has none of that name, as SQLite
 * creates its file. Instances that start together may all try: one creates it, the others find it.
 */
export async function ensurePostgresDatabase(url: string): Promise<void> {
  const probe = new pg.Client({ connectionString: url })
  try {
    await probe.connect()
    return
  } catch (failure) {
    if ((failure as { code?: string }).code !== invalidCatalogName) throw failure
  } finally {
    await probe.end().catch(() => undefined)
  }
  const address = new URL(url)
  const name = decodeURIComponent(address.pathname.slice(1))
  address.pathname = '/postgres'
  const admin = new pg.Client({ connectionString: address.toString() })
  await admin.connect()
  try {
    await admin.query(`CREATE DATABASE "${name.replaceAll('"', '""')}"`)
  } catch (failure) {
    if (!alreadyCreated.has((failure as { code?: string }).code ?? '')) throw failure
  } finally {
    await admin.end()
  }
}

/** The engine for a location, its schema brought up to date. */
export async function openEngine(location: EngineLocation): Promise<Engine> {
  if ('file' in location) return sqliteEngine(openDatabase(location.file))
  await ensurePostgresDatabase(location.url)
  return migrated(postgresEngine({ connectionString: location.url }))
}

/** A PostgreSQL engine with its schema brought up to date; closed again when that fails. */
export async function migrated(engine: Engine): Promise<Engine> {
  try {
    await migratePostgres(engine, migrations)
  } catch (failure) {
    await engine.close()
    throw failure
  }
  return engine
}
