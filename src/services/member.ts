// The member centre: membership plans as the server offers them, their texts
// (prices, buttons, promotion lines, benefit cards), the refund rule lines,
// the membership's expiry and the hero's theme and identity.
import { mallApi } from '@/core/api'
import { parseServerDate, serviceCalendarParts, pad2 } from '@/core/dates'
import { isRecord } from '@/core/reply'
import { isLoggedIn } from '@/core/session'
import { cutText } from '@/core/text'
import { formatOneDecimal, formatPoints, formatYuan } from './format'
import { fetchHomeFeed } from './home-feed'
import { splitNumberedItems } from './order-confirm'
import { fetchProfile, type UserProfile } from './profile'

export type MembershipPurchaseMode = 'NEW' | 'UPGRADE' | 'RENEW' | 'DISABLED'

export interface CardTextStyle {
  textColor?: string
  secondaryTextColor?: string
  accentTextColor?: string
  titleFontSizeRpx?: number
  detailFontSizeRpx?: number
}

export interface MembershipPlan {
  id: string
  name: string
  priceCents: number
  purchasePriceCents?: number
  /**
   * The open string arm admits modes the app does not know; these are kept in the view but cannot
   * be bought, as BUYABLE_MODES does not list them.
   */
  purchaseMode?: MembershipPurchaseMode | (string & {})
  remainingDays?: number
  /** 10000 is no discount, 9500 is 9.5折. */
  discountBasisPoints?: number
  /** 1000 is ×1. */
  pointsMultiplierBasisPoints?: number
  signupBonusPoints?: number
  renewalBonusPoints?: number
  dailyCheckInPoints?: number
  benefits?: string[]
  cardImageUrl?: string
  cardTextStyle?: CardTextStyle | null
}

export interface MembershipCatalog {
  plans: MembershipPlan[]
  currentPlanId?: string | null
  refundRule?: string
}

/**
 * A plan after toPlanView. The figures and texts are filled in, so the display functions compare
 * and format them without checks; cardTextStyle alone may be absent.
 */
export interface MembershipPlanView {
  id: string
  name: string
  priceCents: number
  /**
   * What is payable now; equals priceCents when the plan gives no separate figure.
   */
  purchasePriceCents: number
  purchaseMode: MembershipPurchaseMode | (string & {})
  remainingDays: number
  discountBasisPoints: number
  pointsMultiplierBasisPoints: number
  signupBonusPoints: number
  renewalBonusPoints: number
  dailyCheckInPoints: number
  benefits: string[]
  cardImageUrl: string
  cardTextStyle?: CardTextStyle
  priceText: string
  discountText: string
  pointsText: string
  current: boolean
}

/** The loaded catalogue as the page keeps it. */
export interface MembershipCatalogView {
  plans: MembershipPlanView[]
  refundRule: string
}

export type BenefitTone = 'purple' | 'green' | 'red' | 'gray'

export interface BenefitCard {
  icon: string
  tone: BenefitTone
  title: string
  desc: string
}

export interface PlanPriceDisplay {
  main: string
  sub?: string
  /**
   * Set for an upgrade below the list price, in place of sub.
   */
  aside?: { label: string; price: string }
}

export const NO_EXTRA_DISCOUNT = '无额外折扣'
export const REFUND_RULE_EMPTY = '会员退款规则暂未配置，请以订单确认页规则为准。'
export const NO_EXPIRY = '长期有效'
export const GUEST_NICKNAME = '游客用户'

/**
 * The two scales differ: 10000 is the full price, while 1000 is single points. Both are divided by
 * 1000 for display, so 9500 reads 9.5折 and 1500 reads 1.5倍积分.
 */
const NO_DISCOUNT_BASIS_POINTS = 10000
const PLAIN_MULTIPLIER_BASIS_POINTS = 1000

export function fetchMembershipCatalog(): Promise<MembershipCatalog> {
  return mallApi.get<MembershipCatalog>('/mall/memberships')
}

/**
 * Rejects NaN, infinities and numeric strings, so a price sent as "9900" counts as missing.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
/**
 * The fallback replaces unusable values, not zero: a given 0 stays 0.
 */
