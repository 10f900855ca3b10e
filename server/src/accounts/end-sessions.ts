import type { Db } from '../db/database'

/** Signs the customer out everywhere: every token of theirs is refused from now on. */
export function endSessionsOf(db: Db, customerId: number): void {
  db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId)
}
