// The membership plans: one table for the member centre's offer and for
// checkout's prices. Plans are ranked; a member's present plan is the one whose
// level name the account holds (none for the plain level).

export interface MembershipPlanRecord {
  id: string
  name: string
  /** The membership name an account holds once the plan is bought; '' for the free plan. */
  levelName: string
  /** Higher ranks are upgrades of lower ones. */
  rank: number
  days: number
  priceCents: number
  /** Absent on a plan that leaves the figure to the app's default. */
  discountBasisPoints?: number
  pointsMultiplierBasisPoints?: number
  signupBonusPoints: number
  renewalBonusPoints: number
  dailyCheckInPoints: number
  benefits: string[]
  cardImageUrl: string
  cardTextStyle: {
    textColor?: string
    secondaryTextColor?: string
    accentTextColor?: string
    titleFontSizeRpx?: number
    detailFontSizeRpx?: number
  } | null
}

export const MEMBERSHIP_PLANS: readonly MembershipPlanRecord[] = [
  {
    id: 'free',
    name: '普通会员',
    levelName: '',
    rank: 0,
    days: 0,
    priceCents: 0,
    signupBonusPoints: 0,
    renewalBonusPoints: 0,
    dailyCheckInPoints: 0,
    benefits: [],
    cardImageUrl: '/static/images/member-cards/free.svg',
    cardTextStyle: null,
  },
  {
    id: 'silver-month',
    name: '白银会员',
    levelName: '白银会员',
    rank: 1,
    days: 30,
    priceCents: 1900,
    discountBasisPoints: 9800,
    pointsMultiplierBasisPoints: 1200,
    signupBonusPoints: 200,
    renewalBonusPoints: 100,
    dailyCheckInPoints: 5,
    benefits: ['会员折扣：全场9.8折', '积分加成', '签到奖励', '开通礼包'],
    cardImageUrl: '/static/images/member-cards/silver.svg',
    cardTextStyle: { textColor: '#24313a', secondaryTextColor: '#51606b', accentTextColor: '#2f6f8f' },
  },
  {
    id: 'gold-month',
    name: '黄金会员',
    levelName: '黄金会员',
    rank: 2,
    days: 30,
    priceCents: 2900,
    discountBasisPoints: 9500,
    pointsMultiplierBasisPoints: 1500,
    signupBonusPoints: 500,
    renewalBonusPoints: 1200,
    dailyCheckInPoints: 10,
    benefits: ['会员折扣|全场9.5折', '1.5倍积分', '每日签到', '开通即送礼包', '专属代金券', '全场包邮+专属客服通道'],
    cardImageUrl: '/static/images/member-cards/gold.svg',
    cardTextStyle: { textColor: '#fff8e6', secondaryTextColor: '#f3dca4', accentTextColor: '#ffd66b', titleFontSizeRpx: 46, detailFontSizeRpx: 28 },
  },
  {
    id: 'diamond-month',
    name: '钻石会员',
    levelName: '钻石会员',
    rank: 3,
    days: 30,
    priceCents: 9900,
    discountBasisPoints: 9000,
    pointsMultiplierBasisPoints: 2000,
    signupBonusPoints: 2000,
    renewalBonusPoints: 3000,
    dailyCheckInPoints: 20,
    benefits: ['每月领取5张运费券优惠福利包', '双倍积分', '生日月专属惊喜', '游戏代金券', '专属客服'],
    cardImageUrl: '/static/images/member-cards/diamond.svg',
    cardTextStyle: { textColor: '#eef3ff', secondaryTextColor: '#b9c8f0', accentTextColor: '#8fd3ff' },
  },
]

export function findMembershipPlan(id: string): MembershipPlanRecord | undefined {
  return MEMBERSHIP_PLANS.find((p) => p.id === id)
}

/** The plan of a membership name; none for the plain level. */
export function planOfLevel(levelName: string): MembershipPlanRecord | undefined {
  const name = levelName.trim()
  return name ? MEMBERSHIP_PLANS.find((p) => p.levelName === name) : undefined
}

/** The rules a buyer agrees to: more than nine items, as the operators write them. */
export const MEMBERSHIP_REFUND_RULE = [
  '1. 会员权益在支付确认后立即发放至当前账号。',
  '2. 权益开通后不支持无理由退款。',
  '3. 因系统原因未能开通的，款项将在 3 个工作日内原路退回。',
  '4. 发生退款时，已发放的积分权益将全额追回。',
  '5. 升级按剩余天数补差价，升级后有效期不变。',
  '6. 续费在当前有效期结束后顺延。',
  '7. 会员享9.5折等购物折扣，以下单时页面显示为准。',
  '8. 会员权益仅限本人账号使用，不可转让。',
  '9. 积分加成在订单确认收货后发放。',
  '10. 如有争议，以平台最终解释为准。',
].join('')

const DAY_MS = 24 * 60 * 60 * 1000

export type PurchaseMode = 'NEW' | 'UPGRADE' | 'RENEW' | 'DISABLED'

export interface PlanOffer {
  mode: PurchaseMode
  /** What the member pays now. */
  purchasePriceCents: number
  remainingDays: number
}

/** Whole days left until `expiresAt`; 0 when it is past or unreadable. */
export function remainingDaysUntil(expiresAt: string, now: number): number {
  const end = Date.parse(expiresAt)
  return Number.isFinite(end) && end > now ? Math.ceil((end - now) / DAY_MS) : 0
}

/**
 * What buying `plan` means for a member whose present plan is `present`:
 * a plan above it is an upgrade paying the difference for the days left (at
 * most one period), the same plan a renewal, a plan below it cannot be bought.
 */
export function offerOf(plan: MembershipPlanRecord, present: MembershipPlanRecord | undefined, remainingDays: number): PlanOffer {
  if (plan.priceCents <= 0) return { mode: 'DISABLED', purchasePriceCents: 0, remainingDays: 0 }
  if (!present || present.priceCents <= 0) return { mode: 'NEW', purchasePriceCents: plan.priceCents, remainingDays: 0 }
  if (plan.rank < present.rank) return { mode: 'DISABLED', purchasePriceCents: plan.priceCents, remainingDays }
  if (plan.id === present.id) return { mode: 'RENEW', purchasePriceCents: plan.priceCents, remainingDays }
  const days = Math.min(remainingDays, plan.days)
  const difference = Math.round(((plan.priceCents - present.priceCents) * days) / plan.days)
  // Nothing left of the present plan: the upgrade is a full purchase of the new one.
  return { mode: 'UPGRADE', purchasePriceCents: days > 0 ? difference : plan.priceCents, remainingDays }
}
