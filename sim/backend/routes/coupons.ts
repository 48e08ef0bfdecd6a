// The coupon centre (open to guests), claims under idempotency keys, the
// user's own coupons by status, and the coupons that fit a checkout.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { GUESTS_TOO } from '../access'
import { textList, trimmed } from '../body'
import { digits, list, oneOf, params, query, str } from '../schema'
import type { BackendContext } from '../context'
import type { UserRecord } from '../data'
import { accountOf } from '../data/account'
import { unitPriceCents, userCart } from '../data/cart'
import {
  assessUserCoupon,
  chinaIsoText,
  DAY_MS,
  findTemplate,
  userCouponStatus,
  type CouponCheckoutLine,
  type CouponTemplateRecord,
  type UserCouponRecord,
  type UserCouponStatus,
} from '../data/coupons'
import { ok, sendFail } from '../envelope'
import { findSku, MAX_QUANTITY_ASKED } from './cart'
import { signedIn } from '../access'

/**
 * The accepted values of the status query; the lookup in this list also narrows the text to
 * UserCouponStatus.
 */
const STATUSES: readonly UserCouponStatus[] = ['AVAILABLE', 'USED', 'EXPIRED']

/**
 * Fallback names by scope type, used by couponName when a template has no name.
 */
const SCOPE_NAMES: Record<string, string> = { ALL: '全场通用券', CATEGORY: '指定分类专享券', PRODUCT: '指定商品专享券' }

/**
 * Membership is read from the account's membershipName: a blank one, spaces included, means no
 * member. Prices, offers and claims all depend on this test.
 */
function isMember(ctx: BackendContext, userId: number): boolean {
  return accountOf(ctx.state.account, userId).membershipName.trim() !== ''
}

/** An owned coupon always has a name, even when its template's is blank. */
function couponName(t: CouponTemplateRecord): string {
  // The || operator lets an empty name fall through, which ?? would not; a scope type without an
  // entry ends at the general word.
  return t.name || SCOPE_NAMES[t.scopeType] || '优惠券'
}

/**
 * The terms that the centre's offers and a user's own coupons show alike, kept in one place so
 * that both stay in step.
 */
function couponTerms(t: CouponTemplateRecord) {
  return {
    templateId: t.id,
    couponType: t.couponType,
    discountBasisPoints: t.discountBasisPoints,
    faceValueCents: t.faceValueCents,
    thresholdCents: t.thresholdCents,
  }
}

/**
 * Claimable repeats the claim route's checks for ownership, membership and stock, so a change to
 * one needs the other. For a guest, claimed is false and a members-only offer is blocked. The hint
 * is empty once the offer is claimed, even if the membership has since gone.
 */
function offerOf(ctx: BackendContext, t: CouponTemplateRecord, user: UserRecord | undefined) {
  const claimed = user !== undefined && ctx.state.coupons.userCoupons.some((c) => c.userId === user.id && c.templateId === t.id)
  const membersOnlyBlocked = t.membersOnly && (user === undefined || !isMember(ctx, user.id))
  return {
    ...couponTerms(t),
    name: t.name,
    scopeType: t.scopeType,
    validityMode: t.validityMode,
    validDays: t.validDays,
    validTo: chinaIsoText(t.validTo),
    claimed,
    claimable: !claimed && !membersOnlyBlocked && t.remaining > 0,
    claimHint: !claimed && membersOnlyBlocked ? '会员专享' : '',
  }
}

function ownCouponOf(ctx: BackendContext, c: UserCouponRecord) {
  const t = findTemplate(ctx.state.coupons, c.templateId)
  // A coupon whose template is gone can't be shown; both callers drop the undefined, so one such
  // record doesn't fail the whole list.
  if (!t) return undefined
  return {
    userCouponId: c.id,
    ...couponTerms(t),
    publicCode: t.publicCode,
    name: couponName(t),
    scopeType: t.scopeType,
    expiresAt: chinaIsoText(c.expiresAt),
  }
}

