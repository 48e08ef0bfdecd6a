/*
 * Fixes the texts of the member page: plan cards, benefit cards, refund lines and the expiry date.
 * Plans pass through toPlanView first, so its defaults are tested together with the functions that
 * read the view. Everything runs on inline data, with no app mounted.
 */
import { describe, expect, it } from 'vitest'
import {
  buildBenefitOverview,
  formatMembershipExpiry,
  isPlanPurchasable,
  isValuePlan,
  planBenefitLines,
  planButtonText,
  planPriceDisplay,
  planPromotionLine,
  splitRefundRuleLines,
  toCatalogView,
  toPlanView,
  type MembershipPlan,
} from './member'

/**
 * The base is a paid plan at ¥99.00 with no discount and single points. The fields are spread
 * last, so a case can override any of them, even setting purchaseMode to undefined.
 */
const plan = (fields: Partial<MembershipPlan>, currentPlanId?: string) =>
  toPlanView({ id: 'p', name: '黄金会员', priceCents: 9900, discountBasisPoints: 10000, pointsMultiplierBasisPoints: 1000, ...fields }, currentPlanId)

/** What a plan card shows, in one line. */
function card(view: ReturnType<typeof plan>): string {
  // The four columns are price, promotion line, button and value mark. Empty ones are still
  // joined, which is why expected texts contain gaps such as "|  |".
  const price = planPriceDisplay(view)
  const after = price.aside ? ` ${price.aside.label} ${price.aside.price}` : price.sub ? ` ${price.sub}` : ''
  return [`${price.main}${after}`, planPromotionLine(view), planButtonText(view), isValuePlan(view) ? '超值' : ''].join(' | ')
}

describe('plan cards', () => {
  // The base id "p" contains no value tier, so 超值 can appear only in rows that set an id; the
  // current gold-year row shows that owning the plan removes it.
  it.each<[string, Partial<MembershipPlan>, string | undefined, string]>([
    ['a free plan', { id: 'free', priceCents: 0, purchaseMode: undefined }, undefined, '免费 |  | 已拥有 | '],
    ['gold-year, not current', { id: 'gold-year', purchaseMode: 'NEW' }, undefined, '¥99.00 /月 |  | 开通黄金会员 | 超值'],
    ['gold-year, current', { id: 'gold-year', purchaseMode: 'RENEW' }, 'gold-year', '¥99.00 /续费 | 续费后顺延 会员有效期 | 立即续费 | '],
    ['UPGRADE at 3000 of 9900', { purchaseMode: 'UPGRADE', purchasePriceCents: 3000, remainingDays: 12 }, undefined, '¥30.00 补差价 · 原价 ¥99.00 | 剩余 12 天，按剩余时间补差价升级 | 升级黄金会员 | '],
    ['UPGRADE at 9900 of 9900', { purchaseMode: 'UPGRADE', purchasePriceCents: 9900 }, undefined, '¥99.00 /月 |  | 升级黄金会员 | '],
    ['RENEW, 0 days, no bonus', { purchaseMode: 'RENEW' }, undefined, '¥99.00 /续费 | 续费后顺延 会员有效期 | 立即续费 | '],
    ['RENEW, 30 days, bonus 1200', { purchaseMode: 'RENEW', remainingDays: 30, renewalBonusPoints: 1200 }, undefined, '¥99.00 /续费 | 续费后顺延 当前会员有效期，赠送 1,200 积分 | 立即续费 | '],
    ['NEW at 9500 basis points', { purchaseMode: 'NEW', discountBasisPoints: 9500 }, undefined, '¥99.00 /月 | 续费立享 9.5折 | 开通黄金会员 | '],
    ['DISABLED below the present plan', { id: 'silver', purchaseMode: 'DISABLED' }, 'gold', '¥99.00 /月 |  | 不可购买 | 超值'],
  ])('%s', (_name, fields, current, expected) => {
    expect(card(plan(fields, current))).toBe(expected)
  })

  it('a free plan without a mode cannot be bought; a paid one without a mode is new', () => {
    const catalog = toCatalogView({ plans: [] })
    expect(isPlanPurchasable(plan({ priceCents: 0 }), catalog)).toBe(false)
    expect(isPlanPurchasable(plan({}), catalog)).toBe(true)
    // An undefined catalogue blocks the purchase even of a plan that could otherwise be bought.
    expect(isPlanPurchasable(plan({}), undefined)).toBe(false)
  })

  it('a paid plan without either basis-point field reads no extra discount and single points, never NaN', () => {
    const view = toPlanView({ id: 'x', name: '白银会员', priceCents: 1900 }, undefined)
    expect(planBenefitLines(view)).toEqual(['1倍积分', '无额外折扣'])
    expect(card(view)).not.toContain('NaN')
    // 1500 / 1000 gives 1.5倍积分 and 8000 / 1000 gives 8折, without a trailing ".0".
    expect(plan({ pointsMultiplierBasisPoints: 1500, discountBasisPoints: 8000 })).toMatchObject({ pointsText: '1.5倍积分', discountText: '8折' })
  })
})

