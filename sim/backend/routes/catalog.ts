/*
 * Answers the public product search. The query is split into words and a category, the catalogue
 * is filtered by both, and the named sort then orders or narrows the result. The route maps each
 * hit to a small card with a text price and sends the catalogue's sort names and hot words along.
 */
import type { FastifyInstance } from 'fastify'
import { PUBLIC } from '../access'
import { query, str } from '../schema'
import type { BackendContext } from '../context'
import { categoryName, type CatalogProduct, type CatalogState } from '../data/catalog'
import { ok } from '../envelope'

interface SearchQuery {
  keyword?: string
  sort?: string
  categoryId?: string
  source?: string
}

/** Yuan as the mall writes it: whole amounts without decimals, else two. */
function yuanText(cents: number): string {
  // 4900 becomes "49" and 3990 becomes "39.90".
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2)
}

/**
 * Every word must occur somewhere in the joined text, as a substring and in any order. The words
 * must already be lower case, as searchCatalog makes them.
 */
function matchesKeyword(product: CatalogProduct, words: string[]): boolean {
  const haystack = [product.name, product.subtitle, product.brand, ...product.tags]
    .join(' ')
    .toLowerCase()
  return words.every((word) => haystack.includes(word))
}

/** The products a search finds, in the order of the sort the app names. */
export function searchCatalog(catalog: CatalogState, query: SearchQuery): CatalogProduct[] {
  // Dropping empty pieces makes a blank keyword yield no words, which means no keyword filter.
  const words = (query.keyword ?? '').toLowerCase().split(/\s+/).filter(Boolean)
  // A missing or non-numeric id becomes NaN, and NaN > 0 is false, so it filters nothing, just
  // like 0 or a negative id.
  const categoryId = Number(query.categoryId)
  let found = catalog.products.filter(
    (p) => (!(categoryId > 0) || p.categoryId === categoryId) && (words.length === 0 || matchesKeyword(p, words)),
  )
  // Two names order the hits, by most sales or lowest price; the third removes products without
  // stock and keeps catalogue order, as an unknown name does.
  switch (query.sort?.trim()) {
    case '销量':
      found = [...found].sort((a, b) => b.sales - a.sales)
      break
    case '价格':
      found = [...found].sort((a, b) => a.priceCents - b.priceCents)
      break
    case '有库存':
      found = found.filter((p) => p.stock > 0)
      break
    default:
      break
  }
  return found
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // Public: guests search too, and the app sends whatever token it holds without refreshing it.
  app.get<{ Querystring: SearchQuery }>('/mall/search', { config: PUBLIC, schema: { querystring: query({ keyword: str({ max: 100 }), sort: str({ max: 20 }), categoryId: str({ max: 20 }), source: str({ max: 40 }) }) } }, async (request) => {
    const catalog = ctx.state.catalog
    const products = searchCatalog(catalog, request.query).map((p) => ({
      id: p.id,
      name: p.name,
      price: yuanText(p.priceCents),
      imageUrl: p.images[0] ?? '',
      categoryName: categoryName(catalog, p.categoryId),
      stock: p.stock,
    }))
    return ok({ sorts: catalog.sorts, hotWords: catalog.hotWords, products })
  })
}
