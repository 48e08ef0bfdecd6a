import { describe, expect, it } from 'vitest'
import {
  citiesOfProvince,
  countiesOfCity,
  indexesForNames,
  matchRegionIndex,
  provinceCodeAt,
  regionColumns,
  regionProvinces,
  selectionAt,
} from './regions'

// The province-level divisions the address book offers, in code order.
const PROVINCES =
  '11 北京市, 12 天津市, 13 河北省, 14 山西省, 15 内蒙古自治区, 21 辽宁省, 22 吉林省, 23 黑龙江省, 31 上海市, 32 江苏省, 33 浙江省, ' +
  '34 安徽省, 35 福建省, 36 江西省, 37 山东省, 41 河南省, 42 湖北省, 43 湖南省, 44 广东省, 45 广西壮族自治区, 46 海南省, 50 重庆市, ' +
  '51 四川省, 52 贵州省, 53 云南省, 54 西藏自治区, 61 陕西省, 62 甘肃省, 63 青海省, 64 宁夏回族自治区, 65 新疆维吾尔自治区, 71 台湾省, ' +
  '81 香港特别行政区, 82 澳门特别行政区'

/**
 * Zero-based place of code 33 in PROVINCES: five codes from 11 to 15, three from 21 to 23, then 31
 * and 32 come before it.
 */
const ZHEJIANG = 10
const name = (entry: readonly [string, string] | undefined) => entry?.[1]

describe('region tables', () => {
  it('hold the 34 province-level divisions in code order', () => {
    const expected = PROVINCES.split(', ').map((pair) => {
      const [code, n] = pair.split(' ')
      return [`${code}0000`, n]
    })
    expect(regionProvinces).toEqual(expected)
  })

  it('find a province\'s cities and a city\'s counties by their code prefix, in code order', () => {
    const cities = citiesOfProvince('330000')
    expect(cities[0]).toEqual(['330100', '杭州市'])
    expect(cities.every(([code]) => code.startsWith('33'))).toBe(true)
    const counties = countiesOfCity('330100')
    expect(counties.map(([, n]) => n)).toContain('西湖区')
    expect(counties.every(([code]) => code.startsWith('3301'))).toBe(true)
    expect(counties.map(([code]) => Number(code))).toEqual([...counties.map(([code]) => Number(code))].sort((a, b) => a - b))
  })
})

describe('matchRegionIndex', () => {
  const list = [['1', '北京市'], ['2', '浙江省'], ['3', '广西壮族自治区']] as const
  // A blank name has to return before the loose search: every string contains the empty string, so
  // it would otherwise match entry 0.
  it.each([
    ['an exact name', '浙江省', 1],
    ['a name without its suffix, by containment', '浙江', 1],
    ['a longer name that holds an entry', '广西壮族自治区南宁', 2],
    ['blanks around it', '  北京市 ', 0],
    ['an empty name: the fallback', '', 2],
    ['an unknown name: the fallback', '火星', 2],
  ])('%s', (_case, wanted, index) => {
    expect(matchRegionIndex(list, wanted, 2)).toBe(index)
  })
})

describe('the picker columns', () => {
  it('clamp the province index, falling back to the first province', () => {
    expect(provinceCodeAt(-3)).toBe('110000')
    expect(provinceCodeAt(99)).toBe('820000')
    // NaN passes through Math.min and Math.max unchanged, so it needs its own test for finiteness
    // before the clamping.
    expect(provinceCodeAt(Number.NaN)).toBe('110000')
  })

  it('show every province, the province\'s cities and the counties of the clamped city', () => {
    const [provinces, cities, counties] = regionColumns(ZHEJIANG, 999)
    expect(provinces).toHaveLength(34)
    expect(cities[0]).toBe('杭州市')
    const lastCity = citiesOfProvince('330000').at(-1)!
    expect(counties).toEqual(countiesOfCity(lastCity[0]).map(([, n]) => n))
  })

  it('start from stored names, matched loosely', () => {
    const [p, c, d] = indexesForNames('浙江', '杭州市', '西湖区')
    expect(p).toBe(ZHEJIANG)
    expect(name(citiesOfProvince('330000')[c])).toBe('杭州市')
    expect(name(countiesOfCity('330100')[d])).toBe('西湖区')
    // Empty names take the fallback 0 in each column, which opens the picker on the first
    // province.
    expect(indexesForNames('', '', '')).toEqual([0, 0, 0])
  })

  it('give the names of confirmed indexes: missing ones count as 0, too large ones are clamped', () => {
    expect(selectionAt([ZHEJIANG])).toMatchObject({ province: '浙江省', city: '杭州市', district: name(countiesOfCity('330100')[0]) })
    const far = selectionAt([ZHEJIANG, 0, 999])
    expect(far.district).toBe(name(countiesOfCity('330100').at(-1)))
    // Unlike provinceCodeAt, which clamps 99 to the last province, a selection outside the list
    // goes back to the first one, for name and city alike.
    expect(selectionAt([500, 0, 0])).toMatchObject({ province: '北京市', city: '北京市' })
  })
})
