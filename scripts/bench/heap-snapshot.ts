/** The parts of a V8 heap snapshot (HeapProfiler.takeHeapSnapshot) that a summary reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/** What the JS heap holds, by kind. Blink's own objects (DOM, the network cache of DevTools) are not in it. */
export const HEAP_KINDS = ['machine code', 'bytecode and type feedback', 'strings', 'closures', 'arrays', 'objects', 'object shapes', 'system'] as const
export type HeapKind = (typeof HEAP_KINDS)[number]

export interface HeapSummary {
  /** bytes by kind; machine code is what the engine's compilers made of the functions run often */
  kinds: Record<HeapKind, number>
  /** functions with optimised machine code (the code carries deoptimisation data) */
  optimisedFunctions: number
  /** functions with type feedback: those run often enough to be optimised one day */
  functionsWithFeedback: number
  /** machine code by the script its function comes from: a chunk's file name, '' for scripts with no address, 'regular expressions', 'not known' */
  machineCodeByScript: Map<string, number>
  /** the app's JavaScript objects, closures and arrays, by constructor (closures by function name) */
  objects: Map<string, { count: number; bytes: number }>
}

const KIND_OF_TYPE: Record<string, HeapKind | undefined> = {
  code: 'bytecode and type feedback',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  closure: 'closures',
  array: 'arrays',
  object: 'objects',
  regexp: 'objects',
  number: 'objects',
  symbol: 'objects',
  bigint: 'objects',
  'object shape': 'object shapes',
  hidden: 'system',
  synthetic: 'system',
}
const OBJECT_KINDS = new Set(['object', 'closure', 'array', 'regexp'])
const MACHINE_CODE_PARTS = new Set(['Code', 'InstructionStream', 'CodeWrapper', 'ProtectedFixedArray', 'TrustedByteArray', 'TrustedWeakFixedArray', 'TrustedFixedArray'].map((part) => `system / ${part}`))

