/**
 * One flow per tap sequence: a tap while the previous flow is still under way (its call, or the wait
 * before the page moves on) does nothing.
 */
export function oneAtATime() {
  let running = false
  return async function run(flow: () => Promise<unknown>): Promise<void> {
    if (running) return
    running = true
    try {
      await flow()
    } finally {
      running = false
    }
  }
}
