import type { Statements } from '../db/engine'
import { formatLocalTime } from '../lib/local-time'

export type AuditDetail = Record<string, string | number | boolean | null>

export interface AuditEntry {
  /** Marketplace time, milliseconds. */
  at: number
  /** Whom it concerns; null when nobody is known (a sign-in with a number that has no account). */
  customerId: number | null
  /** What happened, in a dotted name: `sign-in`, `sign-in.failed`, `address.deleted`, `payment.settled` … */
  action: string
  detail?: AuditDetail
}

// A slip that would put a secret in the trail is a bug, and fails loudly where it is made.
const secretNames = /pass|pwd|token|secret|^sign$|signature|key|code/i

/** Records one entry; call inside the transaction of the change it records. */
export async function recordAudit(db: Statements, { at, customerId, action, detail = {} }: AuditEntry): Promise<void> {
  const secret = Object.keys(detail).find((name) => secretNames.test(name))
  if (secret) throw new Error(`audit detail "${secret}" of ${action} looks like a secret; record what happened, never the secret itself`)
  await db.run('INSERT INTO audit_trail (at, customer_id, action, detail) VALUES (?, ?, ?, ?)', [at, customerId, action, JSON.stringify(detail)])
}

export interface AuditLine {
  id: number
  time: string
  customerId: number | null
  action: string
  detail: AuditDetail
}

/** The newest entries first, of one customer or of everybody. */
export async function auditTrail(db: Statements, { customerId, limit }: { customerId?: number; limit: number }): Promise<AuditLine[]> {
  const rows = await db.query<{ id: number; at: number; customerId: number | null; action: string; detail: string }>(
    `SELECT id, at, customer_id AS "customerId", action, detail FROM audit_trail
      WHERE CAST(@customerId AS BIGINT) IS NULL OR customer_id = @customerId ORDER BY id DESC LIMIT @limit`,
    { customerId: customerId ?? null, limit },
  )
  return rows.map(({ at, detail, ...row }) => ({ ...row, time: formatLocalTime(at), detail: JSON.parse(detail) as AuditDetail }))
}
