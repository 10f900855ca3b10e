import type { PageContext } from '@/page/context'
import type { TimerHandle } from '@/page/timers'

export const MARKET_WARNING_TITLE = '【市场过热预警】'
/** The initial label of the warning's button. */
export const MARKET_WARNING_BUTTON = '我已知晓'
const LOCK_SECONDS = 3

/** The fields of a page's state that the warning's lock drives. */
export interface WarningLock {
  /** Seconds left before the button may be pressed. */
  countdowns: number
  /** The button is disabled. */
  xyBtS: boolean
}

/** The button's label: 我已知晓(3s), counting down to 我已知晓(0s). */
export const warningButtonLabel = (xyBt: string, countdowns: number) => `${xyBt}(${countdowns}s)`

/**
 * The warning's three-second lock. Each start shows 3 again and counts 2, 1, 0 one second apart;
 * the button unlocks at 0 and the timer stops one tick later. Once unlocked the button stays
 * unlocked, also when the warning opens again. Starting again while a count runs replaces it, so
 * the count never runs at double speed.
 */
export function createWarningLock(timers: Pick<PageContext, 'every' | 'stop'>, lock: WarningLock) {
  let running: TimerHandle | null = null
  return {
    startCountdown() {
      timers.stop(running)
      lock.countdowns = LOCK_SECONDS
      const handle = timers.every(1000, () => {
        if (lock.countdowns > 0) lock.countdowns -= 1
        else {
          timers.stop(handle)
          if (running === handle) running = null
        }
        if (lock.countdowns === 0) lock.xyBtS = false
      })
      running = handle
    },
  }
}
