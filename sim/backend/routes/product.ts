/*
 * Serves the detail of one catalog product by its id, or a 404 when the catalog has none. The
 * reply is assembled field by field from the catalog record, under the names the client reads.
 */
import type { FastifyInstance } from 'fastify'
import { PUBLIC } from '../access'
import { params } from '../schema'
import type { BackendContext } from '../context'
import { findProduct } from '../data/catalog'
import { ok, sendFail } from '../envelope'

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Params: { id: string } }>('/mall/products/:id', { config: PUBLIC, schema: { params: params('id') } }, async (request, reply) => {
    const { id } = request.params
    const product = findProduct(ctx.state.catalog, id)
    if (!product) return sendFail(reply, 404, 'PRODUCT_NOT_FOUND', '商品不存在或已下架')
    // A field added to the catalog record stays out of the reply until it is listed here. The
    // record's subtitle goes out as introSummary. A SKU without an image sends an empty string and
    // one without a member price sends 0, so clients must read 0 as "no member price".
    return ok({
      id: product.id,
      name: product.name,
      brand: product.brand,
      fulfillmentLabel: product.fulfillmentLabel,
      introSummary: product.subtitle,
      detailHtml: product.detailHtml,
      images: product.images,
      refundRule: product.refundRule,
      rewardPointsPerYuan: product.rewardPointsPerYuan,
      bonusRewardPoints: product.bonusRewardPoints,
      productPointsOverride: product.productPointsOverride,
      pointsCreditDelayDays: product.pointsCreditDelayDays,
      memberPointsMultiplierBasisPoints: product.memberPointsMultiplierBasisPoints,
      skus: product.skus.map((sku) => ({
        id: sku.id,
        name: sku.name,
        imageUrl: sku.imageUrl ?? '',
        priceCents: sku.priceCents,
        memberPriceCents: sku.memberPriceCents ?? 0,
        stock: sku.stock,
        estimatedRewardPoints: sku.estimatedRewardPoints,
      })),
    })
  })
}
