/*
 * Inserts a given list of addresses in order, all with the same creation time.
 */
import type { Statements } from '../db/engine'

export interface SeedAddress {
  customerId: number
  contacts: string
  contactstel: string
  area: string
  address: string
  isDefault: boolean
}

/**
 * Nothing here clears an earlier default, so the list may flag at most one address per customer;
 * the unique index refuses a second.
 */
export async function seedAddresses(db: Statements, now: number, list: readonly SeedAddress[]): Promise<void> {
  for (const a of list) {
    await db.run(
      `INSERT INTO addresses (customer_id, contacts, contactstel, area, address, is_default, created_at)
       VALUES (@customerId, @contacts, @contactstel, @area, @address, @isDefault, @now)`,
      { ...a, isDefault: a.isDefault ? 1 : 0, now },
    )
  }
}
