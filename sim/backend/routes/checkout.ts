// The binding quote of a checkout (one SKU, lines of the cart, or a
// membership plan) and order creation from the same request, replayed by
// idempotency key. Both price the lines as the cart does, check stock, the
// coupon and the address; creation then takes the stock, spends the coupon
// and removes bought lines from the cart.
import type { FastifyInstance } from 'fastify'
import { bodyOf, textList } from '../body'
import { body, int, list, oneOf, str } from '../schema'
import type { BackendContext } from '../context'
import type { UserRecord } from '../data'
import { accountOf } from '../data/account'
import { addressProblem, findUserAddress, type AddressRecord } from '../data/address'
import { unitPriceCents, userCart } from '../data/cart'
import type { CatalogProduct, CatalogSku } from '../data/catalog'
import { findMembershipPlan, goodsRefundRule, MEMBERSHIP_PLAN_PICTURE, MEMBERSHIP_REFUND_RULE } from '../data/checkout'
import { offerOf } from '../data/membership'
import { presentPlanOf } from './member'
import { makeVirtualBenefitOrder } from './orders'
import { assessUserCoupon, findTemplate, findUserCoupon, markCouponUsed, type UserCouponRecord } from '../data/coupons'
import { nextOrderIds, ORDER_PAY_WINDOW_MS, orderAmounts, type OrderLineRecord, type OrderRecord } from '../data/orders'
import { ok, sendFail } from '../envelope'
import { holdStock } from '../data/order-life'
import { findSku, MAX_LINE_QUANTITY, MAX_QUANTITY_ASKED } from './cart'
import { signedIn } from '../access'

/**
 * Goods and membership plans share this shape so that amounts and order lines are built the same
 * way. For a plan, skuId and productId both hold the plan id and categoryId is 0.
 */
interface PricedLine {
  skuId: string
  productId: string
  categoryId: number
  name: string
  skuName: string
  imageUrl: string
  unitPriceCents: number
  quantity: number
  /** Absent for a membership plan, which has no stock. */
  sku?: CatalogSku
  product?: CatalogProduct
}

/**
 * listPriceCents is the plan's full price and payableAmountCents what this user pays, for example
 * 9900 and 7000 on an upgrade from gold to diamond.
 */
interface MembershipPricing {
  orderKind: 'RENEW' | 'UPGRADE'
  listPriceCents: number
  remainingDays: number
  payableAmountCents: number
}

/**
 * The outcome of pricing, before anything is taken. cartSkuIds is empty unless the cart was
 * checked out, and coupon.record is the user's record that order creation later marks as used.
 */
interface PricedCheckout {
  type: string
  lines: PricedLine[]
  cartSkuIds: string[]
  coupon?: { record: UserCouponRecord; name: string; amountCents: number }
  address?: AddressRecord
  refundRule: string
  membershipPricing?: MembershipPricing
  /** The plan a membership order grants once paid. */
  membershipPlanId?: string
}

/**
 * Returned rather than thrown; the routes pass its three fields to sendFail.
 */
interface Refusal {
  status: number
  code: string
  message: string
}

const refusal = (status: number, code: string, message: string): Refusal => ({ status, code, message })

/**
 * Ids may arrive as text or as numbers, so 501 and " 501 " both become "501". Anything else
 * becomes an empty string, which callers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Uses the same test as the cart, so a line costs the same in both places.
 */
function isMember(ctx: BackendContext, userId: number): boolean {
  return accountOf(ctx.state.account, userId).membershipName.trim() !== ''
}

/**
 * Prices one SKU or says why it cannot be bought. The per-line limit comes after the stock checks,
 * so it shows only when stock suffices: 100 pieces out of 120 fail on the limit of 99.
 */
