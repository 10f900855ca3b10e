/*
 * Checks the heap summary against small snapshots written by hand in V8's flat array format. The
 * builders describe nodes by readable keys, and snapshotOf encodes them as the numbers a real
 * snapshot holds. Two snapshots, before and after, are summarised once and shared by the tests,
 * which do not change them. Between the two, one function gains optimised code, some objects are
 * added and a string disappears. The expected sums are spelled out from the node sizes, so
 * changing a size in a builder means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { grownMost, machineCodeGrownMost, summariseHeap, type HeapSnapshot } from './heap-snapshot'

/**
 * `to` is the key of another node in the same snapshot; the name of a hidden edge is not encoded.
 */
type Edge = [type: 'internal' | 'hidden' | 'property', name: string, to: string]
/** A snapshot of the given nodes, each [key, type, name, self size, edges to other nodes by key]. */
const snapshotOf = (nodes: [string, string, string, number, Edge[]?][]): HeapSnapshot => {
  // A node stores its type as the position in this list, so 'code' is written as 4. The edge types
  // below work the same way.
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic', 'object shape']
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak']
  const strings: string[] = []
  // Stores a text once and returns its index, as nodes and edges refer to strings by number.
  const text = (value: string) => {
    if (!strings.includes(value)) strings.push(value)
    return strings.indexOf(value)
  }
  // An edge points to an offset in the flat node array, where a node takes five numbers: the third
  // node is at 10. A key that is not in the list would give -5, so edges must stay within their
  // snapshot.
  const at = (key: string) => nodes.findIndex(([k]) => k === key) * 5
  // Edges do not say which node they leave; a reader assigns them by each node's edge count. Both
  // lists must therefore walk the nodes in the same order.
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types], edge_fields: ['type', 'name_or_index', 'to_node'], edge_types: [edgeTypes] } },
    nodes: nodes.flatMap(([, type, name, size, edges = []], id) => [types.indexOf(type), text(name), id, size, edges.length]),
    edges: nodes.flatMap(([, , , , edges = []]) => edges.flatMap(([type, name, to]) => [edgeTypes.indexOf(type), type === 'hidden' ? 0 : text(name), at(to)])),
    strings,
  }
}

/** A function of the given chunk with its bytecode, type feedback and baseline machine code. */
const baselineFunction = (key: string, script: string): Parameters<typeof snapshotOf>[0] => [
  [`${key}-info`, 'code', `system / SharedFunctionInfo / ${key}`, 40, [['internal', 'script', script], ['internal', 'trusted_function_data', `${key}-code`]]],
  [`${key}-code`, 'code', 'system / Code', 72, [['internal', 'instruction_stream', `${key}-stream`], ['internal', 'interpreter_data', `${key}-bytecode`]]],
  [`${key}-stream`, 'code', 'system / InstructionStream', 1000, []],
  [`${key}-bytecode`, 'code', 'system / BytecodeArray', 300, []],
  [`${key}-feedback`, 'code', 'system / FeedbackVector', 100, []],
]

/** The same function optimised: a closure runs code that carries deoptimisation data. */
const optimised = (key: string): Parameters<typeof snapshotOf>[0] => [
  [`${key}-closure`, 'closure', key, 32, [['internal', 'shared', `${key}-info`], ['internal', 'code', `${key}-optimised`]]],
  [`${key}-optimised`, 'code', 'system / Code', 72, [['internal', 'instruction_stream', `${key}-fast`], ['internal', 'deoptimization_data', `${key}-deopt`]]],
  [`${key}-fast`, 'code', 'system / InstructionStream', 4000, []],
  [`${key}-deopt`, 'code', 'system / ProtectedFixedArray', 200, [['hidden', '', `${key}-translation`]]],
  [`${key}-translation`, 'code', 'system / TrustedByteArray', 100, []],
]

