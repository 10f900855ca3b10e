import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
import { hashPassword } from '../lib/password-hash'
import { endOtherSessions } from './sessions'

/**
 * Sets the customer's sign-in password, as a change (`keptToken`: the session it was made in goes
 * on) or a recovery (no token: every session ends). Every other session ends, so a token taken
 * with the old password signs nobody in any more.
 */
export function setPassword(db: Db, customerId: number, password: string, now: number, keptToken?: string): void {
  const hash = hashPassword(password)
  db.transaction(() => {
    db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customerId)
    const ended = endOtherSessions(db, customerId, keptToken)
    recordAudit(db, { at: now, customerId, action: keptToken ? 'password.changed' : 'password.recovered', detail: { sessionsEnded: ended } })
  })()
}
