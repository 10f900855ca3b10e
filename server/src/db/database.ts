import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrate'
import { migrations } from './migrations'
import { keepStatements } from './statement-cache'

export type Db = Database.Database

/** An in-memory database holding a copy of `bytes` (what `serialize()` gave), set up as `openDatabase` sets one up. */
export function openDatabaseCopy(bytes: Buffer): Db {
  const db = new Database(bytes)
  keepStatements(db)
  db.pragma('foreign_keys = ON')
  migrate(db, migrations)
  return db
}

/** Opens (and creates) the marketplace database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  keepStatements(db)
  db.pragma('journal_mode = WAL')
  // Money lives here: a committed transaction must survive a power cut, not only a crash.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  migrate(db, migrations)
  return db
}
