import type { RegionNode } from '../../src/data/region-node'

/** The region names by province and city, for the sandbox to check the names a client sends. */
export type RegionNames = Record<string, Record<string, string[]>>

const PICK = '请选择'

/** The names of the tree's paths, without the "请选择" path. */
export function regionNamesOf(tree: readonly RegionNode[]): RegionNames {
  return Object.fromEntries(
    tree
      .filter((province) => province.areaName !== PICK)
      .map((province) => [
        province.areaName,
        Object.fromEntries((province.children ?? []).map((city) => [city.areaName, (city.children ?? []).map((district) => district.areaName)])),
      ]),
  )
}
