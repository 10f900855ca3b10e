import type { Db } from '../db/database'

export interface SeedAddress {
  customerId: number
  contacts: string
  contactstel: string
  area: string
  address: string
  isDefault: boolean
}

export function seedAddresses(db: Db, now: number, list: readonly SeedAddress[]): void {
  const insert = db.prepare(
    `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at)
     VALUES (@customerId, @contacts, @contactstel, @area, @address, @isDefault, @now)`,
  )
  for (const a of list) insert.run({ ...a, isDefault: a.isDefault ? 1 : 0, now })
}
