import type { Statements } from './engine'

/** The marketplace's tables: every one but the migration record. */
export async function tableNames(db: Statements): Promise<string[]> {
  const sql =
    db.dialect === 'postgres'
      ? `SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_migrations' ORDER BY tablename`
      : `SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name`
  return (await db.query<{ name: string }>(sql)).map((table) => table.name)
}

/**
 * Empties every table but the migration record, on the transaction it is given: all or nothing. On
 * PostgreSQL the identities start again at 1, as SQLite's rowids do once the tables are empty.
 */
export async function wipeTables(tx: Statements): Promise<void> {
  if (tx.dialect === 'postgres') {
    const tables = await tableNames(tx)
    // one statement for all of them, so no reference between them stands in the way
    if (tables.length > 0) await tx.run(`TRUNCATE ${tables.map((name) => `"${name}"`).join(', ')} RESTART IDENTITY`)
    return
  }
  const tables = await tableNames(tx)
  // tables are emptied in any order; references are checked once, at commit, when all rows are gone
  await tx.run('PRAGMA defer_foreign_keys = ON')
  for (const name of tables) await tx.run(`DELETE FROM "${name}"`)
  if (await tx.value(`SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_sequence'`)) await tx.run('DELETE FROM sqlite_sequence')
}

/**
 * After rows were written with ids of their own, as a seed writes them: each identity goes on after the
 * largest id of its table. SQLite needs nothing, since its next rowid is always the largest plus one.
 */
export async function alignIds(tx: Statements): Promise<void> {
  if (tx.dialect !== 'postgres') return
  const columns = await tx.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  )
  for (const { table_name: table, column_name: column } of columns) {
    await tx.run(`SELECT setval(pg_get_serial_sequence(?, ?), COALESCE((SELECT MAX("${column}") FROM "${table}"), 0) + 1, false)`, [`"${table}"`, column])
  }
}
