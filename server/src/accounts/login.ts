import { recordAudit } from '../audit/audit-trail'
import { forUpdate } from '../db/locks'
import type { RouteContext } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { hashPassword, verifyPassword } from '../lib/password-hash'
import type { AttemptKey } from './attempts'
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

/** Signs in with number and password, tried from `address`; wrong tries slow down and then lock the number and the address. */
export async function logIn({ engine: db, clock, settings, attempts }: RouteContext, account: string, password: string, address: string): Promise<LoginRecord> {
  const customer = await db.one<{ id: number; phone: string; nickname: string; hash: string }>(
    'SELECT id, tel_number AS phone, nickname, password_hash AS hash FROM customers WHERE tel_number = ? AND closed_at IS NULL',
    [account],
  )
  const tries: AttemptKey[] = [
    ['sign-in.number', account],
    ['sign-in.address', address],
  ]
  let matches: boolean
  try {
    matches = await attempts.guard(tries, () => verifyPassword(password, customer?.hash ?? standInHash()))
  } catch (refusal) {
    if (refusal instanceof ApiFailure) await recordAudit(db, { at: clock.now(), customerId: customer?.id ?? null, action: 'sign-in.refused', detail: { account, address } })
    throw refusal
  }
  const now = clock.now()
  // One message for both misses, so the reply does not tell which numbers have an account.
  if (!customer || !matches) {
    await recordAudit(db, { at: now, customerId: customer?.id ?? null, action: 'sign-in.failed', detail: { account, address } })
    throw new ApiFailure(400, '账号或密码错误')
  }
  const tokenStr = await db.transaction(async (tx) => {
    // the account may have closed while the password was checked: its row, held, says so before a session opens
    const open = await tx.one(`SELECT id FROM customers WHERE id = ? AND closed_at IS NULL${forUpdate(tx)}`, [customer.id])
    if (!open) throw new ApiFailure(400, '账号或密码错误')
    const token = await openSession(tx, settings.sessions, customer.id, now)
    await recordAudit(tx, { at: now, customerId: customer.id, action: 'sign-in', detail: { address } })
    return token
  })
  return { userId: customer.id, phone: customer.phone, tokenStr, nickname: customer.nickname }
}