function goodsLine(ctx: BackendContext, user: UserRecord, skuId: string, quantity: number): PricedLine | Refusal {
  const found = findSku(ctx, skuId)
  if (!found) return refusal(404, 'SKU_NOT_FOUND', '商品规格不存在')
  const { product, sku } = found
  if (sku.stock <= 0) return refusal(422, 'OUT_OF_STOCK', `${product.name}（${sku.name}）已售罄`)
  if (quantity > sku.stock) return refusal(422, 'STOCK_NOT_ENOUGH', `库存不足，${product.name} 最多可购买 ${sku.stock} 件`)
  if (quantity > MAX_LINE_QUANTITY) return refusal(422, 'QUANTITY_LIMIT', `单件商品最多购买 ${MAX_LINE_QUANTITY} 件`)
  // The SKU and product travel along because the order needs the SKU's reward points and the
  // refund rule comes from the product.
  return {
    skuId,
    productId: product.id,
    categoryId: product.categoryId,
    name: product.name,
    skuName: sku.name,
    imageUrl: sku.imageUrl ?? product.images[0] ?? '',
    unitPriceCents: unitPriceCents(sku, isMember(ctx, user.id)),
    quantity,
    sku,
    product,
  }
}

/**
 * Tells the two results apart by the presence of `status` alone, so PricedLine and PricedCheckout
 * must not gain a field of that name.
 */
const isRefusal = (value: unknown): value is Refusal => typeof value === 'object' && value !== null && 'status' in value

/** Prices a checkout request; `forOrder` also insists on a shipping address for goods. */
function priceCheckout(ctx: BackendContext, user: UserRecord, body: Record<string, unknown>, forOrder: boolean): PricedCheckout | Refusal {
  const type = text(body.type).toUpperCase()
  // Null, 0 and a missing id all mean that no coupon was chosen.
  const couponId = typeof body.userCouponId === 'number' && body.userCouponId > 0 ? body.userCouponId : undefined

  // Plans return from this branch and so never reach the stock, address and coupon steps below.
  if (type === 'MEMBERSHIP') {
    const plan = findMembershipPlan(text(body.planId))
    if (!plan) return refusal(404, 'PLAN_NOT_FOUND', '会员方案不存在')
    // Refused rather than ignored, so the user does not pay more than expected.
    if (couponId !== undefined) return refusal(400, 'COUPON_NOT_APPLICABLE', '会员订单不支持使用优惠券')
    // The offer depends on the plan the user holds now and the days left on it, so the same plan
    // can be a renewal for one user and unavailable to another.
    const { plan: present, remainingDays } = presentPlanOf(ctx, user.id)
    const offer = offerOf(plan, present, remainingDays)
    if (offer.mode === 'DISABLED') return refusal(409, 'PLAN_NOT_PURCHASABLE', '当前会员等级无法购买该方案')
    // The plan becomes a single line of quantity 1, priced at the offer and not at the list price,
    // so amountsOf needs no special case.
    const line: PricedLine = {
      skuId: plan.id,
      productId: plan.id,
      categoryId: 0,
      name: `${plan.name}月卡`,
      skuName: `${plan.days} 天`,
      imageUrl: MEMBERSHIP_PLAN_PICTURE,
      unitPriceCents: offer.purchasePriceCents,
      quantity: 1,
    }
    // For a mode other than renewal or upgrade, membershipPricing stays undefined and the quote
    // omits it.
    return {
      type,
      lines: [line],
      cartSkuIds: [],
      refundRule: MEMBERSHIP_REFUND_RULE,
      membershipPlanId: plan.id,
      membershipPricing:
        offer.mode === 'RENEW' || offer.mode === 'UPGRADE'
          ? { orderKind: offer.mode, listPriceCents: plan.priceCents, remainingDays: offer.remainingDays, payableAmountCents: offer.purchasePriceCents }
          : undefined,
    }
  }

  let lines: PricedLine[]
  // Stays empty for a direct purchase, so buying a SKU that also sits in the cart leaves the cart
  // line alone.
  let cartSkuIds: string[] = []
  if (type === 'PRODUCT') {
    const skuId = text(body.skuId)
    if (!skuId) return refusal(400, 'BAD_REQUEST', '请选择商品规格')
    // Only a missing quantity defaults to 1; null, text or a fraction is refused.
    const quantity = body.quantity === undefined ? 1 : body.quantity
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return refusal(400, 'BAD_REQUEST', '购买数量至少为 1 件')
    const line = goodsLine(ctx, user, skuId, quantity)
    if (isRefusal(line)) return line
    lines = [line]
  } else if (type === 'CART') {
    // The cart is filtered by this list, so lines keep cart order and a listed SKU that is not in
    // the cart is passed over. Quantities come from the cart, not from the request.
    const wanted = textList(body.skuIds)
    // Without a list, the lines the user has ticked in the cart.
    const chosen = userCart(ctx.state.cart, user.id).filter((l) => (wanted.length > 0 ? wanted.includes(l.skuId) : l.selected))
    if (chosen.length === 0) return refusal(400, 'CART_EMPTY', '请选择要结算的商品')
    lines = []
    // The first line that cannot be bought refuses the whole checkout; there is no partial order.
    for (const cartLine of chosen) {
      const line = goodsLine(ctx, user, cartLine.skuId, cartLine.quantity)
      if (isRefusal(line)) return line
      lines.push(line)
    }
    cartSkuIds = chosen.map((l) => l.skuId)
  } else {
    return refusal(400, 'BAD_TYPE', '不支持的订单类型')
  }

  // A quote may leave the address out, but one that is given must belong to the user and be
  // complete in both cases.
  let address: AddressRecord | undefined
  const addressId = text(body.addressId)
  if (addressId) {
    address = findUserAddress(ctx.state.address, user.id, addressId)
    if (!address) return refusal(400, 'ADDRESS_NOT_FOUND', '收货地址不存在，请重新选择')
    const problem = addressProblem(address)
    if (problem) return refusal(400, 'ADDRESS_INCOMPLETE', `收货地址不完整，${problem}`)
  } else if (forOrder) {
    return refusal(400, 'ADDRESS_REQUIRED', '请选择收货地址')
  }

  let coupon: PricedCheckout['coupon']
  // Runs after the lines are priced, because the coupon is judged on their amounts, with product
  // and category passed along for each: two coffees at 4900 count as 9800.
  if (couponId !== undefined) {
    const record = findUserCoupon(ctx.state.coupons, user.id, couponId)
    if (!record) return refusal(422, 'COUPON_NOT_FOUND', '优惠券不存在')
    const amounts = lines.map((l) => ({ productId: l.productId, categoryId: l.categoryId, amountCents: l.unitPriceCents * l.quantity }))
    const verdict = assessUserCoupon(ctx.state.coupons, record, amounts, ctx.clock.now())
    // A reason that already names the coupon, such as 优惠券已使用, is shown as it is; one like 还差¥51可用
    // gets the prefix to make sense by itself.
    if (!verdict.usable) {
      return refusal(422, 'COUPON_UNUSABLE', verdict.reason.includes('优惠券') ? verdict.reason : `优惠券不可用：${verdict.reason}`)
    }
    const template = findTemplate(ctx.state.coupons, record.templateId)
    coupon = { record, name: template?.name || '优惠券', amountCents: verdict.discountCents }
  }

  const productRules = lines.map((l) => ({ name: l.name, rule: l.product?.refundRule ?? '' }))
  return { type, lines, cartSkuIds, coupon, address, refundRule: goodsRefundRule(productRules) }
}

