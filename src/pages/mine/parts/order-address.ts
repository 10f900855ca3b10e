import { asRecord, asRecords, type Id } from '@/lib/record'

/** A delivery address as the server keeps it. */
export interface OrderAddress {
  id: Id
  userid?: Id
  contacts: string
  contactstel: string
  /** Province, city and district joined by ",", duplicates kept. */
  area: string
  address: string
  /** "true" for the customer's default; compared as text. */
  isdefault: string
}

export const ADD_ADDRESS = '/pages/mine/addAddress'
export const EDIT_ADDRESS = '/pages/mine/editAddress'

export const addressRecords = (data: unknown): OrderAddress[] => asRecords<OrderAddress>(data)

export const addressRecord = (data: unknown): Partial<OrderAddress> => asRecord<Partial<OrderAddress>>(data)

/** The region as the forms show it: each name once, in order, with no separator. */
export const regionText = (names: readonly string[]): string => [...new Set(names)].join('')
