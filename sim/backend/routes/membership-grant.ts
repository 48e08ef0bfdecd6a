// What a paid membership order does to the account: its plan becomes the
// member's present one, with the level's status and expiry on the profile.
import type { BackendContext } from '../context'
import { accountOf } from '../data/account'
import { findMembershipPlan, remainingDaysUntil } from '../data/membership'
import type { OrderRecord } from '../data/orders'

const DAY_MS = 24 * 60 * 60 * 1000
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

function chinaDateTime(ms: number): string {
  return `${new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19)}+08:00`
}

/** Grants the plan of a paid membership order; anything else is left alone. The caller has just settled its payment. */
export function grantMembership(ctx: Pick<BackendContext, 'state' | 'clock'>, order: OrderRecord): void {
  const plan = order.membershipPlanId ? findMembershipPlan(order.membershipPlanId) : undefined
  if (!plan) return
  const record = accountOf(ctx.state.account, order.userId)
  const now = ctx.clock.now()
  const levels = ctx.state.profile.levels
  const held = levels.get(plan.levelName)
  const renewing = record.membershipName === plan.levelName
  const left = renewing ? remainingDaysUntil(held?.expiresAt ?? '', now) : 0
  // A renewal adds a period after the days left; a new level starts a period today.
  const expiresAt = chinaDateTime(now + (left + plan.days) * DAY_MS)
  levels.set(plan.levelName, { summary: held?.summary ?? '', statusText: '生效中', expiresAt })
  record.membershipName = plan.levelName
}