const count = (value: unknown, fallback = 0): number => (finite(value) ? value : fallback)
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** "无额外折扣" from 10000 basis points up, else "9.5折", "8折". */
export function formatPlanDiscount(basisPoints: number): string {
  // Tested before the division, since 10000 / 1000 would otherwise be shown as 10折.
  if (basisPoints >= NO_DISCOUNT_BASIS_POINTS) return NO_EXTRA_DISCOUNT
  return `${formatOneDecimal(basisPoints / 1000)}折`
}

const yuan = formatYuan

/** A plan with its defaults filled in and its texts; `currentPlanId` marks the user's present plan. */
export function toPlanView(plan: MembershipPlan, currentPlanId: string | null | undefined): MembershipPlanView {
  // An id sent as a number becomes text, so 7 turns into "7" and can equal the present plan's id,
  // which is turned into text as well.
  const id = text(plan.id) || String(plan.id ?? '')
  const priceCents = count(plan.priceCents)
  // Without the figures a plan reads as no discount and single points, not "NaN折".
  const discountBasisPoints = count(plan.discountBasisPoints, NO_DISCOUNT_BASIS_POINTS)
  const pointsMultiplierBasisPoints = count(plan.pointsMultiplierBasisPoints, PLAIN_MULTIPLIER_BASIS_POINTS)
  // A missing or empty mode follows from the price: 9900 gives NEW and 0 gives DISABLED. Any other
  // string is kept, even an unknown one.
  const mode = typeof plan.purchaseMode === 'string' && plan.purchaseMode ? plan.purchaseMode : priceCents > 0 ? 'NEW' : 'DISABLED'
  // A missing price has become 0 by now and reads 免费. For the current flag, null and undefined are
  // ruled out before String(), or a plan with the id "null" would match a user without a plan.
  return {
    id,
    name: text(plan.name),
    priceCents,
    purchasePriceCents: count(plan.purchasePriceCents, priceCents),
    purchaseMode: mode,
    remainingDays: count(plan.remainingDays),
    discountBasisPoints,
    pointsMultiplierBasisPoints,
    signupBonusPoints: count(plan.signupBonusPoints),
    renewalBonusPoints: count(plan.renewalBonusPoints),
    dailyCheckInPoints: count(plan.dailyCheckInPoints),
    benefits: Array.isArray(plan.benefits) ? plan.benefits.filter((b): b is string => typeof b === 'string') : [],
    cardImageUrl: text(plan.cardImageUrl).trim(),
    cardTextStyle: isRecord(plan.cardTextStyle) ? plan.cardTextStyle : undefined,
    priceText: priceCents === 0 ? '免费' : yuan(priceCents),
    discountText: formatPlanDiscount(discountBasisPoints),
    pointsText: `${formatOneDecimal(pointsMultiplierBasisPoints / 1000)}倍积分`,
    current: currentPlanId !== undefined && currentPlanId !== null && id === String(currentPlanId),
  }
}

export function toCatalogView(catalog: MembershipCatalog): MembershipCatalogView {
  const plans = Array.isArray(catalog?.plans) ? catalog.plans : []
  // The current plan id is read inside the map, so a missing catalogue, whose plan list is empty,
  // never reaches that access.
  return { plans: plans.map((plan) => toPlanView(plan, catalog.currentPlanId)), refundRule: text(catalog?.refundRule) }
}

const BUYABLE_MODES: readonly string[] = ['NEW', 'UPGRADE', 'RENEW']

export function isPlanPurchasable(plan: MembershipPlanView, catalog: MembershipCatalogView | undefined): boolean {
  // The catalogue serves just as the sign that loading has finished. The price test comes on top
  // of the mode, so a free plan stays unbuyable even when marked NEW.
  return catalog !== undefined && plan.priceCents > 0 && BUYABLE_MODES.includes(plan.purchaseMode)
}

export function planPriceDisplay(plan: MembershipPlanView): PlanPriceDisplay {
  // The difference is shown only when it is below the list price: 3000 of 9900 gives ¥30.00 with
  // ¥99.00 beside it, while 9900 of 9900 falls through to the monthly price.
  if (plan.purchaseMode === 'UPGRADE' && plan.purchasePriceCents < plan.priceCents) {
    return { main: yuan(plan.purchasePriceCents), aside: { label: '补差价 · 原价', price: yuan(plan.priceCents) } }
  }
  // Asked before the free check, so a renewal shows its own payable price even if the list price
  // is 0.
  if (plan.purchaseMode === 'RENEW') return { main: yuan(plan.purchasePriceCents), sub: '/续费' }
  if (plan.priceCents === 0) return { main: '免费' }
  return { main: yuan(plan.priceCents), sub: '/月' }
}

