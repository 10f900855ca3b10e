import { recordAudit } from '../audit/audit-trail'
import type { Statements } from '../db/engine'
import { hashPassword } from '../lib/password-hash'
import { endOtherSessions } from './sessions'

/**
 * Sets the customer's sign-in password, as a change (`keptToken`: the session it was made in goes
 * on) or a recovery (no token: every session ends). Every other session ends, so a token taken
 * with the old password signs nobody in any more.
 */
export async function setPassword(db: Statements, customerId: number, password: string, now: number, keptToken?: string): Promise<void> {
  const hash = hashPassword(password)
  await db.transaction(async (tx) => {
    await tx.run('UPDATE customers SET password_hash = ? WHERE id = ?', [hash, customerId])
    const ended = await endOtherSessions(tx, customerId, keptToken)
    await recordAudit(tx, { at: now, customerId, action: keptToken ? 'password.changed' : 'password.recovered', detail: { sessionsEnded: ended } })
  })
}