/** The lines a checkout would buy: one SKU and quantity, or lines of the user's cart. */
function checkoutLines(
  ctx: BackendContext,
  user: UserRecord,
  query: Record<string, unknown>,
): { lines: CouponCheckoutLine[] } | { status: number; code: string; message: string } {
  // Decides whether lines carry member prices, and so whether a coupon's threshold is met: two
  // bags of coffee at a member price of 4900 count as 9800.
  const member = isMember(ctx, user.id)
  const type = trimmed(query.type).toUpperCase()
  const lineOf = (skuId: string, quantity: number): CouponCheckoutLine | undefined => {
    const found = findSku(ctx, skuId)
    // The amount is in cents for the whole line, unit price times quantity. An unknown SKU gives
    // undefined, which a product checkout refuses and a cart checkout skips.
    return found && { productId: found.product.id, categoryId: found.product.categoryId, amountCents: unitPriceCents(found.sku, member) * quantity }
  }
  if (type === 'PRODUCT') {
    const quantityText = trimmed(query.quantity)
    // Blank has to be caught first, since Number('') is 0 and would be refused; a missing quantity
    // means one piece.
    const quantity = quantityText === '' ? 1 : Number(quantityText)
    // isInteger also turns away NaN, so text that is no number ends here along with 0 and 1.5.
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY_ASKED) return { status: 400, code: 'BAD_REQUEST', message: '购买数量至少为 1 件' }
    const line = lineOf(trimmed(query.skuId), quantity)
    if (!line) return { status: 404, code: 'SKU_NOT_FOUND', message: '商品规格不存在' }
    return { lines: [line] }
  }
  if (type === 'CART') {
    const wanted = textList(query.skuIds)
    // Without a list, the lines the user has ticked in the cart.
    const cart = userCart(ctx.state.cart, user.id).filter((l) => (wanted.length > 0 ? wanted.includes(l.skuId) : l.selected))
    // The empty array makes flatMap drop cart lines whose SKU is no longer found. The result may
    // be empty, which is still a valid checkout.
    return { lines: cart.flatMap((l) => lineOf(l.skuId, l.quantity) ?? []) }
  }
  return { status: 400, code: 'BAD_REQUEST', message: '该订单类型不支持使用优惠券' }
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/coupons/center', { config: GUESTS_TOO }, async (request) => {
    const user = request.user
    const now = ctx.clock.now()
    // An offer still runs at the very millisecond of validTo; the claim route's now > t.validTo
    // draws the same boundary. Sold-out offers stay in the list.
    const items = ctx.state.coupons.templates.filter((t) => t.validTo >= now).map((t) => offerOf(ctx, t, user))
    return ok({ items })
  })

  // The handler holds no key logic of its own: the idempotent setting in the config asks for that.
  // Nothing is awaited between the checks and the writes, so two claims can't interleave and both
  // take the last unit.
  app.post<{ Params: { templateId: string } }>('/mall/coupons/:templateId/claim', { config: { idempotent: true }, schema: { params: params('templateId') } }, async (request, reply): Promise<unknown> => {
    const user = signedIn(request)
    const state = ctx.state.coupons
    const now = ctx.clock.now()
    const t = findTemplate(state, Number(request.params.templateId))
    const refuse = (status: number, code: string, message: string): FastifyReply => sendFail(reply, status, code, message)
    if (!t) return refuse(404, 'COUPON_NOT_FOUND', '优惠券不存在')
    if (now > t.validTo) return refuse(409, 'COUPON_ENDED', '活动已结束')
    // Ownership is tested before membership and stock, so a user who holds the coupon hears that,
    // even if the offer has since sold out.
    if (state.userCoupons.some((c) => c.userId === user.id && c.templateId === t.id)) return refuse(409, 'COUPON_CLAIMED', '您已领取过该优惠券')
    if (t.membersOnly && !isMember(ctx, user.id)) return refuse(403, 'COUPON_MEMBERS_ONLY', '该优惠券仅限会员领取')
    if (t.remaining <= 0) return refuse(409, 'COUPON_SOLD_OUT', '优惠券已抢光')
    // Stock changes only after every refusal has had its turn, so a refused claim costs nothing.
    t.remaining -= 1
    // With DAYS and 7 valid days the coupon runs for 7 × DAY_MS from the claim, even beyond the
    // offer's own end. Other modes, and DAYS with no positive count, use the offer's validTo.
    const coupon: UserCouponRecord = {
      id: state.nextUserCouponId++,
      userId: user.id,
      templateId: t.id,
      claimedAt: now,
      expiresAt: t.validityMode === 'DAYS' && t.validDays > 0 ? now + t.validDays * DAY_MS : t.validTo,
    }
    state.userCoupons.push(coupon)
    return ok({ userCouponId: coupon.id, expiresAt: chinaIsoText(coupon.expiresAt) })
  })

  app.get<{ Querystring: { status?: string } }>('/mall/coupons/mine', { schema: { querystring: query({ status: str({ max: 20, errorText: '优惠券状态不正确' }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    // Upper-casing accepts "used" as USED, and a blank status means AVAILABLE.
    const asked = trimmed(request.query.status).toUpperCase() || 'AVAILABLE'
    const status = STATUSES.find((s) => s === asked)
    if (!status) return sendFail(reply, 400, 'BAD_REQUEST', '优惠券状态不正确')
    const now = ctx.clock.now()
    // Status is worked out from the clock at each request. The filter makes a new array, so the
    // sort leaves the stored order alone.
    const list = ctx.state.coupons.userCoupons
      .filter((c) => c.userId === user.id && userCouponStatus(c, now) === status)
      .sort((a, b) => b.claimedAt - a.claimedAt)
      .flatMap((c) => ownCouponOf(ctx, c) ?? [])
    return ok(list)
  })

  app.get('/mall/checkout/coupons', {
    schema: {
      querystring: query({
        type: str({ max: 20 }),
        skuId: str({ max: 64 }),
        quantity: digits(9, '购买数量至少为 1 件'),
        // The app sends one parameter per SKU.
        skuIds: oneOf([str({ max: 2000 }), list(str({ max: 64 }), 200)]),
      }),
    },
  }, async (request, reply) => {
    const user = signedIn(request)
    const checkout = checkoutLines(ctx, user, request.query as Record<string, unknown>)
    // The lines field tells the two results apart; the other form carries what sendFail needs.
    if (!('lines' in checkout)) return sendFail(reply, checkout.status, checkout.code, checkout.message)
    const now = ctx.clock.now()
    const available: Array<Record<string, unknown> & { estimatedDiscountCents: number; expiresAt: string }> = []
    const unavailable: Array<Record<string, unknown>> = []
    const owned = ctx.state.coupons.userCoupons.filter((c) => c.userId === user.id && userCouponStatus(c, now) === 'AVAILABLE')
    // This order matters later: the sort by saving is stable, so coupons with equal savings keep
    // their order by expiry. The unavailable list gets no further sort.
    for (const c of owned.sort((a, b) => a.expiresAt - b.expiresAt)) {
      const shown = ownCouponOf(ctx, c)
      if (!shown) continue
      // Every coupon is judged alone against the same lines, so the savings are alternatives and
      // not a sum.
      const verdict = assessUserCoupon(ctx.state.coupons, c, checkout.lines, now)
      if (verdict.usable) available.push({ ...shown, estimatedDiscountCents: verdict.discountCents })
      else unavailable.push({ ...shown, unavailableReason: verdict.reason })
    }
    // The biggest saving first; among equals, the one that runs out first.
    available.sort((a, b) => b.estimatedDiscountCents - a.estimatedDiscountCents)
    return ok({ available, unavailable })
  })
}