/**
 * The mode decides before ownership: the present plan reads 立即续费 while it can be renewed, and 已拥有
 * only when its mode is none of these three.
 */
export function planButtonText(plan: MembershipPlanView): string {
  if (plan.purchaseMode === 'RENEW') return '立即续费'
  if (plan.purchaseMode === 'UPGRADE') return `升级${plan.name}`
  if (plan.purchaseMode === 'NEW') return `开通${plan.name}`
  if (plan.current || plan.priceCents === 0) return '已拥有'
  return '不可购买'
}

const VALUE_TIERS = ['silver', 'gold', 'diamond']

export function isValuePlan(plan: MembershipPlanView): boolean {
  // Matches part of the id, so "gold-year" counts as gold.
  return !plan.current && plan.priceCents > 0 && VALUE_TIERS.some((tier) => plan.id.includes(tier))
}

/** The card's one promotion line; '' when none applies. */
export function planPromotionLine(plan: MembershipPlanView): string {
  // An upgrade with no days left does not stop here; it can still get the discount line at the
  // end.
  if (plan.purchaseMode === 'UPGRADE' && plan.remainingDays > 0) return `剩余 ${plan.remainingDays} 天，按剩余时间补差价升级`
  if (plan.purchaseMode === 'RENEW') {
    const bonus = plan.renewalBonusPoints > 0 ? `，赠送 ${formatPoints(plan.renewalBonusPoints)} 积分` : ''
    // With 30 days left and a bonus of 1200 this reads 续费后顺延 当前会员有效期，赠送 1,200 积分.
    return `续费后顺延 ${plan.remainingDays > 0 ? '当前' : ''}会员有效期${bonus}`
  }
  if (plan.discountText !== NO_EXTRA_DISCOUNT) return `续费立享 ${plan.discountText}`
  return ''
}

/** The card's benefit list: the server's lines, else the points and discount texts. */
export function planBenefitLines(plan: MembershipPlanView): string[] {
  return plan.benefits.length > 0 ? plan.benefits : [plan.pointsText, plan.discountText]
}

/**
 * The order is the priority, not the position in the text: "A：B|C" splits at the bar into "A：B"
 * and "C".
 */
const BENEFIT_SEPARATORS = ['|', '：', ':']

function splitBenefit(line: string): { title: string; desc?: string } {
  const trimmed = line.trim()
  for (const separator of BENEFIT_SEPARATORS) {
    const at = trimmed.indexOf(separator)
    // Skips a separator that is absent (-1) or leads the line (0), as neither leaves a title
    // before it.
    if (at <= 0) continue
    const title = trimmed.slice(0, at).trim()
    const desc = trimmed.slice(at + separator.length).trim()
    // Both halves need text. "折扣：" has nothing after the colon, so it stays whole as the title and
    // gets its description elsewhere.
    if (title && desc) return { title, desc }
  }
  return { title: trimmed }
}

const hasAny = (title: string, words: readonly string[]): boolean => words.some((word) => title.includes(word))

/**
 * The order settles lines with several keywords: 开通优惠 takes the discount, not the signup bonus.
 * Undefined means that no keyword matched and leaves the choice to benefitCard.
 */
function keywordDescription(title: string, plan: MembershipPlanView): string | undefined {
  if (hasAny(title, ['折扣', '优惠'])) return plan.discountText === NO_EXTRA_DISCOUNT ? '会员专享折扣' : plan.discountText
  if (hasAny(title, ['积分加成', '倍积分', '双倍积分', '倍率'])) return plan.pointsText
  if (title.includes('签到')) return plan.dailyCheckInPoints > 0 ? `每日${formatPoints(plan.dailyCheckInPoints)}积分` : '签到额外积分'
  if (hasAny(title, ['赠送', '开通', '礼包'])) return plan.signupBonusPoints > 0 ? `赠送${formatPoints(plan.signupBonusPoints)}积分` : '开通即赠积分'
  if (title.includes('代金券')) return '专属积分兑换'
  return undefined
}