export function summariseHeap(heap: HeapSnapshot): HeapSummary {
  const { node_fields: fields, node_types: [types], edge_fields: edgeFields, edge_types: [edgeTypes] } = heap.snapshot.meta
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) => fields.indexOf(field))
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((field) => edgeFields.indexOf(field))
  const count = heap.nodes.length / fields.length
  const firstEdge = new Int32Array(count + 1)
  for (let node = 0, edge = 0; node < count; node++) {
    firstEdge[node] = edge
    edge += heap.nodes[node * fields.length + edgeCountAt!]! * edgeFields.length
  }
  firstEdge[count] = heap.edges.length
  const type = (node: number) => types[heap.nodes[node * fields.length + typeAt!]!]!
  const name = (node: number) => heap.strings[heap.nodes[node * fields.length + nameAt!]!]!
  const size = (node: number) => heap.nodes[node * fields.length + sizeAt!]!
  const edgesOf = function* (node: number) {
    for (let edge = firstEdge[node]!; edge < firstEdge[node + 1]!; edge += edgeFields.length) {
      const edgeType = edgeTypes[heap.edges[edge + edgeTypeAt!]!]
      const named = edgeType !== 'element' && edgeType !== 'hidden'
      yield { name: named ? heap.strings[heap.edges[edge + edgeNameAt!]!] : '', to: heap.edges[edge + toAt!]! / fields.length }
    }
  }
  const isCode = (node: number) => type(node) === 'code' && name(node) === 'system / Code'
  const isFunctionInfo = (node: number) => name(node).startsWith('system / SharedFunctionInfo') && !name(node).startsWith('system / SharedFunctionInfoWrapper')

  // a function's baseline code hangs off its function info, its optimised code off the closures running it
  const functionInfoOfCode = new Map<number, number>()
  const regExpCode = new Set<number>()
  for (let node = 0; node < count; node++) {
    const closure = type(node) === 'closure'
    if (!closure && !isFunctionInfo(node) && !name(node).endsWith('RegExpData')) continue
    for (const edge of edgesOf(node)) {
      if (!isCode(edge.to) || functionInfoOfCode.has(edge.to)) continue
      if (name(node).endsWith('RegExpData')) regExpCode.add(edge.to)
      else if (edge.name === 'trusted_function_data') functionInfoOfCode.set(edge.to, node)
      else if (closure && edge.name === 'code') for (const inner of edgesOf(node)) if (inner.name === 'shared') functionInfoOfCode.set(edge.to, inner.to)
    }
  }
  const scriptOf = (code: number) => {
    if (regExpCode.has(code)) return 'regular expressions'
    const functionInfo = functionInfoOfCode.get(code)
    if (functionInfo === undefined) return 'not known'
    for (const edge of edgesOf(functionInfo)) {
      if (edge.name === 'script' || edge.name === 'script_or_debug_info') return name(edge.to).replace(/^system \/ Script( \/ )?/, '').replace(/^.*\//, '')
    }
    return 'not known'
  }

  const kinds = Object.fromEntries(HEAP_KINDS.map((kind) => [kind, 0])) as Record<HeapKind, number>
  const machineCodeByScript = new Map<string, number>()
  const inMachineCode = new Set<number>()
  let optimisedFunctions = 0
  for (let node = 0; node < count; node++) {
    if (!isCode(node)) continue
    // the code with its instructions, its deoptimisation data and source positions
    let bytes = 0
    const add = (part: number) => {
      if (inMachineCode.has(part) || type(part) !== 'code' || !MACHINE_CODE_PARTS.has(name(part))) return
      inMachineCode.add(part)
      bytes += size(part)
    }
    add(node)
    let deoptimisationData: number | undefined
    for (const edge of edgesOf(node)) {
      add(edge.to)
      if (edge.name === 'deoptimization_data') deoptimisationData = edge.to
    }
    if (deoptimisationData !== undefined) {
      optimisedFunctions++
      for (const edge of edgesOf(deoptimisationData)) add(edge.to)
    }
    const script = scriptOf(node)
    machineCodeByScript.set(script, (machineCodeByScript.get(script) ?? 0) + bytes)
    kinds['machine code'] += bytes
  }

  const objects = new Map<string, { count: number; bytes: number }>()
  let functionsWithFeedback = 0
  for (let node = 0; node < count; node++) {
    const nodeType = type(node)
    if (nodeType === 'code' && name(node) === 'system / FeedbackVector') functionsWithFeedback++
    const kind = KIND_OF_TYPE[nodeType]
    if (kind && !inMachineCode.has(node)) kinds[kind] += size(node)
    if (!OBJECT_KINDS.has(nodeType)) continue
    // a context is named after its scope's node id, which differs from one snapshot to the next
    const key = (nodeType === 'closure' ? 'function ' : '') + name(node).replace(/ @\d+$/, '').slice(0, 60)
    const entry = objects.get(key) ?? { count: 0, bytes: 0 }
    entry.count++
    entry.bytes += size(node)
    objects.set(key, entry)
  }
  return { kinds, optimisedFunctions, functionsWithFeedback, machineCodeByScript, objects }
}

/** The constructors whose objects grew most in bytes from `before` to `after`. */
export function grownMost(before: HeapSummary, after: HeapSummary, top: number) {
  return [...after.objects]
    .map(([name, kind]) => ({ name, count: kind.count - (before.objects.get(name)?.count ?? 0), bytes: kind.bytes - (before.objects.get(name)?.bytes ?? 0) }))
    .filter((kind) => kind.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
}

/** The scripts whose machine code grew most in bytes from `before` to `after`. */
export function machineCodeGrownMost(before: HeapSummary, after: HeapSummary, top: number) {
  return [...after.machineCodeByScript]
    .map(([script, bytes]) => ({ script, bytes: bytes - (before.machineCodeByScript.get(script) ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
}
