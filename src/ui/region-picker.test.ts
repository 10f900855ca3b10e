/*
 * Runs the picker's path functions on the app's own region tree rather than on a made-up one, so
 * the expected names depend on that data and on its order. The tree is loaded once before the
 * tests, and the helpers read it when called, which makes them usable only inside a test. A
 * typical case opens a path by names, turns one column and compares the names the picker would
 * report.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { RegionNode } from '@/data/region-node'
import { columnsOf, loadRegionTree, namesOf, pathAfterChange, pathNamed, type RegionPath } from './region-picker'

let tree: RegionNode[]
beforeAll(async () => {
  tree = await loadRegionTree()
})

const names = (column: RegionNode[]) => column.map((node) => node.areaName)
/** Turns the wheel of column `level` to the entry named `name`, as the customer would. */
const turn = (path: RegionPath, level: number, name: string) => pathAfterChange(tree, path, level, columnsOf(tree, path)[level].find((node) => node.areaName === name)!.id)

describe('the region picker', () => {
  it('reports three "请选择" when confirmed without moving it', () => {
    // No level has a name to look for, so each takes its first entry, which in this tree is the
    // placeholder.
    expect(namesOf(pathNamed(tree, []))).toEqual(['请选择', '请选择', '请选择'])
  })

  // A name that is not found falls back on its own level only, and the next level searches under
  // the entry taken. With 广东省, 火星市, 荔湾区 the city becomes 广州市, the first one, and 荔湾区 is then found
  // there. An unknown province lands on the placeholder, under which neither 北京市 nor 东城区 exists.
  it.each([
    ['no start names', [], ['请选择', '请选择', '请选择']],
    ['a stored address', ['广东省', '东莞市', '东莞市'], ['广东省', '东莞市', '东莞市']],
    ['a municipality', ['北京市', '北京市', '朝阳区'], ['北京市', '北京市', '朝阳区']],
    ['a town of a county-level unit under its province', ['河南省', '济源市', '沁园街道'], ['河南省', '济源市', '沁园街道']],
    ['an unknown district', ['广东省', '广州市', '火星区'], ['广东省', '广州市', '荔湾区']],
    ['an unknown city', ['广东省', '火星市', '荔湾区'], ['广东省', '广州市', '荔湾区']],
    ['an unknown province', ['火星省', '北京市', '东城区'], ['请选择', '请选择', '请选择']],
    ['names of a district under another city', ['广东省', '珠海市', '荔湾区'], ['广东省', '珠海市', '香洲区']],
  ])('opens at %s', (_, start, opened) => {
    expect(namesOf(pathNamed(tree, start))).toEqual(opened)
  })

  it('offers 东莞市 one district of its own name', () => {
    // The third name is left out, so the district is the first entry under 东莞市.
    const path = pathNamed(tree, ['广东省', '东莞市'])
    expect(names(columnsOf(tree, path)[2])).toEqual(['东莞市'])
    expect(namesOf(path)).toEqual(['广东省', '东莞市', '东莞市'])
  })

  it('repeats 北京市 on the city level and offers its districts when 北京市 is chosen', () => {
    const path = turn(pathNamed(tree, []), 0, '北京市')
    const [, cities, districts] = columnsOf(tree, path)
    expect(names(cities)).toEqual(['北京市'])
    expect(districts.length).toBe(16)
    expect(namesOf(turn(path, 2, '海淀区'))).toEqual(['北京市', '北京市', '海淀区'])
  })

  it.each([
    ['the province column', ['广东省', '东莞市', '东莞市'], 0, '海南省', ['海南省', '海口市', '秀英区']],
    ['the city column', ['广东省', '东莞市', '东莞市'], 1, '珠海市', ['广东省', '珠海市', '香洲区']],
    ['the district column', ['广东省', '广州市', '荔湾区'], 2, '天河区', ['广东省', '广州市', '天河区']],
  ])('keeps the columns left of %s and starts those right of it at their first entries', (_, start, level, name, after) => {
    const moved = turn(pathNamed(tree, start), level, name)
    expect(namesOf(moved)).toEqual(after)
    // Compares identity, not content: the third column is the very array the newly chosen city
    // holds.
    expect(columnsOf(tree, moved)[2]).toBe(moved[1].children)
  })

  it('lists 珠海市\'s part under Macau last when 珠海市 is chosen', () => {
    // One name opens the path at the first city of 广东省; the turn then moves column 1 to 珠海市.
    const path = turn(pathNamed(tree, ['广东省']), 1, '珠海市')
    expect(names(columnsOf(tree, path)[2]).at(-1)).toBe('香洲区(由澳门特别行政区实施管辖)')
  })

  it('loads the tree once for every picker', async () => {
    // The call in `beforeAll` left its promise behind, so this one resolves to the same array.
    expect(await loadRegionTree()).toBe(tree)
  })
})