/**
 * Shared by the quote and the order, so both reach the same totals from the same pricing. The
 * lines passed on carry only amountCents, and the cast hides that, so orderAmounts must not depend
 * on another line field.
 */
function amountsOf(priced: PricedCheckout) {
  const lines = priced.lines.map((l) => ({ amountCents: l.unitPriceCents * l.quantity }) as OrderLineRecord)
  // Shipping is free on every order here; member prices are already in the unit prices.
  return orderAmounts(lines, { shippingAmountCents: 0, memberDiscountCents: 0, couponAmountCents: priced.coupon?.amountCents ?? 0 })
}

const ID_OR_NUMBER = oneOf([str({ max: 64 }), int(0, Number.MAX_SAFE_INTEGER)])

/** A quote and an order read the same request. */
export const CHECKOUT_BODY = body({
  type: str({ max: 20 }),
  skuId: ID_OR_NUMBER,
  quantity: int(1, MAX_QUANTITY_ASKED, '购买数量至少为 1 件'),
  planId: ID_OR_NUMBER,
  userCouponId: oneOf([int(0, Number.MAX_SAFE_INTEGER), { type: 'null' }]),
  skuIds: oneOf([str({ max: 2000 }), list(ID_OR_NUMBER, 200)]),
  addressId: oneOf([str({ max: 64 }), int(0, Number.MAX_SAFE_INTEGER), { type: 'null' }]),
})

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/mall/checkout/quote', { schema: { body: CHECKOUT_BODY } }, async (request, reply) => {
    const user = signedIn(request)
    // False makes the address optional, so a price can be shown before one is chosen.
    const priced = priceCheckout(ctx, user, bodyOf(request.body), false)
    if (isRefusal(priced)) return sendFail(reply, priced.status, priced.code, priced.message)
    const amounts = amountsOf(priced)
    return ok({
      lines: priced.lines.map((l) => ({ skuId: l.skuId, name: l.name, skuName: l.skuName, imageUrl: l.imageUrl, unitPriceCents: l.unitPriceCents, quantity: l.quantity })),
      goodsAmountCents: amounts.goodsAmountCents,
      shippingAmountCents: amounts.shippingAmountCents,
      memberDiscountCents: amounts.memberDiscountCents,
      couponAmountCents: amounts.couponAmountCents,
      payableAmountCents: amounts.payableAmountCents,
      refundRule: priced.refundRule,
      ...(priced.membershipPricing ? { membershipPricing: priced.membershipPricing } : {}),
    })
  })

  app.post('/mall/orders', { config: { idempotent: true }, schema: { body: CHECKOUT_BODY } }, async (request, reply) => {
    const user = signedIn(request)
    // The order is priced again from current data and does not refer to an earlier quote, so its
    // total can differ if a price, stock or coupon changed in between.
    const priced = priceCheckout(ctx, user, bodyOf(request.body), true)
    // Refusals return before any change, leaving stock, coupon and cart as they were. Nothing
    // below awaits, so no other request can run between the stock check and taking the stock; an
    // await added here would open that gap.
    if (isRefusal(priced)) return sendFail(reply, priced.status, priced.code, priced.message)
    // One reading of the clock serves the order ids, the creation time, the payment deadline and
    // the coupon's use.
    const now = ctx.clock.now()
    const ids = nextOrderIds(ctx.state.orders, now)
    // Names, prices and quantities are copied into the order, so later catalogue changes do not
    // alter it. Reward points are per piece times quantity, and 0 for a plan, which has no SKU.
    const lines = priced.lines.map((l, i): OrderLineRecord => ({
      id: `${ids.id}-${i + 1}`,
      skuId: l.skuId,
      productId: l.productId,
      name: l.name,
      skuName: l.skuName,
      imageUrl: l.imageUrl,
      quantity: l.quantity,
      unitPriceCents: l.unitPriceCents,
      amountCents: l.unitPriceCents * l.quantity,
      rewardPoints: (l.sku?.estimatedRewardPoints ?? 0) * l.quantity,
    }))
    // Undefined for a membership, and the `a &&` below then leaves the order without an address.
    // Otherwise the fields are copied, so the order does not point at the user's address record.
    const a = priced.address
    const order: OrderRecord = {
      ...ids,
      userId: user.id,
      status: 'PENDING_PAYMENT',
      lines,
      amounts: amountsOf(priced),
      address: a && { addressId: a.id, name: a.name, phone: a.phone, province: a.province, city: a.city, district: a.district, detail: a.address },
      coupon: priced.coupon && { userCouponId: priced.coupon.record.id, name: priced.coupon.name, amountCents: priced.coupon.amountCents },
      createdAt: now,
      payDeadline: now + ORDER_PAY_WINDOW_MS,
      payments: [],
      ...(priced.membershipPlanId ? { membershipPlanId: priced.membershipPlanId } : {}),
    }
    ctx.state.orders.orders.push(order)
    // Nothing ships: the plan is granted to the account once the order is paid.
    if (order.membershipPlanId) makeVirtualBenefitOrder(ctx, order)
    // Takes the stock when the order is created, not when it is paid: an order for 2 coffees
    // brings 45 down to 43.
    for (const line of order.lines) holdStock(ctx.state, line)
    // Storing the order id on the coupon ties it to this order, and a later checkout with the same
    // coupon is refused.
    if (priced.coupon) markCouponUsed(priced.coupon.record, order.id, now)
    if (priced.cartSkuIds.length > 0) {
      const cart = userCart(ctx.state.cart, user.id)
      // Goes backwards because splice shifts the later lines down; a forward loop would skip the
      // line after each removed one. Lines that were not bought stay.
      for (let i = cart.length - 1; i >= 0; i--) if (priced.cartSkuIds.includes(cart[i].skuId)) cart.splice(i, 1)
    }
    return ok({ orderId: order.id, orderNo: order.orderNo, payableAmountCents: order.amounts.payableAmountCents })
  })
}
