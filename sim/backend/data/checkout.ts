// What checkout needs besides the catalogue, the cart, coupons and addresses:
// the membership plans a member can buy through it, and the refund rules a
// quote shows before the user agrees to them.

export interface MembershipPlanRecord {
  id: string
  name: string
  /** The membership name an account holds once the plan is bought. */
  levelName: string
  days: number
  priceCents: number
}

export const MEMBERSHIP_PLANS: readonly MembershipPlanRecord[] = [
  { id: 'gold-month', name: '黄金会员月卡', levelName: '黄金会员', days: 30, priceCents: 2900 },
  { id: 'platinum-month', name: '铂金会员月卡', levelName: '铂金会员', days: 30, priceCents: 5900 },
]

/** Every plan's picture in the order lines. */
export const MEMBERSHIP_PLAN_PICTURE = '/static/images/member-plan.svg'

export function findMembershipPlan(id: string): MembershipPlanRecord | undefined {
  return MEMBERSHIP_PLANS.find((p) => p.id === id)
}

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

export const MEMBERSHIP_REFUND_RULE = numbered([
  '会员权益在支付确认后立即发放至当前账号',
  '权益开通后不支持无理由退款',
  '因系统原因未能开通的，款项将在 3 个工作日内原路退回',
  '发生退款时，已发放的积分权益将全额追回',
])
