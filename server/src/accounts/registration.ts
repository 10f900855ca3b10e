import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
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
export function openAccountOf(db: Db, phone: string): number | undefined {
  return db.prepare('SELECT id FROM customers WHERE tel_number = ? AND closed_at IS NULL').pluck().get(phone) as number | undefined
}

const numberTaken = (db: Db, phone: string) => db.prepare('SELECT 1 FROM customers WHERE tel_number = ?').get(phone) !== undefined

/** Type 1 codes go only to numbers that can still register. */
export function refuseRegisteredNumber(db: Db, phone: string): void {
  if (numberTaken(db, phone)) throw new ApiFailure(400, NUMBER_TAKEN)
}

export const NO_SUCH_CODE = '邀请码不存在，请核对后再填，或留空'

/** The customer whose invitation code this is: null for an empty code; a code naming no open account is refused. */
export function inviterOfCode(db: Db, invitationCode: string): number | null {
  const code = invitationCode.trim()
  if (code === '') return null
  const inviter = /^\d{1,12}$/.test(code)
    ? (db.prepare('SELECT id FROM customers WHERE customer_num = ? AND closed_at IS NULL').pluck().get(Number(code)) as number | undefined)
    : undefined
  if (inviter === undefined) throw new ApiFailure(400, NO_SUCH_CODE)
  return inviter
}

/** A new customer, in the inviter's team when an invitation code is given. */
export function register(db: Db, now: number, codes: SmsCodes, form: Registration): number {
  const phone = checkedPhone(form.phone)
  const password = checkedPassword(form.password)
  refuseRegisteredNumber(db, phone)
  const inviterId = inviterOfCode(db, form.customerNo)
  codes.spend(now, phone, 1, form.smscode)
  const passwordHash = hashPassword(password)
  return db.transaction(() => {
    // the number may have been registered while the code was checked
    refuseRegisteredNumber(db, phone)
    const customerNum = (db.prepare('SELECT COALESCE(MAX(customer_num), 100000) + 1 FROM customers').pluck().get() as number)
    const customerId = db
      .prepare(
        `INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, inviter_id, created_at)
         VALUES (?, ?, ?, ?, '/avatars/default.svg', ?, ?) RETURNING id`,
      )
      .pluck()
      .get(customerNum, phone, passwordHash, `藏友${phone.slice(-4)}`, inviterId, now) as number
    recordAudit(db, { at: now, customerId, action: 'account.registered', detail: { invited: inviterId !== null } })
    return customerId
  })()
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
export function recoverPassword(db: Db, now: number, codes: SmsCodes, form: Recovery): void {
  const phone = checkedPhone(form.phone)
  const password = checkedPassword(form.password)
  codes.spend(now, phone, 2, form.smscode)
  const customerId = openAccountOf(db, phone)
  // closed after the code was sent
  if (customerId === undefined) throw new ApiFailure(400, CODE_INVALID)
  setPassword(db, customerId, password, now)
}
