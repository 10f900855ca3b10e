import type { RegionNode } from '@/data/region-node'

/** The three chosen nodes, level 0 first. */
export type RegionPath = [RegionNode, RegionNode, RegionNode]

let loading: Promise<RegionNode[]> | null = null

/** The region tree is a chunk of its own, fetched the first time a picker opens. */
export function loadRegionTree(): Promise<RegionNode[]> {
  loading ??= import('@/data/regions').then((module) => module.regionTree, (error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

/** Walks down the tree taking on each level the entry `choose` names, or the first one when it names none. */
function follow(tree: RegionNode[], choose: (options: RegionNode[], level: number) => RegionNode | undefined): RegionPath {
  const path: RegionNode[] = []
  let options = tree
  for (let level = 0; level < 3; level++) {
    const node = choose(options, level) ?? options[0]!
    path.push(node)
    options = node.children ?? []
  }
  return path as RegionPath
}

/** Where the picker opens: the entries of `names` (one per level), the first entries where a name is missing or unknown. */
export const pathNamed = (tree: RegionNode[], names: readonly string[]) => follow(tree, (options, level) => options.find((node) => node.areaName === names[level]))

/** The path through the given ids; levels past the last id take their first entries. */
export const pathOfIds = (tree: RegionNode[], ids: readonly number[]) => follow(tree, (options, level) => options.find((node) => node.id === ids[level]))

/** Choosing `id` in column `level` keeps the columns to its left and starts the ones to its right at their first entries. */
export const pathAfterChange = (tree: RegionNode[], path: RegionPath, level: number, id: number) =>
  pathOfIds(tree, [...path.slice(0, level).map((node) => node.id), id])

/** What the three columns offer for a path. */
export const columnsOf = (tree: RegionNode[], path: RegionPath): [RegionNode[], RegionNode[], RegionNode[]] => [tree, path[0].children!, path[1].children!]

/** What the picker reports on confirm. */
export const namesOf = (path: RegionPath) => path.map((node) => node.areaName)
