/** The parts of a V8 heap snapshot (HeapProfiler.takeHeapSnapshot) that a summary reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

export interface HeapSummary {
  /** compiled code and the engine's type feedback for it: grows while the engine optimises, not with what the app keeps */
  codeBytes: number
  /** the app's JavaScript objects, closures and arrays, by constructor (closures by function name) */
  objects: Map<string, { count: number; bytes: number }>
}

const OBJECT_KINDS = new Set(['object', 'closure', 'array', 'regexp'])

export function summariseHeap(heap: HeapSnapshot): HeapSummary {
  const fields = heap.snapshot.meta.node_fields
  const types = heap.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field))
  const objects = new Map<string, { count: number; bytes: number }>()
  let codeBytes = 0
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]!]!
    const bytes = heap.nodes[i + sizeAt]!
    if (type === 'code') codeBytes += bytes
    if (!OBJECT_KINDS.has(type)) continue
    const name = (type === 'closure' ? 'function ' : '') + heap.strings[heap.nodes[i + nameAt]!]!.slice(0, 60)
    const kind = objects.get(name) ?? { count: 0, bytes: 0 }
    kind.count++
    kind.bytes += bytes
    objects.set(name, kind)
  }
  return { codeBytes, objects }
}

/** The constructors whose objects grew most in bytes from `before` to `after`. */
export function grownMost(before: HeapSummary, after: HeapSummary, top: number) {
  return [...after.objects]
    .map(([name, kind]) => ({ name, count: kind.count - (before.objects.get(name)?.count ?? 0), bytes: kind.bytes - (before.objects.get(name)?.bytes ?? 0) }))
    .filter((kind) => kind.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
}
