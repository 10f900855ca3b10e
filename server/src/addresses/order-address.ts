import { recordAudit } from '../audit/audit-trail'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'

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

/** What a customer writes when adding or changing an address. */
export interface AddressFields {
  contacts: string
  contactstel: string
  area: string
  address: string
  isdefault: 'true' | 'false'
}

const columns = `id, customer_id AS userid, contacts, contactstel, area, address,
  CASE is_default WHEN 1 THEN 'true' ELSE 'false' END AS isdefault`

/** The same answer for an unknown id and for someone else's, so ids of other customers stay unseen. */
const notYours = () => new ApiFailure(404, '地址不存在或不属于当前账号，请刷新地址列表后再试')

export function defaultAddress(db: Db, customerId: number): OrderAddress | undefined {
  return db.prepare(`SELECT ${columns} FROM addresses WHERE customer_id = ? AND is_default = 1`).get(customerId) as OrderAddress | undefined
}

/** The default first, then the newest. */
export function addressList(db: Db, customerId: number): OrderAddress[] {
  return db.prepare(`SELECT ${columns} FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id DESC`).all(customerId) as OrderAddress[]
}

export function ownAddress(db: Db, customerId: number, id: number): OrderAddress {
  const address = db.prepare(`SELECT ${columns} FROM addresses WHERE id = ? AND customer_id = ?`).get(id, customerId) as OrderAddress | undefined
  if (!address) throw notYours()
  return address
}

// A customer has at most one default (a unique index holds it): the old one is cleared first.
function clearDefault(db: Db, customerId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND is_default = 1').run(customerId)
}

export function addAddress(db: Db, customerId: number, fields: AddressFields, now: number): OrderAddress {
  return db.transaction(() => {
    const isDefault = fields.isdefault === 'true'
    if (isDefault) clearDefault(db, customerId)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at)
         VALUES (@customerId, @contacts, @contactstel, @area, @address, @isDefault, @now)`,
      )
      .run({ ...fields, customerId, isDefault: isDefault ? 1 : 0, now })
    recordAudit(db, { at: now, customerId, action: 'address.added', detail: { addressId: Number(lastInsertRowid) } })
    return ownAddress(db, customerId, Number(lastInsertRowid))
  })()
}

export function updateAddress(db: Db, customerId: number, id: number, fields: AddressFields, now: number): OrderAddress {
  return db.transaction(() => {
    ownAddress(db, customerId, id)
    const isDefault = fields.isdefault === 'true'
    if (isDefault) clearDefault(db, customerId)
    db.prepare(
      `UPDATE addresses SET contacts = @contacts, contactstel = @contactstel, area = @area, address = @address, is_default = @isDefault
       WHERE id = @id AND customer_id = @customerId`,
    ).run({ ...fields, id, customerId, isDefault: isDefault ? 1 : 0 })
    recordAudit(db, { at: now, customerId, action: 'address.changed', detail: { addressId: id } })
    return ownAddress(db, customerId, id)
  })()
}

export function makeDefault(db: Db, customerId: number, id: number, now: number): void {
  db.transaction(() => {
    ownAddress(db, customerId, id)
    clearDefault(db, customerId)
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(id)
    recordAudit(db, { at: now, customerId, action: 'address.made-default', detail: { addressId: id } })
  })()
}

/** Deleting the default leaves the customer without one until they choose another. */
export function deleteAddress(db: Db, customerId: number, id: number, now: number): void {
  db.transaction(() => {
    ownAddress(db, customerId, id)
    db.prepare('DELETE FROM addresses WHERE id = ?').run(id)
    recordAudit(db, { at: now, customerId, action: 'address.deleted', detail: { addressId: id } })
  })()
}
