import { describe, expect, it } from 'vitest'
import { oneFlowAtATime } from './one-flow'

function held() {
  let release!: () => void
  let fail!: (cause: Error) => void
  const done = new Promise<void>((resolve, reject) => {
    release = resolve
    fail = reject
  })
  return { done, release, fail }
}

describe('one flow per tap sequence', () => {
  it('ignores taps while the first flow runs and starts again once it has ended', async () => {
    const runs: string[] = []
    let step = held()
    const tap = oneFlowAtATime(async (name: string) => {
      runs.push(name)
      await step.done
    })
    const first = tap('first')
    void tap('second')
    void tap('third')
    step.release()
    await first
    step = held()
    const fourth = tap('fourth')
    step.release()
    await fourth
    expect(runs).toEqual(['first', 'fourth'])
  })

  it('a failed flow lets the next tap start and its error still surfaces', async () => {
    const step = held()
    let runs = 0
    const tap = oneFlowAtATime(async () => {
      runs += 1
      if (runs === 1) await step.done
    })
    const first = tap()
    step.fail(new Error('lost'))
    await expect(first).rejects.toThrow('lost')
    await tap()
    expect(runs).toBe(2)
  })
})
