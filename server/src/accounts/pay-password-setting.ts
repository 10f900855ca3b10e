import { recordAudit } from '../audit/audit-trail'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { hashPassword } from '../lib/password-hash'
import type { SmsCodes } from '../sms/codes'
import { checkedPayPassword } from './credentials'
import { forgetAttempts } from './attempts'
import { payPasswordTries } from './pay-password'

/** The signed-in customer's own number: codes of types 3 and 4 go nowhere else. */
export async function ownPhone(db: Statements, customerId: number): Promise<string> {
  return (await db.value<string>('SELECT tel_number FROM customers WHERE id = ?', [customerId])) as string
}

const hasPayPassword = async (db: Statements, customerId: number) =>
  (await db.value('SELECT CASE WHEN pay_password_hash IS NOT NULL THEN 1 ELSE 0 END FROM customers WHERE id = ?', [customerId])) === 1

/** Stores the payment password when the customer's state still is `expected` (none yet, or one), else refuses with `refusal`. */
async function store(db: Statements, now: number, customerId: number, payPassword: string, action: 'pay-password.set' | 'pay-password.changed', refusal: string): Promise<void> {
  const hash = hashPassword(payPassword)
  const had = action === 'pay-password.changed' ? 'IS NOT NULL' : 'IS NULL'
  await db.transaction(async (tx) => {
    // conditional, so two first passwords set at once cannot both win
    const { changes } = await tx.run(`UPDATE customers SET pay_password_hash = ? WHERE id = ? AND pay_password_hash ${had}`, [hash, customerId])
    if (changes === 0) throw new ApiFailure(400, refusal)
    await forgetAttempts(tx, payPasswordTries(customerId))
    await recordAudit(tx, { at: now, customerId, action })
  })
}

const ALREADY_SET = '支付密码已设置，如需更换请使用"支付密码修改"'
const NOT_SET = '尚未设置支付密码，请先在"支付密码设置"中设置'

export interface FirstPayPassword {
  paypassword: string
  /** The number the code was asked for; it must be the customer's own. */
  phone: string
  smscode: string
}

/** The first payment password, proved by a type 3 code sent to the customer's own number. */
export async function setFirstPayPassword(db: Statements, now: number, codes: SmsCodes, customerId: number, form: FirstPayPassword): Promise<void> {
  const payPassword = checkedPayPassword(form.paypassword)
  if (await hasPayPassword(db, customerId)) throw new ApiFailure(400, ALREADY_SET)
  const phone = await ownPhone(db, customerId)
  if (form.phone !== phone) throw new ApiFailure(400, '验证码只发送到本人注册的手机号，请使用本人手机号')
  await codes.spend(now, phone, 3, form.smscode)
  await store(db, now, customerId, payPassword, 'pay-password.set', ALREADY_SET)
}

/** A new payment password, proved by a type 4 code sent to the customer's own number. */
export async function changePayPassword(db: Statements, now: number, codes: SmsCodes, customerId: number, form: { pwd: string; code: string }): Promise<void> {
  const payPassword = checkedPayPassword(form.pwd)
  if (!(await hasPayPassword(db, customerId))) throw new ApiFailure(400, NOT_SET)
  await codes.spend(now, await ownPhone(db, customerId), 4, form.code)
  await store(db, now, customerId, payPassword, 'pay-password.changed', NOT_SET)
}
