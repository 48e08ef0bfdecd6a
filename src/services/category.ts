// The category tab's data: the categories with a few products each, the
// fuller product lists a category search brings, and the pure rules of the
// product pane (layout by count, badges, price texts, the "view all" target).
import { mallApi } from '@/core/api'
import { searchProducts, type ProductTile } from './search'
import { isRecord } from '@/core/reply'

/** What the product pane shows of a product. */
export interface CategoryProduct {
  id: string
  name: string
  imageUrl: string
  priceText?: string
}

export interface CategoryGroup {
  /** A category name. */
  title: string
  /** Above 0: the category can be searched. */
  categoryId: number
  items: CategoryProduct[]
}

/** The rail picture of the category whose name is `title`. */
export interface CategoryFeatured {
  title: string
  image: string
}

export interface CategoryCatalog {
  /** In rail order. */
  categories: string[]
  groups: CategoryGroup[]
  featured: CategoryFeatured[]
}

/** Shown before more are revealed, and the step of each reveal. */
export const categoryInitialVisibleCount = 10

export const CATEGORY_LOAD_FAILURE_MESSAGE = '分类加载失败'
const CATEGORY_SEARCH_SORT = '综合'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Missing lists read as empty, so a sparse reply shows empty panes instead of breaking the page. */
export function normalizeCategoryCatalog(data: unknown): CategoryCatalog {
  const reply = isRecord(data) ? data : {}
  return {
    categories: listOf<unknown>(reply.categories).map((name) => (typeof name === 'string' ? name : String(name ?? ''))),
    groups: listOf<unknown>(reply.groups)
      .filter(isRecord)
      .map((group) => ({ ...(group as unknown as CategoryGroup), items: listOf<CategoryProduct>(group.items).filter(isRecord) })),
    featured: listOf<CategoryFeatured>(reply.featured).filter(isRecord),
  }
}

export async function fetchCategoryCatalog(): Promise<CategoryCatalog> {
  return normalizeCategoryCatalog(await mallApi.get('/mall/categories'))
}

export function tileToCategoryProduct(tile: ProductTile): CategoryProduct {
  return { id: tile.id, name: tile.name, imageUrl: tile.image, priceText: tile.price }
}

/** The category's products as the search lists them; rejects as the search does. */
export async function searchCategoryProducts(categoryId: number): Promise<CategoryProduct[]> {
  const result = await searchProducts({ categoryId, sort: CATEGORY_SEARCH_SORT })
  return result.products.map(tileToCategoryProduct)
}

/** Rail pictures by category name (empty: none); of two entries with one title the later counts. */
export function featuredImages(featured: readonly CategoryFeatured[]): Map<string, string> {
  const images = new Map<string, string>()
  for (const entry of featured) {
    if (typeof entry.title === 'string') images.set(entry.title, typeof entry.image === 'string' ? entry.image : '')
  }
  return images
}

/** The group shown for a rail position: by name first, else by position. */
export function selectedCategoryGroup(catalog: CategoryCatalog | undefined, index: number): CategoryGroup | undefined {
  if (!catalog) return undefined
  const name = catalog.categories[index] ?? ''
  return catalog.groups.find((group) => group.title === name) ?? catalog.groups[index]
}

/** The id by which a group can be searched, if any. */
export function searchableCategoryId(group: CategoryGroup | undefined): number | undefined {
  const id = group?.categoryId
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : undefined
}

export type CategoryBadgeTone = 'hot' | 'new'

export interface CategoryBadge {
  text: string
  tone: CategoryBadgeTone
}

export function categoryBadge(position: number): CategoryBadge | undefined {
  if (position === 0) return { text: '热门', tone: 'hot' }
  if (position === 1) return { text: '新品', tone: 'new' }
  return undefined
}

export interface CategoryPaneLayout {
  /** Two columns, with badges. */
  grid: CategoryProduct[]
  spotlight?: CategoryProduct
  /** Below the spotlight, without badges. */
  lower: CategoryProduct[]
}

export function categoryPaneLayout(shown: readonly CategoryProduct[]): CategoryPaneLayout {
  const n = shown.length
  if (n >= 5) return { grid: shown.slice(0, 4), spotlight: shown[4], lower: shown.slice(5) }
  if (n === 3) return { grid: shown.slice(0, 2), spotlight: shown[2], lower: [] }
  return { grid: [...shown], lower: [] }
}

/** "¥12" and "¥  12" show as "¥ 12"; an absent price shows nothing. */
export function categoryPriceText(priceText: unknown): string {
  if (typeof priceText !== 'string') return ''
  return priceText.replace(/^¥\s*/, '¥ ')
}

/** Where "查看全部 ›" leads: the category's search, else a search by its name. */
export function categoryViewAllUrl(group: CategoryGroup | undefined, selectedName: string): string {
  const id = searchableCategoryId(group)
  if (id !== undefined) return `/pages/search/index?categoryId=${id}`
  const name = selectedName.trim()
  return name ? `/pages/search/index?keyword=${encodeURIComponent(name)}` : '/pages/search/index'
}
