// The member centre's plans and the points ledger.
import type { FastifyInstance } from 'fastify'
import { GUESTS_TOO, signedIn } from '../access'
import type { BackendContext } from '../context'
import { accountOf, type LedgerEntryRecord } from '../data/account'
import { MEMBERSHIP_PLANS, MEMBERSHIP_REFUND_RULE, offerOf, planOfLevel, remainingDaysUntil, type MembershipPlanRecord } from '../data/membership'
import { ok, sendFail } from '../envelope'
import { query, str } from '../schema'

/**
 * China keeps UTC+8 all year, so a fixed offset is enough and no time zone data is needed.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/**
 * Shifts the time by eight hours and then reads the UTC fields as if they were local ones, which
 * makes the result independent of the machine's time zone. For example, 2026-07-31T16:30Z gives
 * the month 2026年08月 and the stamp 2026-08-01 00:30.
 */
function chinaParts(ms: number): { month: string; stamp: string } {
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString()
  return { month: `${iso.slice(0, 4)}年${iso.slice(5, 7)}月`, stamp: `${iso.slice(0, 10)} ${iso.slice(11, 16)}` }
}

/** The member's present plan and the days left of it. */
export function presentPlanOf(ctx: BackendContext, userId: number | undefined): { plan?: MembershipPlanRecord; remainingDays: number } {
  // Guests, and members whose level matches no plan, get no plan and 0 days, which planView passes
  // on to offerOf.
  if (userId === undefined) return { remainingDays: 0 }
  const plan = planOfLevel(accountOf(ctx.state.account, userId).membershipName)
  if (!plan) return { remainingDays: 0 }
  // The two halves live in different places: the account record names the level, and the profile
  // state holds its expiry under that same level name.
  const level = ctx.state.profile.levels.get(plan.levelName)
  return { plan, remainingDays: remainingDaysUntil(level?.expiresAt ?? '', ctx.clock.now()) }
}

/**
 * Builds the public view of one plan. Optional fields are left out instead of being sent as
 * undefined or null, and the days left appear only for an upgrade or a renewal, where they affect
 * the offer.
 */
function planView(plan: MembershipPlanRecord, present: MembershipPlanRecord | undefined, remainingDays: number) {
  const offer = offerOf(plan, present, remainingDays)
  return {
    id: plan.id,
    name: plan.name,
    priceCents: plan.priceCents,
    // A free plan is sent without a mode, as the server leaves it to the app.
    ...(plan.priceCents > 0 ? { purchaseMode: offer.mode, purchasePriceCents: offer.purchasePriceCents } : {}),
    ...(offer.mode === 'UPGRADE' || offer.mode === 'RENEW' ? { remainingDays: offer.remainingDays } : {}),
    ...(plan.discountBasisPoints !== undefined ? { discountBasisPoints: plan.discountBasisPoints } : {}),
    ...(plan.pointsMultiplierBasisPoints !== undefined ? { pointsMultiplierBasisPoints: plan.pointsMultiplierBasisPoints } : {}),
    signupBonusPoints: plan.signupBonusPoints,
    renewalBonusPoints: plan.renewalBonusPoints,
    dailyCheckInPoints: plan.dailyCheckInPoints,
    benefits: plan.benefits,
    cardImageUrl: plan.cardImageUrl,
    cardTextStyle: plan.cardTextStyle,
  }
}

/**
 * Keys are in capitals because the route converts the requested filter before the lookup. The
 * declared type hides that an unknown key yields undefined, so the caller has to check.
 */
const LEDGER_FILTERS: Record<string, (entry: LedgerEntryRecord) => boolean> = {
  ALL: () => true,
  INCOME: (entry) => entry.pointsDelta > 0,
  EXPENSE: (entry) => entry.pointsDelta < 0,
  MALL: (entry) => entry.source === 'MALL',
  INVITE: (entry) => entry.source === 'INVITE',
}

/**
 * Compares each entry only with the last group, so the entries must arrive with each month's
 * movements together. An order of August, July, August would produce two August groups. The order
 * of groups and items is simply that of the input.
 */
function groupByMonth(entries: readonly LedgerEntryRecord[]) {
  const groups: Array<{ monthLabel: string; items: unknown[] }> = []
  for (const entry of entries) {
    const { month, stamp } = chinaParts(entry.at)
    let group = groups[groups.length - 1]
    if (!group || group.monthLabel !== month) {
      group = { monthLabel: month, items: [] }
      groups.push(group)
    }
    group.items.push({
      id: entry.id,
      iconTone: entry.iconTone,
      title: entry.title,
      occurredAt: stamp,
      ...(entry.subtitle ? { subtitle: entry.subtitle } : {}),
      pointsDelta: entry.pointsDelta,
    })
  }
  return groups
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // Guests see every paid plan as a new purchase.
  app.get('/mall/memberships', { config: GUESTS_TOO }, async (request) => {
    // The user may be absent on this route, so it is read directly and not through signedIn.
    const { plan: present, remainingDays } = presentPlanOf(ctx, request.user?.id)
    return ok({
      plans: MEMBERSHIP_PLANS.map((plan) => planView(plan, present, remainingDays)),
      currentPlanId: present?.id ?? null,
      refundRule: MEMBERSHIP_REFUND_RULE,
    })
  })

  app.get<{ Querystring: { filter?: string } }>('/mall/points/ledger', { schema: { querystring: query({ filter: str({ max: 20 }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    // Only a missing filter becomes ALL; an empty one finds no entry and is refused like any
    // unknown name.
    const filter = LEDGER_FILTERS[(request.query.filter ?? 'ALL').toUpperCase()]
    if (!filter) return sendFail(reply, 400, 'BAD_FILTER', '不支持的筛选条件')
    const record = accountOf(ctx.state.account, user.id)
    // Has the YYYY-MM-DD form that statsDay is compared with, taken from the Chinese calendar day:
    // at 16:00 UTC it already moves to the next date.
    const today = new Date(ctx.clock.now() + CHINA_OFFSET_MS).toISOString().slice(0, 10)
    // earnedToday counts only if it was recorded for today, so yesterday's figure reads as 0
    // without a reset. The filter narrows the groups alone; balance and totals describe the whole
    // account under every filter.
    return ok({
      currentBalance: record.pointsBalance,
      frozenPoints: record.frozenPoints ?? 0,
      expiringSoonPoints: record.expiringSoonPoints ?? 0,
      earnedToday: record.statsDay === today ? record.earnedToday : 0,
      totalEarned: record.ledger.reduce((sum, entry) => sum + Math.max(0, entry.pointsDelta), 0),
      groups: groupByMonth(record.ledger.filter(filter)),
    })
  })
}
