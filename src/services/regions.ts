// Province, city and county tables keyed by six-digit division codes, and the
// lookups of the three-column region picker. The tables come from
// @vant/area-data; this module is imported only where the picker is, so the
// tables stay out of every other page's bundle.
import { areaList } from '@vant/area-data'

/** A division's code and name. */
export type RegionEntry = readonly [code: string, name: string]

function byCode(table: Record<string, string>): RegionEntry[] {
  return Object.entries(table).sort(([a], [b]) => Number(a) - Number(b))
}

export const provinceNames: Readonly<Record<string, string>> = areaList.province_list
export const cityTable: Readonly<Record<string, string>> = areaList.city_list
export const countyTable: Readonly<Record<string, string>> = areaList.county_list

export const regionProvinces: readonly RegionEntry[] = byCode(areaList.province_list)
const cityEntries = byCode(areaList.city_list)
const countyEntries = byCode(areaList.county_list)

export function citiesOfProvince(provinceCode: string): RegionEntry[] {
  const prefix = provinceCode.slice(0, 2)
  return cityEntries.filter(([code]) => code.slice(0, 2) === prefix)
}

export function countiesOfCity(cityCode: string): RegionEntry[] {
  const prefix = cityCode.slice(0, 4)
  return countyEntries.filter(([code]) => code.slice(0, 4) === prefix)
}

function clamp(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1))
}

/** The code of the province at the index, clamped to the list. */
export function provinceCodeAt(index: number): string {
  return regionProvinces[clamp(index, regionProvinces.length)]?.[0] ?? regionProvinces[0]![0]
}

/** The entry named exactly so, else the first whose name contains it or lies inside it, else the fallback. */
export function matchRegionIndex(list: readonly RegionEntry[], name: string, fallback = 0): number {
  const wanted = name.trim()
  if (!wanted) return fallback
  const exact = list.findIndex(([, n]) => n === wanted)
  if (exact >= 0) return exact
  const loose = list.findIndex(([, n]) => n.includes(wanted) || wanted.includes(n))
  return loose >= 0 ? loose : fallback
}

/** The city at the index (clamped) among the province's cities, or undefined when it has none. */
export function cityAt(provinceIndex: number, cityIndex: number): RegionEntry | undefined {
  const cities = citiesOfProvince(provinceCodeAt(provinceIndex))
  return cities.length === 0 ? undefined : cities[clamp(cityIndex, cities.length)]
}

/** The three columns of names for a province index and a city index. */
export function regionColumns(provinceIndex: number, cityIndex: number): [string[], string[], string[]] {
  const cities = citiesOfProvince(provinceCodeAt(provinceIndex))
  const city = cityAt(provinceIndex, cityIndex)
  const counties = city ? countiesOfCity(city[0]) : []
  return [regionProvinces.map(([, n]) => n), cities.map(([, n]) => n), counties.map(([, n]) => n)]
}

export interface RegionSelection {
  indexes: [number, number, number]
  province: string
  city: string
  district: string
}

/** The picker's indexes for three names, as the stored address holds them. */
export function indexesForNames(province: string, city: string, district: string): [number, number, number] {
  const p = matchRegionIndex(regionProvinces, province)
  const cities = citiesOfProvince(provinceCodeAt(p))
  const c = matchRegionIndex(cities, city)
  const chosen = cities.length === 0 ? undefined : cities[clamp(c, cities.length)]
  const d = matchRegionIndex(chosen ? countiesOfCity(chosen[0]) : [], district)
  return [p, c, d]
}

/** The names a confirmed picker gives; a missing index counts as 0. */
export function selectionAt(indexes: readonly (number | undefined)[]): RegionSelection {
  // An index outside the list means the first province, for its name and its cities alike.
  const p = regionProvinces[indexes[0] ?? 0] ? (indexes[0] ?? 0) : 0
  const c = indexes[1] ?? 0
  const d = indexes[2] ?? 0
  const province = regionProvinces[p]![1]
  const city = cityAt(p, c)
  const counties = city ? countiesOfCity(city[0]) : []
  const county = counties.length === 0 ? undefined : counties[clamp(d, counties.length)]
  return { indexes: [p, c, d], province, city: city?.[1] ?? '', district: county?.[1] ?? '' }
}
