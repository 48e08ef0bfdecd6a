import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { userCart } from '../data/cart'
import { ok, sendFail } from '../envelope'

export const MAX_LINE_QUANTITY = 99

/** The product and SKU of a SKU id, searched over the catalogue. */
export function findSku(ctx: BackendContext, skuId: string) {
  for (const product of ctx.state.catalog.products) {
    const sku = product.skus.find((s) => s.id === skuId)
    if (sku) return { product, sku }
  }
  return undefined
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/mall/cart/items', { config: { idempotent: true } }, async (request, reply) => {
    const user = ctx.requireUser(request, reply)
    if (!user) return reply
    const body = (request.body ?? {}) as { skuId?: unknown; quantity?: unknown }
    const skuId = typeof body.skuId === 'string' ? body.skuId : ''
    const quantity = typeof body.quantity === 'number' && Number.isInteger(body.quantity) ? body.quantity : 0
    if (!skuId || quantity < 1) return sendFail(reply, 400, 'BAD_REQUEST', '请选择商品规格和数量')
    const found = findSku(ctx, skuId)
    if (!found) return sendFail(reply, 404, 'SKU_NOT_FOUND', '商品规格不存在')
    const lines = userCart(ctx.state.cart, user.id)
    const line = lines.find((l) => l.skuId === skuId)
    const total = (line?.quantity ?? 0) + quantity
    if (found.sku.stock <= 0) return sendFail(reply, 409, 'OUT_OF_STOCK', '该规格已售罄')
    if (total > found.sku.stock) return sendFail(reply, 409, 'STOCK_NOT_ENOUGH', `库存不足，最多还可加购 ${Math.max(0, found.sku.stock - (line?.quantity ?? 0))} 件`)
    if (total > MAX_LINE_QUANTITY) return sendFail(reply, 409, 'QUANTITY_LIMIT', `单件商品最多购买 ${MAX_LINE_QUANTITY} 件`)
    if (line) line.quantity = total
    else lines.push({ skuId, productId: found.product.id, quantity, selected: true, addedAt: ctx.clock.now() })
    return ok({ skuId, quantity: total, itemCount: lines.reduce((n, l) => n + l.quantity, 0) })
  })
}
