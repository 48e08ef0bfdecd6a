// What checkout needs besides the catalogue, the cart, coupons and addresses:
// the membership plans a member can buy through it, and the refund rules a
// quote shows before the user agrees to them.

export { findMembershipPlan, MEMBERSHIP_REFUND_RULE, type MembershipPlanRecord } from './membership'

/** Every plan's picture in the order lines. */
export const MEMBERSHIP_PLAN_PICTURE = '/static/images/member-plan.svg'

function numbered(items: readonly string[]): string {
  return items.map((item, i) => `${i + 1}. ${item}。`).join('')
}

/** The refund rule of an order of goods; the products' own after-sale terms come first. */
export function goodsRefundRule(productRules: readonly string[]): string {
  const own = [...new Set(productRules.map((r) => r.trim()).filter((r) => r !== ''))]
  return numbered([
    ...(own.length > 0 ? [`商品售后：${own.join('；')}`] : []),
    '退款按实付金额原路退回，例如实付 99.00 元的订单全额退款即退回 99.00 元',
    '使用优惠券的订单发生退款时，优惠券按规则退回；会员价、9.5折等折扣按成交价计算',
    '购物所得积分将在退款后全额追回',
  ])
}