describe('buildBenefitOverview', () => {
  // Passing "p" as the present plan's id makes this plan the reference. Its 9500 and 1500 basis
  // points are the source of the 9.5折 and 1.5倍积分 in the rows below.
  const overview = (benefits: string[], fields: Partial<MembershipPlan> = {}) =>
    buildBenefitOverview([plan({ benefits, discountBasisPoints: 9500, pointsMultiplierBasisPoints: 1500, ...fields }, 'p')]).map((c) => [c.title, c.desc])

  // Rows to keep when the rules change: the 14-character line with 优惠 keeps its whole title
  // because a keyword match comes before the length rule, while the 11-character line is cut
  // because it contains "+".
  it.each<[string, Partial<MembershipPlan>, [string, string]]>([
    ['会员折扣：全场9.5折', {}, ['会员折扣', '全场9.5折']],
    ['会员折扣|全场9.5折', {}, ['会员折扣', '全场9.5折']],
    ['专属折扣', { discountBasisPoints: 10000 }, ['专属折扣', '会员专享折扣']],
    ['每月领取5张运费券优惠福利包', {}, ['每月领取5张运费券优惠福利包', '9.5折']],
    ['双倍积分', {}, ['双倍积分', '1.5倍积分']],
    ['每日签到', { dailyCheckInPoints: 1000 }, ['每日签到', '每日1,000积分']],
    ['每日签到', {}, ['每日签到', '签到额外积分']],
    ['开通礼包', { signupBonusPoints: 500 }, ['开通礼包', '赠送500积分']],
    ['专属代金券', {}, ['专属代金券', '专属积分兑换']],
    ['全场包邮+专属客服通道', {}, ['全场包邮+专', '全场包邮+专属客服通道']],
    ['生日月专属惊喜', {}, ['生日月专属惊喜', '生日月专属惊喜']],
    // A separator at the start splits nothing: the whole text is the title.
    [':专属客服', {}, [':专属客服', ':专属客服']],
    ['   ', {}, ['会员权益', '1.5倍积分']],
  ])('%s', (line, fields, expected) => {
    expect(overview([line], fields)).toEqual([expected])
  })

  it('keeps four cards, each with the look of its place', () => {
    // Six lines go in; the fifth and sixth are dropped because there are four looks.
    const cards = buildBenefitOverview([plan({ benefits: ['甲', '乙', '丙', '丁', '戊', '己'] }, 'p')])
    expect(cards.map((c) => `${c.icon}${c.tone}${c.title}`)).toEqual(['📈purple甲', '💳green乙', '🎁red丙', '🛡gray丁'])
  })

  it('never cuts a long title inside an emoji', () => {
    // The text is 13 UTF-16 units long, over the limit of 12. A cut at 6 would fall between the
    // two halves of the emoji, so the title stops at 5.
    expect(overview(['会员专属权🌿自然生活体验'])[0]).toEqual(['会员专属权', '会员专属权🌿自然生活体验'])
  })

  it('takes the first paid plan without a present one, and its points and discount without benefit lines', () => {
    // The free plan has a benefit line and stands first, yet the gold plan is used. Its empty list
    // then produces the two stand-by cards.
    const plans = [plan({ id: 'free', priceCents: 0, benefits: ['基础权益'] }), plan({ id: 'gold', benefits: [] })]
    expect(buildBenefitOverview(plans).map((c) => [c.icon, c.title, c.desc])).toEqual([
      ['📈', '积分权益', '1倍积分'],
      ['💳', '会员折扣', '无额外折扣'],
    ])
    // With neither a present nor a paid plan there is no reference, hence no cards.
    expect(buildBenefitOverview([plan({ id: 'free', priceCents: 0 })])).toEqual([])
  })
})

describe('splitRefundRuleLines', () => {
  // The fourth row covers a two-digit item number; the last shows that the dot in 9.5折 does not
  // start an item.
  it.each<[string, string[]]>([
    ['1.七天内可退 2、权益未使用 3）到期自动失效', ['七天内可退', '权益未使用', '到期自动失效']],
    ['开通即生效\n不支持退款', ['开通即生效', '不支持退款']],
    ['', ['会员退款规则暂未配置，请以订单确认页规则为准。']],
    ['9. A 10. B', ['A', 'B']],
    ['会员享9.5折', ['会员享9.5折']],
  ])('%j', (rule, expected) => {
    expect(splitRefundRuleLines(rule)).toEqual(expected)
  })
})

describe('formatMembershipExpiry', () => {
  // In the first row 20:00 UTC is already 1 March in China, but a date at the start of the text is
  // kept as written, so it shows the 28th.
  it.each<[string | undefined, string]>([
    ['2025-02-28T20:00:00Z', '2025年02月28日'],
    ['Sat, 01 Mar 2025 00:00:00 GMT', '2025年03月01日'],
    // Without a leading date the moment is read in China, where this one is already 1 March.
    ['Fri, 28 Feb 2025 20:00:00 GMT', '2025年03月01日'],
    ['  ', '长期有效'],
    ['garbage', '长期有效'],
    [undefined, '长期有效'],
  ])('%j gives %s', (expiresAt, expected) => {
    expect(formatMembershipExpiry(expiresAt)).toBe(expected)
  })
})
