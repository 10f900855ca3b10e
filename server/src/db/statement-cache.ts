import type Database from 'better-sqlite3'

/** The texts a program runs are a few hundred; a text built from values must not grow the cache without end. */
const kept = 1000

/**
 * Makes `db.prepare` hand out again the statement it compiled before for the same text: compiling costs
 * about as much as running a small query, and every call of a route would otherwise pay it.
 */
export function keepStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db)
  const statements = new Map<string, Database.Statement>()
  const prepare = (sql: string): Database.Statement => {
    const statement = statements.get(sql)
    // a statement still stepping through the rows of an outer loop cannot run again inside it
    if (statement?.busy) return compile(sql)
    if (statement) {
      // pluck(), raw() and expand() change a statement for good: each caller starts from plain rows
      if (statement.reader) statement.pluck(false).expand(false).raw(false)
      return statement
    }
    const compiled = compile(sql)
    if (statements.size >= kept) statements.delete(statements.keys().next().value!)
    statements.set(sql, compiled)
    return compiled
  }
  db.prepare = prepare as Database.Database['prepare']
}
