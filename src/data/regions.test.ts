/*
 * Checks the region tree as data: its shape, its order, and the units that depart from the usual
 * province, city, district pattern. Most tests read it through `paths`, which has one
 * province-city-district triple for each district, and through the lookups built on it. The shape
 * test and the totals walk `regionTree` itself, because a node with no district below it would be
 * missing from `paths`.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from './region-node'
import { regionTree } from './regions'

const paths = regionTree.flatMap((province) => (province.children ?? []).flatMap((city) => (city.children ?? []).map((district) => [province, city, district])))
/**
 * A province or city stands in `paths` once for each of its districts; the first hit will do, as
 * all are the same object.
 */
const find = (id: number) => paths.flat().find((node) => node.id === id)
/**
 * An unknown id gives an empty list here and in `idsUnder`, so a missing unit shows up as a failed
 * comparison, not as an exception.
 */
const namesUnder = (id: number) => (find(id)?.children ?? []).map((node) => node.areaName)
const idsUnder = (id: number) => (find(id)?.children ?? []).map((node) => node.id)

describe('the region tree', () => {
  it('has exactly three nodes on every path, children on levels 0 and 1 only, each naming its parent', () => {
    // Faults are gathered over the whole walk, so one run reports every misshapen node and not
    // just the first.
    const misshapen: string[] = []
    const visit = (node: RegionNode, level: number, parentId: number) => {
      if (node.areaType !== level) misshapen.push(`${node.id} stands on level ${level} but says ${node.areaType}`)
      // the sentinel's city-level entry names 1 as its parent
      const expectedParent = node.id === 11000011 ? 1 : parentId
      if (node.parentId !== expectedParent) misshapen.push(`${node.id} names parent ${node.parentId}, not ${expectedParent}`)
      if (!node.areaName) misshapen.push(`${node.id} has no name`)
      if (level < 2 && !node.children?.length) misshapen.push(`${node.id} has no children`)
      // Even an empty `children` array counts as a fault on the district level: the field has to
      // be absent.
      if (level === 2 && node.children) misshapen.push(`${node.id} has children on level 2`)
      node.children?.forEach((child) => visit(child, level + 1, node.id))
    }
    regionTree.forEach((node) => visit(node, 0, 0))
    expect(misshapen).toEqual([])
  })

  it('starts with the "请选择" path, then the small-id units, then the provinces in code order', () => {
    expect(paths[0]!.map(({ id, areaName, parentId }) => ({ id, areaName, parentId }))).toEqual([
      { id: 11111, areaName: '请选择', parentId: 0 },
      { id: 11000011, areaName: '请选择', parentId: 1 },
      { id: 1100001198, areaName: '请选择', parentId: 11000011 },
    ])
    const provinces = regionTree.map((node) => node.id)
    expect(provinces.slice(0, 9)).toEqual([11111, 1, 2, 3, 4, 8, 9, 10, 130000])
    // Starts at index 8, the 130000 that also ends the slice above, so the code-ordered part is
    // checked from its first province.
    const rest = provinces.slice(8)
    // The copy matters: `sort` works in place and would otherwise compare the list with itself.
    expect(rest).toEqual([...rest].sort((a, b) => a - b))
    expect(rest.every((id) => id % 10000 === 0)).toBe(true)
  })

  it.each([
    [1, '北京市', 110000, 16, 110101, '东城区', 110119, '延庆区'],
    [2, '天津市', 120000, 16, 120101, '和平区', 120119, '蓟州区'],
    [3, '上海市', 310000, 16, 310101, '黄浦区', 310151, '崇明区'],
    [4, '重庆市', 500000, 38, 500101, '万州区', 500243, '彭水苗族土家族自治县'],
    [8, '香港特别行政区', 810000, 18, 810101, '中西区', 810118, '元朗区'],
    [9, '澳门特别行政区', 820000, 4, 820101, '澳门半岛', 820104, '路环'],
    [10, '台湾省', 710000, 20, 710100, '台北市', 712700, '澎湖县'],
  ])('lists %s %s once more on the city level (%s) with its entries', (id, name, twin, count, firstId, first, lastId, last) => {
    const unit = regionTree.find((node) => node.id === id)!
    expect(unit.areaName).toBe(name)
    // The province-level unit has a single child, which repeats its name under the six-digit code:
    // 1 holds 110000, and 110000 holds the districts.
    expect(unit.children!.map((city) => [city.id, city.areaName, city.parentId])).toEqual([[twin, name, id]])
    const entries = unit.children![0]!.children!
    expect(entries.length).toBe(count)
    expect([entries[0]!.id, entries[0]!.areaName, entries.at(-1)!.id, entries.at(-1)!.areaName]).toEqual([firstId, first, lastId, last])
    // The entries name the city-level twin as their parent, not the small id above it.
    expect(entries.every((entry) => entry.parentId === twin)).toBe(true)
  })

  it('gives the macau entries their own names', () => {
    expect(namesUnder(820000)).toEqual(['澳门半岛', '凼仔', '路凼城', '路环'])
  })

  it('derives the ids of the provinces from their codes', () => {
    expect([find(130000)?.areaName, find(130100)?.areaName, find(130102)?.areaName]).toEqual(['河北省', '石家庄市', '长安区'])
    expect(find(130100)?.parentId).toBe(130000)
  })

  it.each<[number, number[]]>([
    [410000, [419001]],
    [420000, [429004, 429005, 429006, 429021]],
    [460000, [469001, 469002, 469005, 469006, 469007, ...Array.from({ length: 10 }, (_, i) => 469021 + i)]],
  ])('puts the county-level units directly under %i on the city level, with their towns under nine-digit codes', (provinceId, ids) => {
    // City ids that end in 00 are left out: 419001 % 100 is 1, so it stays. For 460000 the
    // generated part of the expected list runs from 469021 to 469030.
    expect(find(provinceId)!.children!.filter((city) => city.id % 100 !== 0).map((city) => city.id)).toEqual(ids)
    for (const id of ids) {
      const unit = find(id)!
      expect([unit.areaType, unit.parentId]).toEqual([1, provinceId])
      // The first six digits of a town's id are its unit's: 419001001 / 1000, rounded down, is
      // 419001.
      expect(unit.children!.every((town) => String(town.id).length === 9 && Math.floor(town.id / 1000) === id)).toBe(true)
    }
  })

  it('names the towns without their county in front, and the units by their standard names', () => {
    expect(find(419001001)?.areaName).toBe('沁园街道')
    expect(paths.some(([, , town]) => town!.areaName === '县直辖村级区划')).toBe(false)
    expect([419001, 429004, 429021, 469021, 469030].map((id) => find(id)?.areaName)).toEqual(['济源市', '仙桃市', '神农架林区', '定安县', '琼中黎族苗族自治县'])
  })

  it.each([
    [441900, '东莞市', 441999],
    [442000, '中山市', 442099],
    [460400, '儋州市', 460499],
  ])('gives %s %s, a city without districts, one entry %s of its own name', (id, name, only) => {
    expect(find(id)?.areaName).toBe(name)
    // The only entry has the city's id plus 99, so 441900 holds 441999.
    expect(idsUnder(id)).toEqual([only])
    expect(namesUnder(id)).toEqual([name])
  })

  it('ends 珠海市 with the part under Macau, and gives 三沙市 its three island groups', () => {
    expect(find(440400)!.children!.at(-1)).toEqual({ id: 440499, areaType: 2, areaName: '香洲区(由澳门特别行政区实施管辖)', parentId: 440400 })
    expect(namesUnder(460300)).toEqual(['西沙群岛', '南沙群岛', '中沙群岛的岛礁及其海域'])
    expect(idsUnder(460300)).toEqual([460321, 460322, 460323])
  })

  it('has unique ids', () => {
    // `paths.flat()` repeats provinces and cities, so the set first reduces it to distinct
    // objects; what is left over in the count would be different nodes sharing an id.
    const nodes = [...new Set(paths.flat())]
    expect(nodes.length - new Set(nodes.map((node) => node.id)).size).toBe(0)
  })

  it('holds 30 / 310 / 2,901 nodes from the sentinel to 西藏自治区', () => {
    // The slice includes 540000 itself, and regions after it are not counted. The 30 are the
    // sentinel, the seven small-id units and 22 provinces.
    const upTo = regionTree.slice(0, regionTree.findIndex((node) => node.id === 540000) + 1)
    const cities = upTo.flatMap((node) => node.children!)
    const size = { provinceLevel: upTo.length, cityLevel: cities.length, districtLevel: cities.flatMap((node) => node.children!).length }
    expect(size).toEqual({ provinceLevel: 30, cityLevel: 310, districtLevel: 2901 })
  })
})
