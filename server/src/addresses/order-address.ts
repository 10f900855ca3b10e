import type { Db } from '../db/database'

export interface OrderAddress {
  id: number
  userid: number
  contacts: string
  contactstel: string
  area: string
  address: string
  /** "true" or "false": the client compares with the text. */
  isdefault: 'true' | 'false'
}

const columns = `id, customer_id AS userid, contacts, contactstel, area, address,
  CASE is_default WHEN 1 THEN 'true' ELSE 'false' END AS isdefault`

export function defaultAddress(db: Db, customerId: number): OrderAddress | undefined {
  return db.prepare(`SELECT ${columns} FROM addresses WHERE customer_id = ? AND is_default = 1`).get(customerId) as OrderAddress | undefined
}
