export type TimerHandle = { readonly id: number }

export interface PageTimers {
  /** Runs `tick` every `ms` until stopped or the page is unloaded. */
  every(ms: number, tick: () => void): TimerHandle
  /** Runs `fire` once after `ms`, unless the page is unloaded first. */
  after(ms: number, fire: () => void): TimerHandle
  stop(handle: TimerHandle | null | undefined): void
  /** Runs `release` once, when the page is unloaded and its timers stop. */
  atUnload(release: () => void): void
  stopAll(): void
}

/** Timers owned by one page: they all stop when the page is unloaded, so no page leaks one. */
export function createPageTimers(): PageTimers {
  const running = new Map<number, () => void>()
  const releases: (() => void)[] = []
  let next = 0
  const own = (clear: () => void): TimerHandle => {
    const handle = { id: ++next }
    running.set(handle.id, clear)
    return handle
  }
  return {
    every(ms, tick) {
      const timer = setInterval(tick, ms)
      return own(() => clearInterval(timer))
    },
    after(ms, fire) {
      const handle = own(() => clearTimeout(timer))
      const timer = setTimeout(() => {
        running.delete(handle.id)
        fire()
      }, ms)
      return handle
    },
    stop(handle) {
      if (!handle) return
      running.get(handle.id)?.()
      running.delete(handle.id)
    },
    atUnload(release) {
      releases.push(release)
    },
    stopAll() {
      for (const clear of running.values()) clear()
      running.clear()
      for (const release of releases.splice(0)) release()
    },
  }
}
