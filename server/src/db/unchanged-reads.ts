import type Database from 'better-sqlite3'

/** Keys come from query parameters: a caller who varies them must not grow the memory without end. */
const kept = 256

/**
 * Remembers what `read` answered for the same parameters (as JSON) while the database stays as it was: no write through this
 * connection (`total_changes()`, rolled-back writes included) and none through another one
 * (`data_version`). Only for answers that follow from the data alone, never from the clock or the caller;
 * the answer is shared, so nobody may change it.
 */
export function whileUnchanged<P, T>(db: Database.Database, read: (params: P) => T): (params: P) => T {
  const version = db.prepare("SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version)").pluck()
  const answers = new Map<string, T>()
  let seen = ''
  return (params) => {
    const key = JSON.stringify(params) ?? ''
    const now = version.get() as string
    if (now !== seen) {
      answers.clear()
      seen = now
    }
    if (answers.has(key)) return answers.get(key)!
    const answer = read(params)
    if (answers.size >= kept) answers.clear()
    answers.set(key, answer)
    return answer
  }
}
