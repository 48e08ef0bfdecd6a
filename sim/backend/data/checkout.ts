// What checkout needs besides the catalogue, the cart, coupons and addresses:
// the membership plans a member can buy through it, and the refund rules a
// quote shows before the user agrees to them.

export { findMembershipPlan, MEMBERSHIP_REFUND_RULE, type MembershipPlanRecord } from './membership'

/** Every plan's picture in the order lines. */
export const MEMBERSHIP_PLAN_PICTURE = '/static/images/member-plan.svg'

function numbered(items: readonly string[]): string {
  return items.map((item, i) => `${i + 1}. ${item}。`).join('')
}

/** A product's terms as single clauses, each once, in their order. */
function clauses(rule: string): string[] {
  return [...new Set(rule.split(/[；;\n]/).map((c) => c.trim()).filter((c) => c !== ''))]
}

/**
 * The products' own after-sale terms. One set of terms stands alone; several
 * each name the products they hold for, so "不支持退换" of fresh fruit never
 * reads as if it were said of the coffee beside it.
 */
function productTerms(products: ReadonlyArray<{ name: string; rule: string }>): string | undefined {
  const byTerms = new Map<string, string[]>()
  for (const { name, rule } of products) {
    const terms = clauses(rule).join('；')
    if (!terms) continue
    const names = byTerms.get(terms) ?? []
    if (!names.includes(name)) names.push(name)
    byTerms.set(terms, names)
  }
  if (byTerms.size === 0) return undefined
  if (byTerms.size === 1) return `商品售后：${[...byTerms.keys()][0]}`
  return `商品售后：${[...byTerms].map(([terms, names]) => `${names.join('、')}：${terms}`).join('；')}`
}

/** The refund rule of an order of goods; the products' own after-sale terms come first. */
export function goodsRefundRule(products: ReadonlyArray<{ name: string; rule: string }>): string {
  const own = productTerms(products)
  return numbered([
    ...(own ? [own] : []),
    '退款按实付金额原路退回，例如实付 99.00 元的订单全额退款即退回 99.00 元',
    '使用优惠券的订单发生退款时，优惠券按规则退回；会员价、9.5折等折扣按成交价计算',
    '购物所得积分将在退款后全额追回',
  ])
}
