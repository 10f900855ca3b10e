import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { verifyPassword } from '../lib/password-hash'
import { clearPayPasswordFailures, countWrongPayPassword, refuseWhileLocked } from './pay-password-lockout'

/**
 * Every payment out of the deposit passes here first: refused unless the customer has a payment
 * password and gave it, and while wrong ones have locked deposit payments.
 */
export async function verifyPayPassword(db: Db, now: () => number, customerId: number, password: string): Promise<void> {
  refuseWhileLocked(db, now(), customerId)
  const hash = db.prepare('SELECT pay_password_hash FROM customers WHERE id = ?').pluck().get(customerId) as string | null
  if (hash === null) throw new ApiFailure(400, '请先到个人中心完成支付密码设置')
  const right = await verifyPassword(password, hash)
  // the comparison awaited: the count is read again, other payments may have counted meanwhile
  if (right) clearPayPasswordFailures(db, customerId)
  else countWrongPayPassword(db, now(), customerId)
}
