/*
 * Lets a signed-in user read the cart, set a line's quantity, remove a line and add a SKU. Prices,
 * names and stock are looked up in the catalogue on each read, so a cart line carries no price of
 * its own. The handlers edit the array from userCart in place, so that array has to be the stored
 * cart itself. Quantities are checked against stock, but nothing here reserves it; findSku and the
 * limits are also exported for other routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { body, int, params, str } from '../schema'
import type { BackendContext } from '../context'
import type { UserRecord } from '../data'
import { accountOf } from '../data/account'
import { unitPriceCents, userCart, type CartLine } from '../data/cart'
import { ok, sendFail } from '../envelope'
import { signedIn } from '../access'

export const MAX_LINE_QUANTITY = 99

/** The product and SKU of a SKU id, searched over the catalogue. */
export function findSku(ctx: BackendContext, skuId: string) {
  // Hands back the catalogue's own objects, so a caller that keeps the SKU sees later stock
  // changes. Callers must handle undefined for an unknown id.
  for (const product of ctx.state.catalog.products) {
    const sku = product.skus.find((s) => s.id === skuId)
    if (sku) return { product, sku }
  }
  return undefined
}

/**
 * Any non-blank membership name counts, whatever its level.
 */
function isMember(ctx: BackendContext, user: UserRecord): boolean {
  return accountOf(ctx.state.account, user.id).membershipName.trim() !== ''
}

/** The user's cart as the app shows it; lines whose SKU left the catalogue are left out. */
export function cartSnapshot(ctx: BackendContext, user: UserRecord) {
  const member = isMember(ctx, user)
  // Returning an empty array drops the line from the reply only; it stays in the stored cart.
  const items = userCart(ctx.state.cart, user.id).flatMap((line) => {
    const found = findSku(ctx, line.skuId)
    if (!found) return []
    const unit = unitPriceCents(found.sku, member)
    return [{
      skuId: line.skuId,
      productId: found.product.id,
      name: found.product.name,
      skuName: found.sku.name,
      imageUrl: found.sku.imageUrl ?? found.product.images[0] ?? '',
      stock: found.sku.stock,
      quantity: line.quantity,
      unitPriceCents: unit,
      lineAmountCents: unit * line.quantity,
    }]
  })
  // Totals cover the items shown, ticked or not: 2 at 3590 and 1 at 4900 give 12080 cents and a
  // quantity of 3.
  return {
    items,
    totalAmountCents: items.reduce((sum, i) => sum + i.lineAmountCents, 0),
    totalQuantity: items.reduce((sum, i) => sum + i.quantity, 0),
  }
}

/**
 * Returns the array with the index because callers change the line through it; the index is -1
 * when the SKU is not in the cart.
 */
function lineOf(ctx: BackendContext, user: UserRecord, skuId: string): { lines: CartLine[]; index: number } {
  const lines = userCart(ctx.state.cart, user.id)
  return { lines, index: lines.findIndex((l) => l.skuId === skuId) }
}

function missingLine(reply: FastifyReply): FastifyReply {
  return sendFail(reply, 404, 'CART_ITEM_NOT_FOUND', '购物车中没有该商品')
}

