/*
 * Checks the rules of the category tab on small made-up catalogues, without any request. Product
 * lists are built by count and compared by id, which keeps the layout table short. The catalogue
 * cases cover how a rail position finds its group, which rail picture counts, and how a sparse
 * reply is filled in.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryBadge,
  categoryPaneLayout,
  categoryPriceText,
  categoryViewAllUrl,
  featuredImages,
  normalizeCategoryCatalog,
  selectedCategoryGroup,
  type CategoryCatalog,
  type CategoryProduct,
} from './category'

/**
 * Ids count from 1, so 'p5' is the product at index 4.
 */
const products = (n: number): CategoryProduct[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, name: `商品${i + 1}`, imageUrl: '' }))
const ids = (list: readonly CategoryProduct[]) => list.map((p) => p.id)

describe('categoryPaneLayout', () => {
  // Three products, or five and more, put the one after the full grid rows in the spotlight; with
  // four the grid takes them all. `lower` first fills at six.
  it.each([
    { n: 0, grid: [], spotlight: undefined, lower: [] },
    { n: 1, grid: ['p1'], spotlight: undefined, lower: [] },
    { n: 2, grid: ['p1', 'p2'], spotlight: undefined, lower: [] },
    { n: 3, grid: ['p1', 'p2'], spotlight: 'p3', lower: [] },
    { n: 4, grid: ['p1', 'p2', 'p3', 'p4'], spotlight: undefined, lower: [] },
    { n: 5, grid: ['p1', 'p2', 'p3', 'p4'], spotlight: 'p5', lower: [] },
    { n: 6, grid: ['p1', 'p2', 'p3', 'p4'], spotlight: 'p5', lower: ['p6'] },
  ])('lays out $n products', ({ n, grid, spotlight, lower }) => {
    const pane = categoryPaneLayout(products(n))
    expect({ grid: ids(pane.grid), spotlight: pane.spotlight?.id, lower: ids(pane.lower) }).toEqual({ grid, spotlight, lower })
  })

  it('marks only the first two grid positions', () => {
    expect([0, 1, 2, 3].map(categoryBadge)).toEqual([{ text: '热门', tone: 'hot' }, { text: '新品', tone: 'new' }, undefined, undefined])
  })
})

describe('categoryPriceText', () => {
  // The sign and any whitespace after it become "¥" and one space, so text already in that form
  // comes out unchanged. '12' has no leading sign and is not touched.
  it.each([
    ['¥12', '¥ 12'],
    ['¥  12.50', '¥ 12.50'],
    ['¥ 12', '¥ 12'],
    ['12', '12'],
    [undefined, ''],
  ])('shows %s as "%s"', (price, shown) => {
    expect(categoryPriceText(price)).toBe(shown)
  })
})

describe('categoryViewAllUrl', () => {
  // An id of 0 is not searchable, so the second row falls back to the trimmed name, with its inner
  // space encoded as %20. A blank name trims to nothing and leaves the bare path.
  it.each([
    { name: 'a searchable category', group: { title: '户外运动', categoryId: 7, items: [] }, selected: '户外运动', url: '/pages/search/index?categoryId=7' },
    { name: 'a shelf without an id', group: { title: '岚序 优选', categoryId: 0, items: [] }, selected: ' 岚序 优选 ', url: '/pages/search/index?keyword=%E5%B2%9A%E5%BA%8F%20%E4%BC%98%E9%80%89' },
    { name: 'no group and a blank name', group: undefined, selected: '  ', url: '/pages/search/index' },
  ])('leads $name to its search', ({ group, selected, url }) => {
    expect(categoryViewAllUrl(group, selected)).toBe(url)
  })
})

describe('the catalogue reply', () => {
  // The groups stand in another order than the categories, and '别名' matches none of them, so a
  // lookup by name and one by position give different answers.
  const catalog: CategoryCatalog = {
    categories: ['鲜果', '茶饮', '零食'],
    groups: [
      { title: '茶饮', categoryId: 2, items: [] },
      { title: '别名', categoryId: 9, items: [] },
      { title: '鲜果', categoryId: 1, items: [] },
    ],
    featured: [],
  }

  it('finds a group by its name first, else by its position', () => {
    expect(selectedCategoryGroup(catalog, 0)?.categoryId).toBe(1)
    expect(selectedCategoryGroup(catalog, 1)?.categoryId).toBe(2)
    // '零食' has no group of its own, so index 2 falls back to the third group, '鲜果' with id 1.
    expect(selectedCategoryGroup(catalog, 2)?.categoryId).toBe(1)
    expect(selectedCategoryGroup(catalog, 5)).toBeUndefined()
  })

  it('takes the later of two rail pictures with one title', () => {
    const images = featuredImages([
      { title: '鲜果', image: 'a.png' },
      { title: '茶饮', image: 't.png' },
      { title: '鲜果', image: 'b.png' },
    ])
    expect([images.get('鲜果'), images.get('茶饮'), images.get('零食')]).toEqual(['b.png', 't.png', undefined])
  })

  it('reads missing lists as empty', () => {
    // The null group is filtered out, and the group without `items` gains an empty list.
    expect(normalizeCategoryCatalog({ groups: [{ title: '鲜果', categoryId: 1 }, null] })).toEqual({
      categories: [],
      groups: [{ title: '鲜果', categoryId: 1, items: [] }],
      featured: [],
    })
    expect(normalizeCategoryCatalog(null)).toEqual({ categories: [], groups: [], featured: [] })
  })
})
