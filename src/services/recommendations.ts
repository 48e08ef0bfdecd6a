// What this device has browsed (keywords, products, categories) and the home
// tab's recommendation list built from it. The histories belong to the device,
// not to an account: logging out keeps them.
import { platform } from '@/platform'
import { coerceText } from './format'
import type { HomeFeedView, ProductPriceView } from './home-feed'
import { searchProducts, type SearchQuery, type SearchResult } from './search'

export const KEYWORD_HISTORY_KEY = 'reco_keyword_history_v1'
export const PRODUCT_HISTORY_KEY = 'reco_product_history_v1'
export const CATEGORY_HISTORY_KEY = 'reco_category_history_v1'

const KEYWORD_CAP = 20
const PRODUCT_CAP = 60
const CATEGORY_CAP = 30

// ---------------------------------------------------------------- histories

/** A stored history, newest first; anything unreadable reads as empty. */
export function readHistoryList(key: string): string[] {
  const stored = platform().storage.get(key)
  if (stored === undefined || stored === null) return []
  if (typeof stored !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((item) => item !== null && item !== false && item !== 0)
    .map((item) => String(item).trim())
    .filter((item) => item !== '')
}

export function writeHistoryList(key: string, list: readonly string[]): void {
  platform().storage.set(key, JSON.stringify(list))
}

export function pushFrontCapped(list: readonly string[], item: string, cap: number): string[] {
  return [item, ...list.filter((entry) => entry !== item)].slice(0, cap)
}

function record(key: string, item: string, cap: number): void {
  writeHistoryList(key, pushFrontCapped(readHistoryList(key), item, cap))
}

export function recordKeywordHistory(keyword: string): void {
  const text = typeof keyword === 'string' ? keyword.trim() : ''
  if (text) record(KEYWORD_HISTORY_KEY, text, KEYWORD_CAP)
}

export function recordProductHistory(productId: string): void {
  const text = typeof productId === 'string' ? productId.trim() : ''
  if (text) record(PRODUCT_HISTORY_KEY, text, PRODUCT_CAP)
}

export function recordCategoryHistory(categoryId: number): void {
  if (typeof categoryId !== 'number' || !Number.isFinite(categoryId) || categoryId <= 0) return
  record(CATEGORY_HISTORY_KEY, String(categoryId), CATEGORY_CAP)
}

function readCategoryIds(): number[] {
  return readHistoryList(CATEGORY_HISTORY_KEY)
    .map(Number)
    .filter((id) => Number.isFinite(id) && id > 0)
}

// ---------------------------------------------------------------- scoring

/** A card of the recommendation feed; items found by a search carry only the first four fields. */
export type RecommendationItem = Pick<ProductPriceView, 'id' | 'name' | 'imageUrl' | 'priceText'> &
  Partial<Pick<ProductPriceView, 'originalPriceText' | 'memberPriceText' | 'savingsText'>>

export type RecommendationSearchKind = 'keyword' | 'category' | 'bestseller'

export interface RecommendationSearch {
  kind: RecommendationSearchKind
  /** Undefined when the search failed; it is then skipped. */
  result?: SearchResult
}

const SEARCH_BONUS: Record<RecommendationSearchKind, number> = { keyword: 40, category: 32, bestseller: 20 }
const FEED_SCORE = 20
const HISTORY_SCORE = 100
const SEARCH_DEPTH = 20
const NEWEST_SEARCHED = 5
const SHOWN_STEP = 10

/** The search's price text as the home cards write it: "¥ " and the amount. */
function cardPriceText(price: string): string {
  const text = price || '--'
  return text.startsWith('¥') ? `¥ ${text.slice(1).trimStart()}` : `¥ ${text}`
}

/**
 * Orders the candidates by score, highest first; equal scores keep the order in
 * which their ids were first seen (the feed, then the searches, each by position).
 */
export function rankRecommendations(
  feedProducts: readonly ProductPriceView[],
  productHistory: readonly string[],
  searches: readonly RecommendationSearch[],
): RecommendationItem[] {
  const items = new Map<string, RecommendationItem>()
  const scores = new Map<string, number>()
  const add = (id: string, points: number): void => {
    scores.set(id, (scores.get(id) ?? 0) + points)
  }

  for (const product of feedProducts) {
    const id = coerceText(product.id)
    if (!items.has(id)) items.set(id, product)
    add(id, FEED_SCORE)
    const k = productHistory.indexOf(id)
    if (k >= 0) add(id, HISTORY_SCORE - k)
  }

  for (const search of searches) {
    if (!search.result) continue
    search.result.products.slice(0, SEARCH_DEPTH).forEach((tile, a) => {
      if (!items.has(tile.id)) {
        items.set(tile.id, { id: tile.id, name: tile.name, imageUrl: tile.image, priceText: cardPriceText(tile.price) })
      }
      add(tile.id, Math.max(1, SEARCH_BONUS[search.kind] - a))
    })
  }

  return [...items.keys()]
    .sort((a, b) => (scores.get(b) ?? 0) - (scores.get(a) ?? 0))
    .map((id) => items.get(id)!)
}

/** The searches a build makes: the five newest keywords, the five newest categories, the best sellers. */
export function recommendationQueries(keywords: readonly string[], categoryIds: readonly number[]): Array<{ kind: RecommendationSearchKind; query: SearchQuery }> {
  return [
    ...keywords.slice(0, NEWEST_SEARCHED).map((keyword) => ({ kind: 'keyword' as const, query: { keyword, sort: '综合' } })),
    ...categoryIds.slice(0, NEWEST_SEARCHED).map((categoryId) => ({ kind: 'category' as const, query: { categoryId, sort: '综合' } })),
    { kind: 'bestseller' as const, query: { sort: '销量' } },
  ]
}

/** The home page's part of the state that a build reads and writes. */
export interface RecommendationState {
  view?: HomeFeedView
  items: RecommendationItem[]
  /** How many of `items` the page shows. */
  shownCount: number
}

export type RecommendationMode = 'replace' | 'append'

/**
 * Rebuilds the list from the feed, the histories and fresh searches. Failed
 * searches are skipped, so this never fails because of them. Append keeps what
 * the user has seen in place and adds only new ids at the end.
 */
export async function refreshRecommendations(state: RecommendationState, mode: RecommendationMode): Promise<void> {
  const feedProducts = state.view?.products ?? []
  const keywords = readHistoryList(KEYWORD_HISTORY_KEY)
  const productHistory = readHistoryList(PRODUCT_HISTORY_KEY)
  const categoryIds = readCategoryIds()

  const planned = recommendationQueries(keywords, categoryIds)
  const settled = await Promise.allSettled(planned.map((p) => searchProducts(p.query)))
  const searches: RecommendationSearch[] = planned.map((p, i) => {
    const outcome = settled[i]!
    return { kind: p.kind, result: outcome.status === 'fulfilled' ? outcome.value : undefined }
  })
  const ranked = rankRecommendations(feedProducts, productHistory, searches)

  if (mode === 'replace') {
    state.items = ranked
    state.shownCount = Math.min(SHOWN_STEP, ranked.length)
    return
  }
  const held = new Set(state.items.map((item) => coerceText(item.id)))
  state.items = [...state.items, ...ranked.filter((item) => !held.has(coerceText(item.id)))]
}
