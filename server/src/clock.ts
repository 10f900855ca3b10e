export interface Clock {
  /** Milliseconds since the epoch, as the marketplace sees them. */
  now(): number
}

/** A clock that the sandbox controls and the tests can move away from the real time. */
export interface SandboxClock extends Clock {
  offsetSeconds(): number
  setOffsetSeconds(seconds: number): void
}

export function createClock(realNow: () => number = Date.now): SandboxClock {
  let offsetMs = 0
  return {
    now: () => realNow() + offsetMs,
    offsetSeconds: () => offsetMs / 1000,
    setOffsetSeconds(seconds) {
      offsetMs = Math.round(seconds * 1000)
    },
  }
}
