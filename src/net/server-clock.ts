/**
 * The header every API reply carries with the server's time when it answered, in milliseconds since
 * the epoch (a plain integer). A reply without it, or with anything else in it, leaves the offset
 * as it was.
 */
export const SERVER_TIME_HEADER = 'x-server-time'

/**
 * The marketplace's time as this phone reckons it: the phone's own clock plus the offset the latest
 * reply showed. Every countdown reads it, so a phone whose clock is minutes off still opens a sale,
 * and runs out a payment deadline, when the server does.
 */
export interface ServerClock {
  /** The server's time now, in ms since the epoch. */
  now(): number
  /** A reply arrived stamped with the server's time: the offset follows it (also when the server's clock was moved). */
  observe(serverTime: number): void
}

/**
 * The offset is taken as the stamp minus the moment the reply arrived: the time the reply spent on
 * its way makes the phone reckon the server a little behind, never ahead, so a sale never looks
 * open before the server opens it.
 */
export function createServerClock(phoneNow: () => number = () => Date.now()): ServerClock {
  let offsetMs = 0
  return {
    now: () => phoneNow() + offsetMs,
    observe(serverTime) {
      if (Number.isFinite(serverTime)) offsetMs = serverTime - phoneNow()
    },
  }
}

/** The server's time a reply's headers carry, or undefined when they carry none that can be read. */
export function serverTimeOf(headers: Readonly<Record<string, string>> | undefined): number | undefined {
  const stamp = headers?.[SERVER_TIME_HEADER]?.trim()
  return stamp !== undefined && /^\d{1,16}$/.test(stamp) ? Number(stamp) : undefined
}
