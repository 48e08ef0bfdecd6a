/*
 * Builds the public category page from the catalogue: a group of best sellers for each category, a
 * hand-picked shelf at the end, and a picture for each title that has one. Everything is computed
 * anew on each request, so catalogue changes show at once.
 */
import type { FastifyInstance } from 'fastify'
import { PUBLIC } from '../access'
import type { BackendContext } from '../context'
import { findProduct, type CatalogProduct, type CatalogState } from '../data/catalog'
import { ok } from '../envelope'

/** How many products each category brings along; the app searches for the rest. */
const ITEMS_PER_GROUP = 4
/** A hand-picked shelf without a category of its own, so it cannot be searched. */
const PICKS_TITLE = '岚序优选'
const PICKS_COUNT = 6

function yuanText(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2)
}

function categoryItem(product: CatalogProduct) {
  return { id: product.id, name: product.name, imageUrl: product.images[0] ?? '', priceText: `¥${yuanText(product.priceCents)}` }
}

export function categoryCatalog(catalog: CatalogState) {
  // The cover is the first picture of the first product in catalogue order, not of the best
  // seller. It feeds the featured list and is stripped from the groups sent out.
  const groups = catalog.categories.map((category) => {
    const products = catalog.products.filter((p) => p.categoryId === category.id)
    const best = [...products].sort((a, b) => b.sales - a.sales).slice(0, ITEMS_PER_GROUP)
    return { title: category.name, categoryId: category.id, items: best.map(categoryItem), cover: products[0]?.images[0] ?? '' }
  })
  // Ids that no longer match a product are dropped before the cut, so a stale id does not use up
  // one of the six places.
  const picks = catalog.home.pickIds
    .map((id) => findProduct(catalog, id))
    .filter((p): p is CatalogProduct => p !== undefined)
    .slice(0, PICKS_COUNT)
  // The shelf comes last in both lists, with categoryId 0. A title without a picture is missing
  // from featured but still listed in categories.
  return {
    categories: [...groups.map((g) => g.title), PICKS_TITLE],
    groups: [...groups.map(({ title, categoryId, items }) => ({ title, categoryId, items })), { title: PICKS_TITLE, categoryId: 0, items: picks.map(categoryItem) }],
    featured: [
      ...groups.filter((g) => g.cover).map((g) => ({ title: g.title, image: g.cover })),
      ...(picks[0]?.images[0] ? [{ title: PICKS_TITLE, image: picks[0].images[0] }] : []),
    ],
  }
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // Public: guests browse the categories too.
  app.get('/mall/categories', { config: PUBLIC }, async () => ok(categoryCatalog(ctx.state.catalog)))
}