/**
 * Counted in UTF-16 units, as String.length does, so an emoji may take two.
 */
const LONG_TITLE_UNITS = 12
const SHORT_TITLE_UNITS = 6

/**
 * Tries the sources in order: a blank line gets the stock card, then a description written in the
 * line wins, then one derived from the plan's figures, and last the title itself.
 */
function benefitCard(line: string, plan: MembershipPlanView): { title: string; desc: string } {
  const { title, desc } = splitBenefit(line)
  if (!title) return { title: '会员权益', desc: plan.pointsText }
  if (desc !== undefined) return { title, desc }
  const keyword = keywordDescription(title, plan)
  if (keyword !== undefined) return { title, desc: keyword }
  // The full line moves to the description, so cutting the title loses nothing: 全场包邮+专属客服通道 gets
  // the title 全场包邮+专.
  if (title.length > LONG_TITLE_UNITS || hasAny(title, ['+', '％', '%'])) return { title: cutText(title, SHORT_TITLE_UNITS), desc: title }
  return { title, desc: title }
}

/**
 * A card takes its look from its position, and the length of this list is the limit on cards;
 * adding a look also allows one more card.
 */
const CARD_LOOKS: ReadonlyArray<Pick<BenefitCard, 'icon' | 'tone'>> = [
  { icon: '📈', tone: 'purple' },
  { icon: '💳', tone: 'green' },
  { icon: '🎁', tone: 'red' },
  { icon: '🛡', tone: 'gray' },
]

/** Up to four cards from the present plan's benefit lines (else the first paid plan's). */
export function buildBenefitOverview(plans: readonly MembershipPlanView[]): BenefitCard[] {
  // A plan marked current wins even when it is free; the price matters only in the second search.
  const reference = plans.find((plan) => plan.current) ?? plans.find((plan) => plan.priceCents > 0)
  if (!reference) return []
  const cards =
    reference.benefits.length === 0
      ? [
          { title: '积分权益', desc: reference.pointsText },
          { title: '会员折扣', desc: reference.discountText },
        ]
      : reference.benefits.map((line) => benefitCard(line, reference))
  // The slice must come before the map: it keeps i within CARD_LOOKS, which the non-null assertion
  // depends on.
  return cards.slice(0, CARD_LOOKS.length).map((card, i) => ({ ...CARD_LOOKS[i]!, ...card }))
}

export function splitRefundRuleLines(rule: string | undefined): string[] {
  // An empty rule comes back as the single line REFUND_RULE_EMPTY, so the page has something to
  // show.
  return splitNumberedItems(rule, REFUND_RULE_EMPTY)
}

/**
 * Anchored at the start alone, so a time or offset after the date is ignored.
 */
const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const HTTP_DATE = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/

/** The HTTP date form, "Sat, 01 Mar 2025 00:00:00 GMT". */
function parseHttpDate(value: string): Date | undefined {
  const m = HTTP_DATE.exec(value)
  if (!m) return undefined
  // The index in MONTHS is zero-based, which is what Date.UTC expects: "Mar" gives 2.
  const month = MONTHS.indexOf(m[2]!)
  if (month < 0) return undefined
  const date = new Date(Date.UTC(Number(m[3]), month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6])))
  // Date.UTC rolls impossible days over, so 31 Feb 2025 would become 3 March; comparing the day of
  // the month rejects it.
  return date.getUTCDate() === Number(m[1]) ? date : undefined
}

/** "2025年02月28日": a leading date as written, else the moment's day in China; "长期有效" without one. */
export function formatMembershipExpiry(expiresAt: string | null | undefined): string {
  const value = typeof expiresAt === 'string' ? expiresAt.trim() : ''
  if (!value) return NO_EXPIRY
  const leading = LEADING_DATE.exec(value)
  if (leading) return `${leading[1]}年${leading[2]}月${leading[3]}日`
  // The HTTP form is tried when parseServerDate gives null or undefined.
  const date = parseServerDate(value) ?? parseHttpDate(value)
  // The moment is read as a calendar day in China, so 28 Feb 20:00 GMT gives 1 March.
  const parts = date ? serviceCalendarParts(date) : undefined
  // Unreadable text ends here and shows 长期有效, the same as no expiry at all.
  if (!parts || !finite(parts.year) || !finite(parts.month) || !finite(parts.day)) return NO_EXPIRY
  return `${parts.year}年${pad2(parts.month)}月${pad2(parts.day)}日`
}

