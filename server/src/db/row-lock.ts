import type { Statements } from './engine'

/**
 * What ends a SELECT whose rows a transaction decides on and then writes around: `FOR UPDATE` on
 * PostgreSQL, where READ COMMITTED lets another transaction decide on the same rows meanwhile; nothing
 * on SQLite, whose transaction holds the one writer from its start.
 */
export function forUpdate(db: Statements): string {
  return db.dialect === 'postgres' ? ' FOR UPDATE' : ''
}
