/*
 * Checks the states a list passes through as loads succeed, lose their reply or throw, by reading
 * `listLoad` before, during and after `trackListLoad`.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/net/transport-error'
import { listLoadState, trackListLoad, type ListLoad } from './list-load'

const noReply = () => Promise.reject(new TransportError('/Some/List', new TypeError('Failed to fetch')))

describe('a list’s load state', () => {
  it('is loading until a reply, failed without one, and loaded again after a retry that gets one', async () => {
    const state = listLoadState()
    const seen: ListLoad[] = [state.listLoad]
    await trackListLoad(state, noReply)
    seen.push(state.listLoad)
    // The load itself notes the state, which is the only way to see that a retry goes from
    // `failed` to `loading` before its reply.
    await trackListLoad(state, async () => void seen.push(state.listLoad))
    seen.push(state.listLoad)
    expect(seen).toEqual(['loading', 'failed', 'loading', 'loaded'])
  })

  it('keeps a loaded list loaded while it reloads', async () => {
    const state = { listLoad: 'loaded' as ListLoad }
    let during: ListLoad | undefined
    await trackListLoad(state, async () => void (during = state.listLoad))
    expect(during).toBe('loaded')
  })

  it('lets any other error surface', async () => {
    const state = listLoadState()
    await expect(trackListLoad(state, () => Promise.reject(new RangeError('a bug')))).rejects.toThrow('a bug')
    // Neither `loaded` nor `failed` is assigned when a foreign error passes through.
    expect(state.listLoad).toBe('loading')
  })
})
