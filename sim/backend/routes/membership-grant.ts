// What a paid membership order does to the account: its plan becomes the
// member's present one, with the level's status and expiry on the profile:
// a renewal adds a period after the days left, an upgrade keeps the end of the
// present plan, a new membership runs one period from today.
import type { BackendContext } from '../context'
import { accountOf } from '../data/account'
import { findMembershipPlan, planOfLevel, remainingDaysUntil } from '../data/membership'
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
  const present = planOfLevel(record.membershipName)
  const presentExpiry = present ? (levels.get(present.levelName)?.expiresAt ?? '') : ''
  const left = present ? remainingDaysUntil(presentExpiry, now) : 0
  let expiresAt: string
  if (present?.id === plan.id) expiresAt = chinaDateTime((left > 0 ? Date.parse(presentExpiry) : now) + plan.days * DAY_MS)
  // An upgrade paid the difference for the days left: the end stays where it was.
  else if (present && present.rank < plan.rank && left > 0) expiresAt = presentExpiry
  else expiresAt = chinaDateTime(now + plan.days * DAY_MS)
  levels.set(plan.levelName, { summary: levels.get(plan.levelName)?.summary ?? '', statusText: '生效中', expiresAt })
  record.membershipName = plan.levelName
}
