import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'

/** A customer's invitation code is their customer number. */
export function invitationCodeOf(db: Db, customerId: number): number {
  return db.prepare('SELECT customer_num FROM customers WHERE id = ?').pluck().get(customerId) as number
}

/**
 * Makes a newly registered customer a member of the team of the customer whose invitation code they
 * gave. An empty code joins no team; a code that names nobody (or the customer themself) is refused.
 */
export function joinTeam(db: Db, customerId: number, invitationCode: string): void {
  const code = invitationCode.trim()
  if (code === '') return
  const inviter = /^\d{1,12}$/.test(code) ? (db.prepare('SELECT id FROM customers WHERE customer_num = ?').pluck().get(Number(code)) as number | undefined) : undefined
  if (inviter === undefined || inviter === customerId) throw new ApiFailure(400, '邀请码不存在，请核对后重新输入，或不填邀请码')
  db.prepare('UPDATE customers SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL').run(inviter, customerId)
}

export interface TeamMember {
  name: string
  telNumber: string
}

/** The customers who registered with the customer's code, earliest first; shown by nickname, never by legal name. */
export function teamOf(db: Db, customerId: number): { customerlist: TeamMember[] } {
  const customerlist = db
    .prepare('SELECT nickname AS name, tel_number AS telNumber FROM customers WHERE inviter_id = ? ORDER BY created_at, id')
    .all(customerId) as TeamMember[]
  return { customerlist }
}
