import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { hashPassword, verifyPassword } from '../lib/password-hash'
import { openSession } from './sessions'

export interface LoginRecord {
  userId: number
  phone: string
  tokenStr: string
  nickname: string
}

let standIn: string | undefined
/** Checked against when the number has no account, so that a miss costs as long as a wrong password. */
const standInHash = () => (standIn ??= hashPassword('no account has this password'))

export async function logIn(db: Db, now: number, account: string, password: string): Promise<LoginRecord> {
  const customer = db
    .prepare('SELECT id, tel_number AS phone, nickname, password_hash AS hash FROM customers WHERE tel_number = ? AND closed_at IS NULL')
    .get(account) as { id: number; phone: string; nickname: string; hash: string } | undefined
  const matches = await verifyPassword(password, customer?.hash ?? standInHash())
  // One message for both misses, so the reply does not tell which numbers have an account.
  if (!customer || !matches) throw new ApiFailure(400, '账号或密码错误')
  return { userId: customer.id, phone: customer.phone, tokenStr: openSession(db, customer.id, now), nickname: customer.nickname }
}
