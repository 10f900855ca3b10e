import type { Statements } from '../db/engine'
import { inviterOfCode, NO_SUCH_CODE } from '../accounts/registration'
import { ApiFailure } from '../http/envelope'

/** A customer's invitation code is their customer number. */
export async function invitationCodeOf(db: Statements, customerId: number): Promise<number> {
  return (await db.value<number>('SELECT customer_num FROM customers WHERE id = ?', [customerId])) as number
}

/** Makes a customer a member of the team of the customer whose invitation code they gave; never their own. */
export async function joinTeam(db: Statements, customerId: number, invitationCode: string): Promise<void> {
  const inviter = await inviterOfCode(db, invitationCode)
  if (inviter === null) return
  if (inviter === customerId) throw new ApiFailure(400, NO_SUCH_CODE)
  await db.run('UPDATE customers SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL', [inviter, customerId])
}

export interface TeamMember {
  name: string
  telNumber: string
}

/** A friend's number as the team shows it: the first three and the last four digits (`138****0003`). */
const maskedPhone = (phone: string): string => phone.slice(0, 3) + '****' + phone.slice(-4)

/**
 * The customers who registered with the customer's code, earliest first; shown by nickname, never by
 * legal name, and with the number masked: a friend's whole number never leaves the server.
 */
export async function teamOf(db: Statements, customerId: number): Promise<{ customerlist: TeamMember[] }> {
  const members = await db.query<TeamMember>('SELECT nickname AS name, tel_number AS "telNumber" FROM customers WHERE inviter_id = ? ORDER BY created_at, id', [customerId])
  return { customerlist: members.map((member) => ({ ...member, telNumber: maskedPhone(member.telNumber) })) }
}
