/**
 * A tap handler that starts one flow per tap sequence: while the flow a tap started is under way
 * (its calls, its waits, the navigation it ends in), further taps do nothing. The next tap after it
 * has ended starts a new one, also when it failed.
 */
export function oneFlow<A extends unknown[]>(flow: (...args: A) => unknown): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await flow(...args)
    } finally {
      running = false
    }
  }
}
