import type Database from 'better-sqlite3'

export interface Migration {
  version: number
  name: string
  sql: string
}

/**
 * Applies, in order and each in its own transaction, the migrations the database has not seen yet.
 * A shipped migration is never edited; a change to the schema is a new migration at the end of the list.
 */
export function migrate(db: Database.Database, list: readonly Migration[]): void {
  checkOrder(list)
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  for (const m of pending(list, applied)) {
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name)
    })()
  }
}

export function checkOrder(list: readonly Migration[]): void {
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration "${m.name}" has version ${m.version}; expected ${i + 1}`)
  })
}

/** The migrations a database at schema version `applied` has not seen yet. */
export function pending(list: readonly Migration[], applied: number): readonly Migration[] {
  if (applied > list.length) {
    throw new Error(`the database has schema version ${applied}, newer than this program (${list.length}); use a newer build or another database file`)
  }
  return list.slice(applied)
}
