import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'

export const WRONG_PAY_PASSWORDS_ALLOWED = 5
export const PAY_LOCK_MS = 15 * 60 * 1000

const lockedMessage = (until: number, now: number) =>
  `支付密码连续错误${WRONG_PAY_PASSWORDS_ALLOWED}次，储备金支付已锁定，请${Math.ceil((until - now) / 60000)}分钟后再试`

interface Failures {
  wrongInARow: number
  lockedUntil: number | null
}

const failuresOf = (db: Db, customerId: number) =>
  db.prepare('SELECT wrong_in_a_row AS wrongInARow, locked_until AS lockedUntil FROM pay_password_failures WHERE customer_id = ?').get(customerId) as
    | Failures
    | undefined

/** While locked, no payment password is even compared. */
export function refuseWhileLocked(db: Db, now: number, customerId: number): void {
  const failures = failuresOf(db, customerId)
  if (failures?.lockedUntil != null && failures.lockedUntil > now) throw new ApiFailure(400, lockedMessage(failures.lockedUntil, now))
}

/** A right payment password, or a new one, starts the count again. */
export function clearPayPasswordFailures(db: Db, customerId: number): void {
  db.prepare('DELETE FROM pay_password_failures WHERE customer_id = ?').run(customerId)
}

/** Counts a wrong payment password and refuses the payment; the fifth in a row locks deposit payments for 15 minutes. */
export function countWrongPayPassword(db: Db, now: number, customerId: number): never {
  const current = failuresOf(db, customerId)
  const lockOver = current?.lockedUntil != null && current.lockedUntil <= now
  const wrongInARow = (current && !lockOver ? current.wrongInARow : 0) + 1
  const lockedUntil = wrongInARow >= WRONG_PAY_PASSWORDS_ALLOWED ? now + PAY_LOCK_MS : null
  db.prepare(
    `INSERT INTO pay_password_failures (customer_id, wrong_in_a_row, locked_until) VALUES (?, ?, ?)
       ON CONFLICT (customer_id) DO UPDATE SET wrong_in_a_row = excluded.wrong_in_a_row, locked_until = excluded.locked_until`,
  ).run(customerId, wrongInARow, lockedUntil)
  throw new ApiFailure(400, lockedUntil === null ? '支付密码错误' : lockedMessage(lockedUntil, now))
}