// ---------------------------------------------------------------- hero

export interface HeroTheme {
  textColor: string
  secondaryTextColor: string
  accentTextColor: string
  titleFontSizeRpx: number
  detailFontSizeRpx: number
}

export const DEFAULT_HERO_THEME: HeroTheme = {
  textColor: '#ffffff',
  secondaryTextColor: '#b8ebd6',
  accentTextColor: '#99f0ca',
  titleFontSizeRpx: 45,
  detailFontSizeRpx: 30,
}

/** The present plan's card style over the defaults, field by field. */
export function heroTheme(style: CardTextStyle | undefined): HeroTheme {
  // A blank colour counts as not given; a usable one is trimmed but not checked as a colour.
  const colour = (value: unknown, fallback: string): string => (typeof value === 'string' && value.trim() ? value.trim() : fallback)
  // Zero and negative sizes fall back too, so the text cannot vanish through a bad figure.
  const size = (value: unknown, fallback: number): number => (finite(value) && value > 0 ? value : fallback)
  return {
    textColor: colour(style?.textColor, DEFAULT_HERO_THEME.textColor),
    secondaryTextColor: colour(style?.secondaryTextColor, DEFAULT_HERO_THEME.secondaryTextColor),
    accentTextColor: colour(style?.accentTextColor, DEFAULT_HERO_THEME.accentTextColor),
    titleFontSizeRpx: size(style?.titleFontSizeRpx, DEFAULT_HERO_THEME.titleFontSizeRpx),
    detailFontSizeRpx: size(style?.detailFontSizeRpx, DEFAULT_HERO_THEME.detailFontSizeRpx),
  }
}

export interface MemberIdentity {
  /** Held while a session exists and the profile call answered. */
  profile?: UserProfile
  /**
   * Filled on every path, with or without a profile, because heroFacts uses it when the profile
   * has no nickname.
   */
  guestNickname: string
}

/** The hero's identity: the profile with a session, else the home feed's guest nickname. Never fails. */
export async function loadMemberIdentity(): Promise<MemberIdentity> {
  if (isLoggedIn()) {
    try {
      // The await inside the try matters: returning the bare promise would let a rejection bypass
      // the catch.
      return { profile: await fetchProfile(), guestNickname: GUEST_NICKNAME }
    } catch {
      // With a session the home feed is not consulted, even when the profile call fails.
      return { guestNickname: GUEST_NICKNAME }
    }
  }
  try {
    // May take over the reply started by prefetchHomeFeed if it is under 10 seconds old. That uses
    // it up, so the next caller sends a new request.
    const feed = await fetchHomeFeed()
    return { guestNickname: text(feed?.user?.nickname).trim() || GUEST_NICKNAME }
  } catch {
    return { guestNickname: GUEST_NICKNAME }
  }
}

export interface HeroFacts {
  nickname: string
  displayId: string
  avatarUrl: string
  statusText: string
  /** Absent when the row is not shown. */
  expiry?: string
}

/** What the hero shows, from the identity and the present plan. */
export function heroFacts(identity: MemberIdentity, presentPlan: MembershipPlanView | undefined): HeroFacts {
  const user = identity.profile?.user
  const membership = identity.profile?.membership
  // The default text also affects the next line: it does not contain 未开通, so a missing status
  // counts as an active membership there.
  const statusText = text(membership?.statusText).trim() || '权益生效中'
  // A known plan decides by its price, and the status words count only without one. A free plan
  // therefore hides the expiry row whatever the status says.
  const showsExpiry = presentPlan ? presentPlan.priceCents > 0 : !statusText.includes('未开通')
  // The spread leaves the expiry key out altogether when the row is hidden. When it is shown
  // without a date, the text is 长期有效.
  return {
    nickname: text(user?.nickname).trim() || identity.guestNickname,
    displayId: text(user?.displayId).trim() || '未登录',
    avatarUrl: text(user?.avatarUrl),
    statusText,
    ...(showsExpiry ? { expiry: formatMembershipExpiry(membership?.expiresAt) } : {}),
  }
}
