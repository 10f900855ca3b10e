/*
 * Reads and writes the addresses table for one customer at a time. The reads share one column
 * list, so callers get the same record form everywhere. Each write runs in a transaction that does
 * its change, records it in the audit trail through the same tx and, when adding or updating,
 * reads the row back as the result. Writes to an existing address first call ownAddress, which
 * throws when the id is not the customer's, and a write that sets a default clears the old one
 * beforehand.
 */
import { recordAudit } from '../audit/audit-trail'
import type { Statements } from '../db/engine'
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

/**
 * Turns a row into an OrderAddress: customer_id becomes userid, and is_default 1 becomes 'true',
 * any other value 'false'.
 */
const columns = `id, customer_id AS userid, contacts, contactstel, area, address,
  CASE is_default WHEN 1 THEN 'true' ELSE 'false' END AS isdefault`

/** The same answer for an unknown id and for someone else's, so ids of other customers stay unseen. */
const notYours = () => new ApiFailure(404, '地址不存在或不属于当前账号，请刷新地址列表后再试')

/**
 * Gives undefined when no default is set. Reading a single row is enough because a customer cannot
 * have two defaults.
 */
export function defaultAddress(db: Statements, customerId: number): Promise<OrderAddress | undefined> {
  return db.one<OrderAddress>(`SELECT ${columns} FROM addresses WHERE customer_id = ? AND is_default = 1`, [customerId])
}

/** The default first, then the newest. */
export function addressList(db: Statements, customerId: number): Promise<OrderAddress[]> {
  return db.query<OrderAddress>(`SELECT ${columns} FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id DESC`, [customerId])
}

/**
 * Serves both as the detail read and as the ownership check of the writes below. The customer id
 * is part of the WHERE, so another customer's row is never loaded.
 */
export async function ownAddress(db: Statements, customerId: number, id: number): Promise<OrderAddress> {
  const address = await db.one<OrderAddress>(`SELECT ${columns} FROM addresses WHERE id = ? AND customer_id = ?`, [id, customerId])
  if (!address) throw notYours()
  return address
}

// A customer has at most one default (a unique index holds it): the old one is cleared first.
async function clearDefault(db: Statements, customerId: number): Promise<void> {
  await db.run('UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND is_default = 1', [customerId])
}

export function addAddress(db: Statements, customerId: number, fields: AddressFields, now: number): Promise<OrderAddress> {
  return db.transaction(async (tx) => {
    const isDefault = fields.isdefault === 'true'
    // Has to come before the insert: with the old default still flagged, the unique index would
    // refuse the new row.
    if (isDefault) await clearDefault(tx, customerId)
    const id = Number(
      await tx.value(
        `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at)
         VALUES (@customerId, @contacts, @contactstel, @area, @address, @isDefault, @now) RETURNING id`,
        { contacts: fields.contacts, contactstel: fields.contactstel, area: fields.area, address: fields.address, customerId, isDefault: isDefault ? 1 : 0, now },
      ),
    )
    await recordAudit(tx, { at: now, customerId, action: 'address.added', detail: { addressId: id } })
    // Must read through tx, since the new row is not committed yet. The reply then holds what was
    // stored, in the record form.
    return ownAddress(tx, customerId, id)
  })
}

export function updateAddress(db: Statements, customerId: number, id: number, fields: AddressFields, now: number): Promise<OrderAddress> {
  return db.transaction(async (tx) => {
    // Comes first so that an id that is not theirs throws before the customer's current default is
    // cleared.
    await ownAddress(tx, customerId, id)
    const isDefault = fields.isdefault === 'true'
    if (isDefault) await clearDefault(tx, customerId)
    // With isdefault 'false' this writes 0 even on the current default, and no other address takes
    // its place.
    await tx.run(
      `UPDATE addresses SET contacts = @contacts, contactstel = @contactstel, area = @area, address = @address, is_default = @isDefault
       WHERE id = @id AND customer_id = @customerId`,
      { contacts: fields.contacts, contactstel: fields.contactstel, area: fields.area, address: fields.address, id, customerId, isDefault: isDefault ? 1 : 0 },
    )
    await recordAudit(tx, { at: now, customerId, action: 'address.changed', detail: { addressId: id } })
    return ownAddress(tx, customerId, id)
  })
}

export async function makeDefault(db: Statements, customerId: number, id: number, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    await ownAddress(tx, customerId, id)
    // If the address is already the default, its flag goes from 1 to 0 here and back to 1 in the
    // next statement.
    await clearDefault(tx, customerId)
    // The id alone is enough, because ownAddress has just matched it to the customer in this
    // transaction.
    await tx.run('UPDATE addresses SET is_default = 1 WHERE id = ?', [id])
    await recordAudit(tx, { at: now, customerId, action: 'address.made-default', detail: { addressId: id } })
  })
}

/** Deleting the default leaves the customer without one until they choose another. */
export async function deleteAddress(db: Statements, customerId: number, id: number, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    // Without this check a DELETE that matched no row would pass as success, and the audit trail
    // would record a deletion that never happened.
    await ownAddress(tx, customerId, id)
    await tx.run('DELETE FROM addresses WHERE id = ?', [id])
    await recordAudit(tx, { at: now, customerId, action: 'address.deleted', detail: { addressId: id } })
  })
}
