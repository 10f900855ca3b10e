import type { RegionNode } from '../../src/data/region-node'
import { municipalityIds, specialRegions } from './special-regions'

/** The rows of the dataset: codes of 2, 4, 6 and 9 digits. */
export interface DivisionRows {
  provinces: { code: string; name: string }[]
  cities: { code: string; name: string; provinceCode: string }[]
  areas: { code: string; name: string; cityCode: string; provinceCode: string }[]
  streets: { code: string; name: string; areaCode: string }[]
}

const PICK = '请选择'
/** Zhuhai's list ends with the part of Hengqin under Macau's jurisdiction. */
const ZHUHAI = 440400
const ZHUHAI_UNDER_MACAU: [number, string] = [440499, '香洲区(由澳门特别行政区实施管辖)']

/** A statistical row gathering the villages no town governs; nobody lives in a town of that name. */
const VILLAGES_UNDER_COUNTY = '县直辖村级区划'

const district = (id: number, areaName: string, parentId: number): RegionNode => ({ id, areaType: 2, areaName, parentId })
const byCode = <T extends { code: string }>(a: T, b: T) => a.code.localeCompare(b.code)

/**
 * Builds the region tree in picker order: the "请选择" path, the municipalities and the special
 * administrative regions and Taiwan under small ids, then every other province in code order.
 */
export function buildRegionTree(rows: DivisionRows): RegionNode[] {
  const areasOf = groupInCodeOrder(rows.areas, (area) => area.cityCode)
  const streetsOf = groupInCodeOrder(rows.streets, (street) => street.areaCode)
  const citiesOf = (provinceCode: string) => rows.cities.filter((city) => city.provinceCode === provinceCode).sort(byCode)

  const sentinel: RegionNode = {
    id: 11111,
    areaType: 0,
    areaName: PICK,
    parentId: 0,
    // this entry's parentId is 1, not 11111, as in the tree the pages were made for; they read only the names
    children: [{ id: 11000011, areaType: 1, areaName: PICK, parentId: 1, children: [district(1100001198, PICK, 11000011)] }],
  }

  const twin = (id: number, code: number, name: string, entries: [number, string][]): RegionNode => ({
    id,
    areaType: 0,
    areaName: name,
    parentId: 0,
    children: [{ id: code, areaType: 1, areaName: name, parentId: id, children: entries.map(([entry, entryName]) => district(entry, entryName, code)) }],
  })

  const municipalities = Object.entries(municipalityIds).map(([provinceCode, id]) => {
    const province = rows.provinces.find((p) => p.code === provinceCode)
    if (!province) throw new Error(`the dataset has no province ${provinceCode}`)
    const entries = citiesOf(provinceCode)
      .flatMap((city) => areasOf.get(city.code) ?? [])
      .sort(byCode)
      .map((area): [number, string] => [Number(area.code), area.name])
    return twin(id, Number(provinceCode + '0000'), province.name, entries)
  })

  const special = specialRegions.map((region) => twin(region.id, region.code, region.name, region.entries))

  const provinces = rows.provinces
    .filter((province) => !(province.code in municipalityIds))
    .sort(byCode)
    .map((province): RegionNode => {
      const provinceId = Number(province.code + '0000')
      return { id: provinceId, areaType: 0, areaName: province.name, parentId: 0, children: citiesOf(province.code).flatMap((city) => cityLevel(city, provinceId)) }
    })

  function cityLevel(city: DivisionRows['cities'][number], provinceId: number): RegionNode[] {
    const areas = areasOf.get(city.code) ?? []
    // county-level units directly under the province: each is a city-level entry listing its towns
    if (city.code.endsWith('90')) {
      return areas.map((unit) => {
        const id = Number(unit.code)
        const towns = (streetsOf.get(unit.code) ?? []).filter((town) => town.name !== VILLAGES_UNDER_COUNTY)
        if (!towns.length) throw new Error(`the dataset has no towns for ${unit.code} ${unit.name}`)
        return { id, areaType: 1, areaName: unit.name, parentId: provinceId, children: towns.map((town) => district(Number(town.code), townName(town.name, unit.name), id)) }
      })
    }
    const id = Number(city.code + '00')
    // the dataset lists a city without districts as one county-level row of the city itself
    const withoutDistricts = areas.length <= 1 && areas.every((area) => Number(area.code) === id || area.name === city.name)
    const districts = withoutDistricts ? [district(id + 99, city.name, id)] : areas.map((area) => district(Number(area.code), area.name, id))
    if (id === ZHUHAI) districts.push(district(...ZHUHAI_UNDER_MACAU, id))
    return [{ id, areaType: 1, areaName: city.name, parentId: provinceId, children: districts }]
  }

  return [sentinel, ...municipalities, ...special, ...provinces]
}

function groupInCodeOrder<T extends { code: string }>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const row of [...rows].sort(byCode)) {
    const group = groups.get(key(row))
    if (group) group.push(row)
    else groups.set(key(row), [row])
  }
  return groups
}

/** Some town rows repeat their county's name in front ("济源市沁园街道"); the picker shows the town's own name. */
function townName(name: string, unitName: string) {
  return name.startsWith(unitName) && name.length > unitName.length ? name.slice(unitName.length) : name
}