/** Asked quantities past this are refused by the schema; the per-line limit above gives its own message. */
export const MAX_QUANTITY_ASKED = 1_000_000
const QUANTITY = int(1, MAX_QUANTITY_ASKED, '购买数量至少为 1 件')
const ADD_MESSAGE = '请选择商品规格和数量'

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/cart/items', async (request) => {
    const user = signedIn(request)
    return ok(cartSnapshot(ctx, user))
  })

  app.put<{ Params: { skuId: string }; Body: { quantity?: number } | null }>('/mall/cart/items/:skuId', { schema: { params: params('skuId'), body: body({ quantity: QUANTITY }) } }, async (request, reply) => {
    const user = signedIn(request)
    const { skuId } = request.params
    const quantity = request.body?.quantity
    if (quantity === undefined) return sendFail(reply, 400, 'BAD_REQUEST', '购买数量至少为 1 件')
    const { lines, index } = lineOf(ctx, user, skuId)
    const found = findSku(ctx, skuId)
    // A line whose SKU left the catalogue is answered like a missing one, since there is no stock
    // to check it against.
    if (index < 0 || !found) return missingLine(reply)
    // Stock is tested before the per-line limit: with 45 in stock, asking for 120 reports the 45,
    // while with 120 in stock, asking for 100 reports the limit of 99.
    if (quantity > found.sku.stock) {
      return sendFail(reply, 409, 'STOCK_NOT_ENOUGH', found.sku.stock > 0 ? `库存不足，最多可购买 ${found.sku.stock} 件` : '该规格已售罄')
    }
    if (quantity > MAX_LINE_QUANTITY) return sendFail(reply, 409, 'QUANTITY_LIMIT', `单件商品最多购买 ${MAX_LINE_QUANTITY} 件`)
    // Replaces the quantity, where the POST below adds to it.
    lines[index].quantity = quantity
    return ok({ skuId, quantity })
  })

  // Removing a line that is already gone succeeds: the cart ends as the user asked.
  app.delete<{ Params: { skuId: string } }>('/mall/cart/items/:skuId', { schema: { params: params('skuId') } }, async (request) => {
    const user = signedIn(request)
    const { skuId } = request.params
    const { lines, index } = lineOf(ctx, user, skuId)
    // The guard matters: splice(-1, 1) would remove the last line of the cart.
    if (index >= 0) lines.splice(index, 1)
    return ok({ skuId, removed: index >= 0 })
  })

  // Quantities add up here, so a repeated request would count twice; hence the idempotent flag,
  // which the PUT and DELETE routes do without.
  app.post<{ Body: { skuId?: string; quantity?: number } | null }>('/mall/cart/items', { config: { idempotent: true }, schema: { body: body({ skuId: str({ max: 64, errorText: ADD_MESSAGE }), quantity: int(1, MAX_QUANTITY_ASKED, ADD_MESSAGE) }) } }, async (request, reply) => {
    const user = signedIn(request)
    const skuId = request.body?.skuId ?? ''
    const quantity = request.body?.quantity ?? 0
    if (!skuId || quantity < 1) return sendFail(reply, 400, 'BAD_REQUEST', ADD_MESSAGE)
    const found = findSku(ctx, skuId)
    if (!found) return sendFail(reply, 404, 'SKU_NOT_FOUND', '商品规格不存在')
    const lines = userCart(ctx.state.cart, user.id)
    const line = lines.find((l) => l.skuId === skuId)
    // The limits apply to what the line would hold afterwards: 40 in the cart plus 10 more is 50,
    // refused at a stock of 45 with 5 still allowed.
    const total = (line?.quantity ?? 0) + quantity
    if (found.sku.stock <= 0) return sendFail(reply, 409, 'OUT_OF_STOCK', '该规格已售罄')
    // Stock may have dropped below what the cart already holds; the floor at 0 keeps a negative
    // number out of the message.
    if (total > found.sku.stock) return sendFail(reply, 409, 'STOCK_NOT_ENOUGH', `库存不足，最多还可加购 ${Math.max(0, found.sku.stock - (line?.quantity ?? 0))} 件`)
    if (total > MAX_LINE_QUANTITY) return sendFail(reply, 409, 'QUANTITY_LIMIT', `单件商品最多购买 ${MAX_LINE_QUANTITY} 件`)
    // Merging keeps one line per SKU, which the lookups by skuId count on. A new line starts
    // ticked, so a checkout without a list includes it.
    if (line) line.quantity = total
    else lines.push({ skuId, productId: found.product.id, quantity, selected: true, addedAt: ctx.clock.now() })
    // Counts pieces over all stored lines, not the number of lines.
    return ok({ skuId, quantity: total, itemCount: lines.reduce((n, l) => n + l.quantity, 0) })
  })
}
