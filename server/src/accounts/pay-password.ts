import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { verifyPassword } from '../lib/password-hash'
import type { AttemptKey, Attempts } from './attempts'

/** Whose payment-password tries are counted together. */
export const payPasswordTries = (customerId: number): AttemptKey => ['pay-password.customer', String(customerId)]

/**
 * Every payment out of the deposit passes here first: refused unless the customer has a payment
 * password and gave it, and while wrong ones have locked deposit payments.
 */
export async function verifyPayPassword({ engine: db, attempts }: { engine: Statements; attempts: Attempts }, customerId: number, password: string): Promise<void> {
  const hash = (await db.value<string | null>('SELECT pay_password_hash FROM customers WHERE id = ?', [customerId])) ?? null
  if (hash === null) throw new ApiFailure(400, '请先到个人中心完成支付密码设置')
  if (!(await attempts.guard([payPasswordTries(customerId)], () => verifyPassword(password, hash)))) throw new ApiFailure(400, '支付密码错误')
}
