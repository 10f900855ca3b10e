import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { verifyPassword } from '../lib/password-hash'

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

export function clearPayPasswordFailures(db: Db, customerId: number): void {
  db.prepare('DELETE FROM pay_password_failures WHERE customer_id = ?').run(customerId)
}

/**
 * The payment-password check of every deposit payment. Five wrong passwords in a row lock deposit
 * payments for 15 minutes; a right one resets the count. While locked, no password is even compared.
 */
export async function checkPayPassword(db: Db, now: () => number, customerId: number, password: string): Promise<void> {
  const before = failuresOf(db, customerId)
  if (before?.lockedUntil != null && before.lockedUntil > now()) throw new ApiFailure(400, lockedMessage(before.lockedUntil, now()))
  const hash = db.prepare('SELECT pay_password_hash FROM customers WHERE id = ?').pluck().get(customerId) as string | null
  if (hash === null) throw new ApiFailure(400, '请先到个人中心完成支付密码设置')
  const right = await verifyPassword(password, hash)
  // the comparison awaited: read the count again, other payments may have counted meanwhile
  const at = now()
  if (right) return clearPayPasswordFailures(db, customerId)
  const current = failuresOf(db, customerId)
  const lockOver = current?.lockedUntil != null && current.lockedUntil <= at
  const wrongInARow = (current && !lockOver ? current.wrongInARow : 0) + 1
  const lockedUntil = wrongInARow >= WRONG_PAY_PASSWORDS_ALLOWED ? at + PAY_LOCK_MS : null
  db.prepare(
    `INSERT INTO pay_password_failures (customer_id, wrong_in_a_row, locked_until) VALUES (?, ?, ?)
       ON CONFLICT (customer_id) DO UPDATE SET wrong_in_a_row = excluded.wrong_in_a_row, locked_until = excluded.locked_until`,
  ).run(customerId, wrongInARow, lockedUntil)
  throw new ApiFailure(400, lockedUntil === null ? '支付密码错误' : lockedMessage(lockedUntil, at))
}
