/*
 * Tests the sample catalogue and the search that runs over it. One catalogue is built when the
 * module loads and shared by the tests, which only read it, so they need no order among
 * themselves. The first group holds the data to its own rules: pictures on disk, unique ids,
 * product figures that agree with the SKUs, and references that lead to a product. The second
 * group calls searchCatalog with sorts, keywords and a category.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { searchCatalog } from '../routes/catalog'
import { createCatalogState } from './catalog'

const STATIC_ROOT = join(__dirname, '../../../src')
const catalog = createCatalogState()

describe('the sample catalogue', () => {
  it('names only pictures that exist', () => {
    // SKU and share page pictures may be missing or empty, as on the disabled PRODUCT share page,
    // so those are dropped before the disk check.
    const pictures = [
      ...catalog.products.flatMap((p) => [...p.images, ...p.skus.map((s) => s.imageUrl ?? '').filter(Boolean)]),
      ...catalog.home.banners.map((b) => b.imageUrl),
      ...catalog.home.sharePages.map((s) => s.imageUrl).filter(Boolean),
    ]
    // join puts a path with a leading slash below STATIC_ROOT, where resolve would restart at the
    // file system's root.
    const missing = pictures.filter((path) => !existsSync(join(STATIC_ROOT, path)))
    expect(missing).toEqual([])
  })

  it('keeps ids unique and product figures in line with their SKUs', () => {
    const skuIds = catalog.products.flatMap((p) => p.skus.map((s) => s.id))
    expect(new Set(skuIds).size).toBe(skuIds.length)
    expect(new Set(catalog.products.map((p) => p.id)).size).toBe(catalog.products.length)
    for (const p of catalog.products) {
      // For p-1004 this is min(4590, 7990) = 4590, and the stock below is 35 + 12 = 47.
      expect(p.priceCents).toBe(Math.min(...p.skus.map((s) => s.priceCents)))
      expect(p.stock).toBe(p.skus.reduce((sum, s) => sum + s.stock, 0))
      for (const s of p.skus) if (s.memberPriceCents !== undefined) expect(s.memberPriceCents).toBeLessThan(s.priceCents)
      if (p.memberPriceCents !== undefined) expect(p.memberPriceCents).toBeLessThan(p.priceCents)
      expect(catalog.categories.some((c) => c.id === p.categoryId)).toBe(true)
    }
    for (const id of [...catalog.home.pickIds, ...catalog.home.flashSale.productIds, ...catalog.games.flatMap((g) => g.productIds)]) {
      expect(catalog.products.some((p) => p.id === id)).toBe(true)
    }
  })
})

describe('searchCatalog', () => {
  const ids = (query: Parameters<typeof searchCatalog>[1]) => searchCatalog(catalog, query).map((p) => p.id)

  it.each([
    { sort: '销量', ordered: (a: number, b: number) => a >= b, field: 'sales' as const },
    { sort: '价格', ordered: (a: number, b: number) => a <= b, field: 'priceCents' as const },
  ])('orders by $sort', ({ sort, ordered, field }) => {
    const found = searchCatalog(catalog, { sort })
    expect(found).toHaveLength(catalog.products.length)
    // slice(1) shifts the index, so found[i] is the neighbour before p; equal values pass.
    found.slice(1).forEach((p, i) => expect(ordered(found[i][field], p[field])).toBe(true))
  })

  it('keeps only products in stock for "有库存"', () => {
    expect(searchCatalog(catalog, { sort: '有库存' }).every((p) => p.stock > 0)).toBe(true)
    // p-1002 has one SKU with stock 0, so only the stock filter removes it.
    expect(ids({ keyword: '蓝莓' })).toEqual(['p-1002'])
    expect(ids({ keyword: '蓝莓', sort: '有库存' })).toEqual([])
  })

  it('matches every word of a keyword in name, subtitle, brand and words, and filters by category', () => {
    expect(ids({ keyword: '星野物语 手办' })).toEqual(['p-8001'])
    expect(ids({ keyword: '咖啡' })).toEqual(['p-2002', 'p-2003', 'p-2005'])
    expect(ids({ categoryId: '5' }).every((id) => id.startsWith('p-5'))).toBe(true)
  })
})
