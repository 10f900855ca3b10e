import type Database from 'better-sqlite3'

/** Keys come from query parameters: a caller who varies them must not grow the memory without end. */
const kept = 256

/** An answer and the first moment at which the clock alone may change it. */
export interface Lasting<T> {
  answer: T
  until: number
}

interface Kept<T> extends Lasting<T> {
  /** The moment it was read: a clock set back (the sandbox can) finds it no longer fits. */
  from: number
}

/**
 * Remembers what `read` answered for the same parameters (as JSON) while the database stays as it was and
 * the clock stays between the moment of the read and the answer's `until`. The database is unchanged while
 * no write went through this connection (`total_changes()`, rolled-back writes included) and none through
 * another one (`data_version`). `read` runs on the engine, whose statements all write through this
 * connection; an answer during whose read anything was written, or a transaction was open, is handed out
 * but not kept: it may have been read (on the engine's read connection) before those writes were committed. Only for answers that follow from the data and the clock alone,
 * never from the caller unless the parameters name them; the answer is shared, so nobody may change it.
 */
export function whileUnchangedUntil<P, T>(db: Database.Database, read: (params: P, now: number) => Promise<Lasting<T>>): (params: P, now: number) => Promise<T> {
  // two plain statements (a shared statement may be reset to plain rows by another caller): cheaper than one SELECT of both
  const changes = db.prepare('SELECT total_changes() AS changes')
  const dataVersion = db.prepare('PRAGMA data_version')
  const version = () => `${(changes.get() as { changes: number }).changes}:${(dataVersion.get() as { data_version: number }).data_version}`
  const answers = new Map<string, Kept<T>>()
  let seen = ''
  const sameData = () => {
    const current = version()
    if (current === seen) return
    answers.clear()
    seen = current
  }
  return async (params, now) => {
    const key = JSON.stringify(params) ?? ''
    sameData()
    const known = answers.get(key)
    if (known && known.from <= now && now < known.until) return known.answer
    // an open transaction's writes are counted before they are seen: a read while one is open is not kept
    const before = db.inTransaction ? undefined : seen
    const fresh = await read(params, now)
    sameData()
    if (seen !== before || db.inTransaction) return fresh.answer
    if (answers.size >= kept) answers.clear()
    answers.set(key, { ...fresh, from: now })
    return fresh.answer
  }
}

/** `whileUnchangedUntil` for answers that follow from the data alone. */
export function whileUnchanged<P, T>(db: Database.Database, read: (params: P) => Promise<T>): (params: P) => Promise<T> {
  const kept = whileUnchangedUntil(db, async (params: P) => ({ answer: await read(params), until: Infinity }))
  return (params) => kept(params, 0)
}
