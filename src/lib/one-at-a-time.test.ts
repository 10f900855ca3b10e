/*
 * Checks that a call made during a flow is dropped, not queued, and that a rejected flow frees the
 * guard too.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './one-at-a-time'

describe('one flow at a time', () => {
  it('ignores a start while a flow is under way and takes the next once it ended, even by an error', async () => {
    const guard = oneAtATime()
    const started: string[] = []
    let finish = () => {}
    // The guard calls the flow synchronously, so finish already holds the real resolve when the
    // next line runs.
    const first = guard(() => new Promise<void>((resolve) => ((finish = resolve), started.push('first'))))
    await guard(async () => void started.push('second'))
    finish()
    await first
    await guard(async () => {
      started.push('third')
      throw new Error('refused')
    }).catch(() => {})
    await guard(async () => void started.push('fourth'))
    expect(started).toEqual(['first', 'third', 'fourth'])
  })
})
