import { recordAudit } from '../audit/audit-trail'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { hashPassword } from '../lib/password-hash'
import { CODE_INVALID, type SmsCodes } from '../sms/codes'
import { checkedPassword, checkedPhone } from './credentials'
import { setPassword } from './password'

export interface Registration {
  phone: string
  password: string
  smscode: string
  /** The inviter's customer number, or the empty text. */
  customerNo: string
}

export const NUMBER_TAKEN = '该手机号已注册，请直接登录'

/** The open account of a number, if any; a closed account no longer answers to its number. */
export function openAccountOf(db: Statements, phone: string): Promise<number | undefined> {
  return db.value<number>('SELECT id FROM customers WHERE tel_number = ? AND closed_at IS NULL', [phone])
}

const numberTaken = async (db: Statements, phone: string) => (await db.one('SELECT 1 FROM customers WHERE tel_number = ?', [phone])) !== undefined

/** Type 1 codes go only to numbers that can still register. */
export async function refuseRegisteredNumber(db: Statements, phone: string): Promise<void> {
  if (await numberTaken(db, phone)) throw new ApiFailure(400, NUMBER_TAKEN)
}

export const NO_SUCH_CODE = '邀请码不存在，请核对后再填，或留空'

/** The customer whose invitation code this is: null for an empty code; a code naming no open account is refused. */
export async function inviterOfCode(db: Statements, invitationCode: string): Promise<number | null> {
  const code = invitationCode.trim()
  if (code === '') return null
  const inviter = /^\d{1,12}$/.test(code)
    ? await db.value<number>('SELECT id FROM customers WHERE customer_num = ? AND closed_at IS NULL', [Number(code)])
    : undefined
  if (inviter === undefined) throw new ApiFailure(400, NO_SUCH_CODE)
  return inviter
}

/** A new customer, in the inviter's team when an invitation code is given. */
export async function register(db: Statements, now: number, codes: SmsCodes, form: Registration): Promise<number> {
  const phone = checkedPhone(form.phone)
  const password = checkedPassword(form.password)
  await refuseRegisteredNumber(db, phone)
  const inviterId = await inviterOfCode(db, form.customerNo)
  await codes.spend(now, phone, 1, form.smscode)
  const passwordHash = hashPassword(password)
  return db.transaction(async (tx) => {
    // the number may have been registered while the code was checked
    await refuseRegisteredNumber(tx, phone)
    const customerId = Number(
      await tx.value(
        `INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, inviter_id, created_at)
         SELECT COALESCE(MAX(customer_num), 100000) + 1, ?, ?, ?, '/avatars/default.svg', ?, ? FROM customers RETURNING id`,
        [phone, passwordHash, `藏友${phone.slice(-4)}`, inviterId, now],
      ),
    )
    await recordAudit(tx, { at: now, customerId, action: 'account.registered', detail: { invited: inviterId !== null } })
    return customerId
  })
}

export interface Recovery {
  phone: string
  password: string
  smscode: string
}

/**
 * A new password for the number the code was sent to; every session of the account ends. An unknown
 * number was sent no code, so it is refused like a wrong code and the reply tells nothing more.
 */
export async function recoverPassword(db: Statements, now: number, codes: SmsCodes, form: Recovery): Promise<void> {
  const phone = checkedPhone(form.phone)
  const password = checkedPassword(form.password)
  await codes.spend(now, phone, 2, form.smscode)
  const customerId = await openAccountOf(db, phone)
  // closed after the code was sent
  if (customerId === undefined) throw new ApiFailure(400, CODE_INVALID)
  await setPassword(db, customerId, password, now)
}
