// Large worlds for measuring how pages cope as their lists grow: a long home
// feed, a full cart, a long order history and a crowded message box for one
// user. Each figure is the size the list ends with, so filling twice is harmless.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from './context'
import type { BackendState } from './data'
import type { CatalogProduct } from './data/catalog'
import { userCart } from './data/cart'
import { fulfillmentOf } from './data/fulfillment'
import { messagesOf } from './data/messages'
import { ORDER_PAY_WINDOW_MS, seedUnpaidOrder } from './data/orders'
import { markOrderPaid, shipOrder } from './routes/orders'

export interface BulkFill {
  /** Whose cart, orders and messages; the sample member when absent. */
  userId?: number
  /** Products the home feed lists; the catalogue grows by copies of its own products as needed. */
  feedProducts?: number
  /** Distinct SKUs in the cart, one unit each; the cart is replaced. */
  cartLines?: number
  /** Orders the user has, in a mix of states. */
  orders?: number
  /** Messages in the user's box; the added ones are older than those already there. */
  messages?: number
}

export interface BulkCounts {
  feedProducts: number
  cartLines: number
  orders: number
  messages: number
}

const MAX_FILL = 5000

type Ctx = Pick<BackendContext, 'state' | 'clock'>

function pad(n: number): string {
  return String(n).padStart(4, '0')
}

/** A copy of a catalogue product under a new id, with every SKU in stock. */
function copyProduct(base: CatalogProduct, n: number): CatalogProduct {
  const id = `p-bulk-${pad(n)}`
  const copy = structuredClone(base)
  copy.id = id
  copy.name = `${base.name} ${n}号`
  copy.skus = copy.skus.map((sku, i) => ({ ...sku, id: `${id}-s${i + 1}`, stock: 999 }))
  copy.stock = copy.skus.length * 999
  return copy
}

function fillFeed(state: BackendState, wanted: number): void {
  const { catalog } = state
  const originals = catalog.products.filter((p) => !p.id.startsWith('p-bulk-'))
  let made = catalog.products.length - originals.length
  const listed = new Set(catalog.home.pickIds)
  // The catalogue's own products first, then copies.
  const unlisted = catalog.products.filter((p) => !listed.has(p.id))
  while (catalog.home.pickIds.length < wanted) {
    let product = unlisted.shift()
    if (!product) {
      product = copyProduct(originals[made % originals.length], ++made)
      catalog.products.push(product)
    }
    catalog.home.pickIds.push(product.id)
  }
}

function skusInStock(state: BackendState): Array<{ productId: string; skuId: string }> {
  return state.catalog.products.flatMap((p) => p.skus.filter((s) => s.stock > 0).map((s) => ({ productId: p.id, skuId: s.id })))
}

function fillCart(ctx: Ctx, userId: number, wanted: number): void {
  const skus = skusInStock(ctx.state)
  if (skus.length < wanted) throw new Error(`the catalogue has only ${skus.length} SKUs in stock; fill the feed first`)
  const lines = userCart(ctx.state.cart, userId)
  const now = ctx.clock.now()
  const filled = skus.slice(0, wanted).map((sku, i) => ({ ...sku, quantity: 1, selected: true, addedAt: now - i * 1000 }))
  lines.splice(0, lines.length, ...filled)
}

// One in five of each: to pay (with its countdown), paid, on its way, delivered, cancelled.
const ORDER_MIX = ['unpaid', 'paid', 'shipped', 'completed', 'cancelled'] as const

function fillOrders(ctx: Ctx, userId: number, wanted: number): void {
  const skus = skusInStock(ctx.state)
  const now = ctx.clock.now()
  let n = ctx.state.orders.orders.filter((o) => o.userId === userId).length
  for (; n < wanted; n++) {
    // Every third order holds three lines, so the cards with several pictures are in the list too.
    const count = n % 3 === 2 ? 3 : 1
    const items = Array.from({ length: count }, (_, k) => ({ skuId: skus[(n * 3 + k) % skus.length].skuId, quantity: 1 + (k % 2) }))
    const order = seedUnpaidOrder({ state: ctx.state, controls: { clock: ctx.clock } }, userId, { items })
    // Seconds apart, newest first, so every unpaid one can still be paid.
    order.createdAt = now - n * 1000
    order.payDeadline = order.createdAt + ORDER_PAY_WINDOW_MS
    const kind = ORDER_MIX[n % ORDER_MIX.length]
    if (kind === 'unpaid') continue
    if (kind === 'cancelled') {
      order.status = 'CANCELLED'
      fulfillmentOf(ctx.state.fulfillment, order).cancelledAt = now
      continue
    }
    markOrderPaid(ctx, order)
    if (kind === 'paid') continue
    shipOrder(ctx, order)
    if (kind === 'completed') {
      order.status = 'COMPLETED'
      fulfillmentOf(ctx.state.fulfillment, order).completedAt = now
    }
  }
}

function chinaText(ms: number): { createdAt: string; timeText: string } {
  const iso = new Date(ms + 8 * 60 * 60 * 1000).toISOString()
  return { createdAt: `${iso.slice(0, 10)} ${iso.slice(11, 19)}`, timeText: `${iso.slice(5, 10)} ${iso.slice(11, 16)}` }
}

function fillMessages(state: BackendState, userId: number, wanted: number): void {
  const box = messagesOf(state.messages, userId)
  const templates = box.length > 0 ? [...box] : messagesOf(state.messages, 1).slice()
  if (templates.length === 0) throw new Error('no message to copy')
  // Older than the oldest one there: an hour apart, going back.
  const oldest = box.length > 0 ? Date.parse(`${box[box.length - 1].createdAt.replace(' ', 'T')}+08:00`) : Date.UTC(2026, 6, 15)
  for (let k = 1; box.length < wanted; k++) {
    const template = templates[k % templates.length]
    box.push({ ...template, id: 20000 + box.length, read: true, ...chinaText(oldest - k * 60 * 60 * 1000) })
  }
}

/** Grows the lists to the sizes asked for; returns the sizes they have. */
export function bulkFill(ctx: Ctx, fill: BulkFill): BulkCounts {
  const userId = fill.userId ?? 1
  if (!ctx.state.users.has(userId)) throw new Error(`no sample user ${userId}`)
  for (const [key, value] of Object.entries(fill)) {
    if (key === 'userId') continue
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_FILL) {
      throw new Error(`${key} must be a whole number from 0 to ${MAX_FILL}`)
    }
  }
  if (fill.feedProducts) fillFeed(ctx.state, fill.feedProducts)
  if (fill.cartLines !== undefined) fillCart(ctx, userId, fill.cartLines)
  if (fill.orders) fillOrders(ctx, userId, fill.orders)
  if (fill.messages) fillMessages(ctx.state, userId, fill.messages)
  return {
    feedProducts: ctx.state.catalog.home.pickIds.length,
    cartLines: userCart(ctx.state.cart, userId).length,
    orders: ctx.state.orders.orders.filter((o) => o.userId === userId).length,
    messages: messagesOf(ctx.state.messages, userId).length,
  }
}

/** POST /bulk with a `BulkFill` body; answers the sizes the lists have. */
export function registerTest(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/bulk', async (request) => bulkFill(ctx, (request.body ?? {}) as BulkFill))
}
