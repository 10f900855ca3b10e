/** A delivery address as the server keeps it. */
export interface OrderAddress {
  id: number | string
  userid?: number | string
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

export const addressRecords = (data: unknown): OrderAddress[] =>
  Array.isArray(data) ? data.filter((entry): entry is OrderAddress => entry !== null && typeof entry === 'object') : []

export const addressRecord = (data: unknown): Partial<OrderAddress> =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Partial<OrderAddress>) : {}

/** The region as the forms show it: each name once, in order, with no separator. */
export const regionText = (names: readonly string[]): string => [...new Set(names)].join('')
