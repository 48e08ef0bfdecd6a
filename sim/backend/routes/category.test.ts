/*
 * Checks the reply of categoryCatalog against the catalogue state that createCatalogState builds,
 * comparing it with the source categories and products. The reply is built once and shared by the
 * tests, which only read it.
 */
import { describe, expect, it } from 'vitest'
import { createCatalogState } from '../data/catalog'
import { categoryCatalog } from './category'

describe('the category catalogue', () => {
  const catalog = createCatalogState()
  const reply = categoryCatalog(catalog)

  it('gives every category a group of its best sellers and a rail picture, then the unsearchable picks', () => {
    expect(reply.categories).toEqual([...catalog.categories.map((c) => c.name), '岚序优选'])
    // The last group is the hand-picked shelf, which has its own size limit, so it is left out of
    // this check.
    for (const group of reply.groups.slice(0, -1)) {
      expect(group.items.length).toBeGreaterThan(0)
      expect(group.items.length).toBeLessThanOrEqual(4)
    }
    // Every rail item, the picks too, has its picture.
    expect(reply.categories.filter((name) => !reply.featured.some((f) => f.title === name && f.image))).toEqual([])
    expect(reply.groups.at(-1)).toMatchObject({ title: '岚序优选', categoryId: 0 })
    expect(reply.groups[0].items[0]).toEqual({ id: 'p-1001', name: '高山脆甜苹果', imageUrl: '/static/images/products/apple.svg', priceText: '¥39.90' })
  })

  it('holds a category with more than 20 products, so the tab pages through it', () => {
    const sizes = catalog.categories.map((c) => catalog.products.filter((p) => p.categoryId === c.id).length)
    // One category of that size is enough, hence the maximum over all sizes.
    expect(Math.max(...sizes)).toBeGreaterThan(20)
  })
})
