import { describe, expect, it } from 'vitest'
import { grownMost, summariseHeap, type HeapSnapshot } from './heap-snapshot'

/** A snapshot of the given nodes: [type, name, self size]; the edge count of each is 0. */
const snapshotOf = (nodes: [string, string, number][]): HeapSnapshot => {
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic']
  const strings = [...new Set(nodes.map(([, name]) => name))]
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types] } },
    nodes: nodes.flatMap(([type, name, size], id) => [types.indexOf(type), strings.indexOf(name), id, size, 0]),
    strings,
  }
}

describe('heap snapshot summary', () => {
  const before = summariseHeap(snapshotOf([
    ['object', 'PageEntry', 40],
    ['closure', 'tick', 32],
    ['code', 'system / InstructionStream', 1000],
    ['string', 'a long text', 500],
  ]))
  const after = summariseHeap(snapshotOf([
    ['object', 'PageEntry', 40],
    ['object', 'PageEntry', 40],
    ['object', 'PageEntry', 40],
    ['closure', 'tick', 32],
    ['array', 'Array', 16],
    ['code', 'system / InstructionStream', 3000],
    ['code', 'system / FeedbackVector', 200],
    ['native', 'HTMLDivElement', 999],
  ]))

  it('counts compiled code apart from objects, and objects by constructor', () => {
    expect(after.codeBytes).toBe(3200)
    expect(after.objects.get('PageEntry')).toEqual({ count: 3, bytes: 120 })
    expect(after.objects.get('function tick')).toEqual({ count: 1, bytes: 32 })
    expect(after.objects.has('HTMLDivElement')).toBe(false)
  })

  it('names what grew most, and nothing that stayed or shrank', () => {
    expect(grownMost(before, after, 5)).toEqual([
      { name: 'PageEntry', count: 2, bytes: 80 },
      { name: 'Array', count: 1, bytes: 16 },
    ])
    expect(grownMost(before, after, 1)).toHaveLength(1)
  })
})
