/**
 * A handler that starts one flow per tap sequence: a tap while the flow is under way (its calls, a
 * payment app, the navigation that follows) does nothing.
 */
export function oneFlowAtATime<A extends unknown[]>(flow: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await flow(...args)
    } finally {
      running = false
    }
  }
}
