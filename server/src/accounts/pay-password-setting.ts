import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { hashPassword } from '../lib/password-hash'
import type { SmsCodes } from '../sms/codes'
import { checkedPayPassword } from './credentials'
import { forgetAttempts } from './attempts'
import { payPasswordTries } from './pay-password'

/** The signed-in customer's own number: codes of types 3 and 4 go nowhere else. */
export function ownPhone(db: Db, customerId: number): string {
  return db.prepare('SELECT tel_number FROM customers WHERE id = ?').pluck().get(customerId) as string
}

const hasPayPassword = (db: Db, customerId: number) =>
  db.prepare('SELECT pay_password_hash IS NOT NULL FROM customers WHERE id = ?').pluck().get(customerId) === 1

function store(db: Db, now: number, customerId: number, payPassword: string, action: 'pay-password.set' | 'pay-password.changed'): void {
  const hash = hashPassword(payPassword)
  db.transaction(() => {
    db.prepare('UPDATE customers SET pay_password_hash = ? WHERE id = ?').run(hash, customerId)
    forgetAttempts(db, payPasswordTries(customerId))
    recordAudit(db, { at: now, customerId, action })
  })()
}

export interface FirstPayPassword {
  paypassword: string
  /** The number the code was asked for; it must be the customer's own. */
  phone: string
  smscode: string
}

/** The first payment password, proved by a type 3 code sent to the customer's own number. */
export function setFirstPayPassword(db: Db, now: number, codes: SmsCodes, customerId: number, form: FirstPayPassword): void {
  const payPassword = checkedPayPassword(form.paypassword)
  if (hasPayPassword(db, customerId)) throw new ApiFailure(400, '支付密码已设置，如需更换请使用"支付密码修改"')
  const phone = ownPhone(db, customerId)
  if (form.phone !== phone) throw new ApiFailure(400, '验证码只发送到本人注册的手机号，请使用本人手机号')
  codes.spend(now, phone, 3, form.smscode)
  store(db, now, customerId, payPassword, 'pay-password.set')
}

/** A new payment password, proved by a type 4 code sent to the customer's own number. */
export function changePayPassword(db: Db, now: number, codes: SmsCodes, customerId: number, form: { pwd: string; code: string }): void {
  const payPassword = checkedPayPassword(form.pwd)
  if (!hasPayPassword(db, customerId)) throw new ApiFailure(400, '尚未设置支付密码，请先在"支付密码设置"中设置')
  codes.spend(now, ownPhone(db, customerId), 4, form.code)
  store(db, now, customerId, payPassword, 'pay-password.changed')
}
