/*
 * Builds the home feed from the catalogue, the signed-in user's account and, when the app was
 * opened from a known game, that game's products and theme. Product ids are resolved to short
 * summaries on each request, and the flash sale is given an end at the next midnight in China. A
 * second route hands out the share pages.
 */
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { GUESTS_TOO, PUBLIC } from '../access'
import { query, str } from '../schema'
import { accountOf } from '../data/account'
import { findProduct, type CatalogProduct } from '../data/catalog'
import { ok } from '../envelope'

/**
 * China keeps UTC+8 all year, so a fixed offset is enough.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000
const GUEST_NICKNAME = '游客用户'

/** The next midnight in China, as an ISO date-time with its offset. */
export function nextChinaMidnight(now: number): string {
  // Adding the offset makes the UTC fields read as China's wall clock, which is why the Z is cut
  // off and +08:00 put in its place. At 20:00 UTC on 1 January it is 04:00 on the 2nd in China, so
  // the result is 00:00 on the 3rd. Exactly at midnight it gives the following one, a full day
  // ahead.
  const end = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS + DAY_MS
  return `${new Date(end).toISOString().slice(0, 19)}+08:00`
}

export function productSummary(product: CatalogProduct): Record<string, unknown> {
  const summary: Record<string, unknown> = {
    id: product.id,
    name: product.name,
    imageUrl: product.images[0] ?? '',
    priceCents: product.priceCents,
  }
  // The field is left out, not sent as undefined or zero, when a product has no member price.
  if (product.memberPriceCents !== undefined) summary.memberPriceCents = product.memberPriceCents
  return summary
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // Guests see the feed too; a token that is no longer live gets 401 so the app refreshes it.
  app.get<{ Querystring: { sourceGameId?: string } }>('/mall/home', { config: GUESTS_TOO, schema: { querystring: query({ sourceGameId: str({ max: 64 }) }) } }, async (request) => {
    const user = request.user
    const { catalog } = ctx.state
    const gameId = request.query.sourceGameId?.trim() ?? ''
    // An unknown game id is no error: the feed then has no sourceGame or theme.
    const game = catalog.games.find((g) => g.id === gameId)

    const account = user ? accountOf(ctx.state.account, user.id) : undefined
    // The game's products come first, and the Set keeps the first of any duplicate: [a, b] with
    // picks [b, c] gives a, b, c.
    const pickIds = [...new Set([...(game?.productIds ?? []), ...catalog.home.pickIds])]
    // Ids without a product are dropped, so a list may come out shorter than its ids.
    const summaries = (ids: string[]) =>
      ids.map((id) => findProduct(catalog, id)).filter((p): p is CatalogProduct => p !== undefined).map(productSummary)

    const feed: Record<string, unknown> = {
      user: {
        nickname: user?.nickname ?? GUEST_NICKNAME,
        avatarUrl: account?.avatarUrl ?? '',
        membershipName: account?.membershipName ?? '',
        points: account?.pointsBalance ?? 0,
      },
      banners: catalog.home.banners,
      quickLinks: catalog.home.quickLinks,
      products: summaries(pickIds),
      flashSale: {
        title: catalog.home.flashSale.title,
        endsAt: nextChinaMidnight(ctx.clock.now()),
        moreLinkUrl: catalog.home.flashSale.moreLinkUrl,
        products: summaries(catalog.home.flashSale.productIds),
      },
    }
    if (game) {
      feed.sourceGame = { id: game.id, name: game.name, returnUrl: game.returnUrl }
      feed.theme = { userTagline: game.userTagline }
    }
    return ok(feed)
  })

  // Public: the home tab shares before any login.
  app.get('/mall/share-pages', { config: PUBLIC }, async () => ok(ctx.state.catalog.home.sharePages))
}
