import type { Db } from './database'

/** Empties every table but the migration record, all or nothing. */
export function wipe(db: Db): void {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_schema
        WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`,
    )
    .pluck()
    .all() as string[]
  db.transaction(() => {
    // Tables are emptied in any order; references are checked once, at commit, when all rows are gone.
    db.pragma('defer_foreign_keys = ON')
    for (const table of tables) db.exec(`DELETE FROM "${table}"`)
    if (db.prepare(`SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_sequence'`).get()) {
      db.exec('DELETE FROM sqlite_sequence')
    }
  })()
}
