// Product search. It sends its own request with the stored access token as it
// is: a search must never refresh or end a session, so a 401 is an ordinary
// failure here. The reply is brought into one tolerant shape.
import { clientPlatformHeader, MallApiError, NETWORK_FAILURE_MESSAGE, REQUEST_TIMEOUT_MS, withRequestTimeout } from '@/core/api'
import { ACCESS_TOKEN_KEY } from '@/core/session'
import { API_BASE_URL } from '@/core/settings'
import { platform, type HttpResponse } from '@/platform'
import { coerceText } from './format'
import { isRecord, readEnvelope } from '@/core/reply'

export const SEARCH_FAILURE_MESSAGE = '搜索数据加载失败'
export const DEFAULT_SEARCH_SORTS: readonly string[] = ['综合', '销量', '价格', '有库存']
export const DEFAULT_TILE_IMAGE = '/static/images/category-fresh.jpg'
export const MISSING_PRICE_TEXT = '¥ --'

export interface SearchQuery {
  keyword?: string
  /** A sort order as the server names it. */
  sort?: string
  categoryId?: number
  source?: string
}

/** A found product; every field is display text. */
export interface ProductTile {
  id: string
  name: string
  price: string
  image: string
  tag: string
}

export interface SearchResult {
  /** Never empty; the text itself is what a request sends as `sort`. */
  sorts: string[]
  hotWords: string[]
  products: ProductTile[]
}

export function formatPriceText(value: unknown): string {
  const text = coerceText(value)
  if (!text) return MISSING_PRICE_TEXT
  return text.startsWith('¥') ? text : `¥ ${text}`
}

/** The first field that is neither absent nor null; a blank one is taken and then falls back. */
function firstPresent(item: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = item[key]
    if (value !== undefined && value !== null) return value
  }
  return undefined
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => coerceText(v)).filter((v) => v !== '') : []
}

function toTile(raw: unknown, position: number): ProductTile {
  const item = isRecord(raw) ? raw : {}
  return {
    id: coerceText(firstPresent(item, ['id', 'productCode', 'productId']), `product-${position}`),
    name: coerceText(firstPresent(item, ['name', 'productName', 'title']), '商品'),
    price: formatPriceText(firstPresent(item, ['price', 'priceText', 'salePrice', 'minPriceYuan'])),
    image: coerceText(firstPresent(item, ['image', 'imageUrl', 'mainImageUrl']), DEFAULT_TILE_IMAGE),
    tag: coerceText(firstPresent(item, ['tag', 'categoryName', 'category'])),
  }
}

export function normalizeSearchResult(data: unknown): SearchResult {
  const reply = isRecord(data) ? data : {}
  const sorts = textList(reply.sorts)
  return {
    sorts: sorts.length > 0 ? sorts : [...DEFAULT_SEARCH_SORTS],
    hotWords: textList(reply.hotWords),
    products: Array.isArray(reply.products) ? reply.products.map((item, i) => toTile(item, i + 1)) : [],
  }
}

export function searchQueryString(query: SearchQuery): string {
  const pairs: string[] = []
  const add = (key: string, value: string): void => {
    pairs.push(`${key}=${encodeURIComponent(value)}`)
  }
  const keyword = query.keyword?.trim()
  if (keyword) add('keyword', keyword)
  const sort = query.sort?.trim()
  if (sort) add('sort', sort)
  if (typeof query.categoryId === 'number' && Number.isFinite(query.categoryId) && query.categoryId > 0) {
    add('categoryId', String(query.categoryId))
  }
  const source = query.source?.trim()
  if (source) add('source', source)
  return pairs.length > 0 ? `?${pairs.join('&')}` : ''
}

function storedAccessToken(): string {
  const token = platform().storage.get(ACCESS_TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export async function searchProducts(query: SearchQuery = {}): Promise<SearchResult> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  const token = storedAccessToken()
  if (token) headers.Authorization = `Bearer ${token}`
  headers['X-Client-Platform'] = clientPlatformHeader()

  let response: HttpResponse
  try {
    const request = platform().network.request({
      url: `${API_BASE_URL.replace(/\/$/, '')}/mall/search${searchQueryString(query)}`,
      method: 'GET',
      headers,
      timeout: REQUEST_TIMEOUT_MS,
    })
    response = await withRequestTimeout(request, REQUEST_TIMEOUT_MS, NETWORK_FAILURE_MESSAGE)
  } catch {
    throw new Error(NETWORK_FAILURE_MESSAGE)
  }

  const envelope = readEnvelope(response)
  if (!envelope.ok) throw new MallApiError(envelope.message ?? SEARCH_FAILURE_MESSAGE, envelope.code ?? 'HTTP_ERROR', response.statusCode)
  return normalizeSearchResult(envelope.data)
}
