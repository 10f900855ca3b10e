/*
 * Normalises and checks the input first, then reads the customer's status, looks for the number
 * elsewhere and writes, all in one transaction.
 */
import type { Statements } from '../db/engine'
import { recordAudit } from '../audit/audit-trail'
import { ApiFailure } from '../http/envelope'
import { idCardFault } from './id-card'

export interface Identity {
  name: string
  idCardNum: string
}

/**
 * Records the customer's legal name and identity-card number once; `authStatus` turns "S". A number
 * another customer has verified is refused.
 */
export async function verifyIdentity(db: Statements, now: number, customerId: number, identity: Identity): Promise<void> {
  const name = identity.name.trim()
  const idCardNum = identity.idCardNum.trim().toUpperCase()
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
  if ([...name].length < 2 || [...name].length > 30) throw new ApiFailure(400, '姓名应为2到30个字，请填写身份证上的姓名')
  const fault = idCardFault(idCardNum, now)
  if (fault) throw new ApiFailure(400, fault)
  await db.transaction(async (tx) => {
    const status = await tx.value('SELECT auth_status FROM customers WHERE id = ?', [customerId])
    if (status === 'S') throw new ApiFailure(400, '你已完成实名认证，无需重复提交')
    // Only verified holders count; an unverified record with the same number does not block.
    const taken = await tx.one(`SELECT 1 FROM customers WHERE id_card_num = ? AND auth_status = 'S' AND id <> ?`, [idCardNum, customerId])
    if (taken) throw new ApiFailure(400, '该身份证号码已被其他账号认证，如有疑问请联系客服')
    await tx.run(`UPDATE customers SET name = ?, id_card_num = ?, auth_status = 'S' WHERE id = ?`, [name, idCardNum, customerId])
    // Written through `tx`, so the verification and its audit entry are kept or undone together.
    await recordAudit(tx, { at: now, customerId, action: 'identity.verified' })
  })
}