describe('heap snapshot summary', () => {
  const scripts: Parameters<typeof snapshotOf>[0] = [
    ['runtime', 'code', 'system / Script / http://127.0.0.1:5173/assets/runtime-abc.js', 50],
    ['driver', 'code', 'system / Script / ', 50],
  ]
  // Two functions with baseline code and nothing optimised. The 500-byte string exists here alone,
  // so it stands for something that shrinks.
  const before = summariseHeap(snapshotOf([
    ...scripts,
    ...baselineFunction('patch', 'runtime'),
    ...baselineFunction('query', 'driver'),
    ['entry', 'object', 'PageEntry', 40],
    ['tick', 'closure', 'tick', 32],
    ['text', 'string', 'a long text', 500],
  ]))
  // optimised('patch') needs baselineFunction('patch') beside it, because its closure points to
  // the shared info that the latter creates.
  const after = summariseHeap(snapshotOf([
    ...scripts,
    ...baselineFunction('patch', 'runtime'),
    ...optimised('patch'),
    ...baselineFunction('query', 'driver'),
    ['entry', 'object', 'PageEntry', 40],
    ['entry2', 'object', 'PageEntry', 40],
    ['entry3', 'object', 'PageEntry', 40],
    ['tick', 'closure', 'tick', 32],
    ['list', 'array', 'Array', 16],
    ['shape', 'object shape', 'system / Map', 80],
    ['div', 'native', 'HTMLDivElement', 999],
  ]))

  it('tells the machine code the engine compiled from the bytecode and type feedback, and the rest by kind', () => {
    // Machine code is 2,144 bytes of baseline for two functions plus 4,372 for the optimised one,
    // 6,516 in all. The script nodes, 50 bytes each, count with the bytecode, which makes 980. The
    // 999 bytes of the native element appear under no kind.
    expect(after.kinds).toEqual({
      'machine code': 2 * (72 + 1000) + 72 + 4000 + 200 + 100,
      'bytecode and type feedback': 2 * (50 + 40 + 300 + 100),
      strings: 0,
      closures: 64,
      arrays: 16,
      objects: 120,
      'object shapes': 80,
      system: 0,
    })
    expect([before.optimisedFunctions, after.optimisedFunctions]).toEqual([0, 1])
    // One feedback vector comes with each baseline function, and optimising adds no further one.
    expect(after.functionsWithFeedback).toBe(2)
    expect(after.objects.get('PageEntry')).toEqual({ count: 3, bytes: 120 })
    // Closures are listed with "function " before their name, which keeps them apart from objects
    // of the same name.
    expect(after.objects.get('function tick')).toEqual({ count: 1, bytes: 32 })
    expect(after.objects.has('HTMLDivElement')).toBe(false)
  })

  it('finds the script of baseline and of optimised machine code', () => {
    // Baseline code is tied to its script through the shared info that refers to it, optimised
    // code through the closure that holds both the code and the shared info. Together they give
    // runtime-abc.js 1,072 + 4,372 = 5,444 bytes.
    expect(after.machineCodeByScript).toEqual(new Map([['runtime-abc.js', 72 + 1000 + 72 + 4000 + 200 + 100], ['', 72 + 1000]]))
    // The growth is the optimised code alone. The other script has 1,072 bytes in both snapshots,
    // so it is left out.
    expect(machineCodeGrownMost(before, after, 5)).toEqual([{ script: 'runtime-abc.js', bytes: 72 + 4000 + 200 + 100 }])
  })

  it('names the objects that grew most, and nothing that stayed or shrank', () => {
    // Counts and bytes are differences, largest bytes first: PageEntry goes from one object to
    // three, which is 2 more and 80 bytes. The unchanged tick closure does not appear.
    expect(grownMost(before, after, 5)).toEqual([
      { name: 'PageEntry', count: 2, bytes: 80 },
      { name: 'function patch', count: 1, bytes: 32 },
      { name: 'Array', count: 1, bytes: 16 },
    ])
    // Three names grew, so a limit of 1 has to cut the list.
    expect(grownMost(before, after, 1)).toHaveLength(1)
  })
})
