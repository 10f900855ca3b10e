/*
 * Checks a handler that passes its arguments on to its flow: a tap during a flow is lost for good,
 * and a throw ends the flow as a return does.
 */
import { describe, expect, it } from 'vitest'
import { oneFlowAtATime } from './one-flow'

describe('one flow at a time', () => {
  it('ignores a start while a flow is under way and takes the next once it ended, even by an error', async () => {
    const started: string[] = []
    let finish = () => {}
    const tap = oneFlowAtATime(async (name: string) => {
      started.push(name)
      if (name === 'first') await new Promise<void>((resolve) => (finish = resolve))
      if (name === 'third') throw new Error('refused')
    })
    // Not awaited: this flow stays open until finish() is called, so 'second' meets it running.
    const first = tap('first')
    await tap('second')
    finish()
    await first
    await tap('third').catch(() => {})
    await tap('fourth')
    expect(started).toEqual(['first', 'third', 'fourth'])
  })
})
