/** One entry of the region tree: a province-level, city-level or district-level unit. */
export interface RegionNode {
  id: number
  /** 0 province level, 1 city level, 2 district level */
  areaType: 0 | 1 | 2
  areaName: string
  /** 0 on the province level */
  parentId: number
  /** present and not empty on levels 0 and 1, absent on level 2 */
  children?: RegionNode[]
}
