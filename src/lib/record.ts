/** An id or number as the server sends it and pages send it back: a number or its text. */
export type Id = number | string

/** A record of the server (an object that is not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** A record of the server, or an empty one for a reply without it. */
export const asRecord = <T extends object>(value: unknown): T => (isRecord(value) ? (value as T) : ({} as T))

/** The records of a list reply; anything else in it, and a reply without a list, give none. */
export const asRecords = <T extends object>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])
