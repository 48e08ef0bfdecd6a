/*
 * Serves a member's points tasks, wallet and the points mall catalogue, from account records
 * looked up by user id. The task board is computed on each request from the record and the current
 * day in China, so nothing has to reset it at midnight. The two claim routes check the record,
 * mark the reward as taken and then credit the points through movePoints. Invite links take their
 * code from the separate invite state.
 */
import type { FastifyInstance } from 'fastify'
import { GUESTS_TOO } from '../access'
import { query, str } from '../schema'
import type { BackendContext } from '../context'
import { accountOf, movePoints, type AccountRecord, type AccountState } from '../data/account'
import { ok, sendFail } from '../envelope'
import { signedIn } from '../access'
import { register as registerRedemptions } from './redemptions'

/**
 * A fixed offset is enough because China has one time zone and no daylight saving time.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** The calendar day in China of a clock time, "YYYY-MM-DD". */
export function chinaDay(now: number): string {
  // The day changes at 16:00 UTC: 2026-08-01T17:00Z gives 2026-08-02.
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/**
 * The counters belong to statsDay. On a later day they read as 0 without being cleared, so this
 * only reads and leaves the record alone.
 */
function todayStats(record: AccountRecord, today: string): { earned: number; spent: number } {
  return record.statsDay === today ? { earned: record.earnedToday, spent: record.spentToday } : { earned: 0, spent: 0 }
}

/**
 * The time and the day come from the same now, so an entry can't be dated to another day than its
 * timestamp.
 */
function credit(account: AccountState, record: AccountRecord, points: number, title: string, now: number): void {
  movePoints(account, record, { source: 'TASK', iconTone: 'gift', title, pointsDelta: points }, now, chinaDay(now))
}

/**
 * Counts the truthy values, so a field that is false or empty is still to be done.
 */
function profileDone(record: AccountRecord): number {
  return Object.values(record.profile).filter(Boolean).length
}

/** A member whose plan leaves out the daily check-in sees it locked. */
function checkInLocked(record: AccountRecord): boolean {
  // Only an explicit true locks; a record without the field can check in.
  return record.checkInLocked === true
}

function checkInTask(account: AccountState, record: AccountRecord, today: string) {
  const base = { id: 'daily-check-in', title: '每日签到', rewardPoints: account.checkInRewardPoints }
  // The lock comes first, as in the check-in route, so a locked member sees LOCKED even on a day
  // they had checked in.
  if (checkInLocked(record)) return { ...base, status: 'LOCKED', statusText: '开通会员后可签到', actionLabel: '去开通' }
  const checkedIn = record.lastCheckInDay === today
  return {
    ...base,
    status: checkedIn ? 'COMPLETED' : 'AVAILABLE',
    statusText: checkedIn ? '今日已签到' : '今日未签到',
    actionLabel: checkedIn ? '已签到' : '签到',
  }
}

/**
 * The check-in and profile tasks follow the member's record. The other three have a fixed status;
 * the invite task takes only its points from the account settings.
 */
function taskBoard(account: AccountState, record: AccountRecord, today: string) {
  const done = profileDone(record)
  // The target is the number of keys in the profile, so adding a field there raises it for the
  // board and the claim route alike.
  const total = Object.keys(record.profile).length
  // A claimed reward wins over the count, so clearing a field later does not reopen the task. With
  // 3 of 4 fields done and nothing claimed the status is IN_PROGRESS and the text ends in 3/4.
  const profileStatus = record.profileRewardClaimed ? 'COMPLETED' : done === total ? 'CLAIMABLE' : 'IN_PROGRESS'
  const stats = todayStats(record, today)
  return {
    pointsBalance: record.pointsBalance,
    earnedToday: stats.earned,
    spentToday: stats.spent,
    tasks: [
      checkInTask(account, record, today),
      {
        id: 'complete-profile',
        title: '完善个人资料',
        status: profileStatus,
        statusText: { COMPLETED: '奖励已领取', CLAIMABLE: '资料已完善，可领取', IN_PROGRESS: `已完成 ${done}/${total}` }[profileStatus],
        actionLabel: { COMPLETED: '已完成', CLAIMABLE: '领取', IN_PROGRESS: '去完善' }[profileStatus],
        rewardPoints: account.profileRewardPoints,
        progress: { ...record.profile, completedCount: done, totalCount: total },
      },
      {
        id: 'invite-friend',
        title: '邀请好友注册',
        status: 'AVAILABLE',
        statusText: '好友完成首单后到账',
        actionLabel: '去邀请',
        rewardPoints: account.inviteRewardPoints,
        rewardUnit: 'PER_INVITE',
      },
      {
        id: 'shopping-reward',
        title: '购物返积分',
        status: 'IN_PROGRESS',
        statusText: '确认收货后到账',
        actionLabel: '去逛逛',
        rewardPoints: 0,
        rewardUnit: 'PER_ORDER',
      },
      {
        id: 'play-minigame',
        title: '畅玩小游戏 10 分钟',
        status: 'LOCKED',
        statusText: '即将开放',
        actionLabel: '敬请期待',
        rewardPoints: 20,
      },
    ],
  }
}

/**
 * Keyed by the pageKey the client sends; a key that is not listed gets the general title in the
 * share route.
 */
const SHARE_TITLES: Record<string, string> = {
  PAYMENT_RESULT: '我在岚序生活下单啦，送你一张新人券',
  POINTS_TASKS: '来岚序生活做任务，轻松赚积分',
  GAME_CENTER: '一起来岚序生活玩小游戏',
}

/** The tasks page shares the invite page itself; the other pages share the home page. */
function sharePath(pageKey: string, code: string): string {
  const page = pageKey === 'POINTS_TASKS' ? '/pages/invite/index' : '/pages/home/index'
  // Empty parts are filtered out so no stray & or ? is left. POINTS_TASKS with LXN12 gives
  // /pages/invite/index?inviteCode=LXN12&from=tasks; GAME_CENTER without a code gives just
  // /pages/home/index.
  const query = [code ? `inviteCode=${encodeURIComponent(code)}` : '', pageKey === 'POINTS_TASKS' ? 'from=tasks' : ''].filter(Boolean).join('&')
  return query ? `${page}?${query}` : page
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // The points mall's redemption records, read from the same accounts.
  registerRedemptions(app, ctx)

  app.get('/mall/points/tasks', async (request) => {
    const user = signedIn(request)
    const account = ctx.state.account
    return ok(taskBoard(account, accountOf(account, user.id), chinaDay(ctx.clock.now())))
  })

  app.post('/mall/points/tasks/daily-check-in', async (request, reply) => {
    const user = signedIn(request)
    const record = accountOf(ctx.state.account, user.id)
    if (checkInLocked(record)) return sendFail(reply, 403, 'TASK_LOCKED', '开通会员后可签到')
    const today = chinaDay(ctx.clock.now())
    // A repeat on the same day is a success worth 0 points, not an error, so a double tap does no
    // harm.
    if (record.lastCheckInDay === today) return ok({ alreadyCheckedIn: true, rewardPoints: 0 })
    const points = ctx.state.account.checkInRewardPoints
    // Nothing is awaited between the check above and this mark, so two requests at once can't both
    // earn the points. An await added in between would break that.
    record.lastCheckInDay = today
    credit(ctx.state.account, record, points, '每日签到', ctx.clock.now())
    return ok({ alreadyCheckedIn: false, rewardPoints: points })
  })

  app.post('/mall/points/tasks/profile-complete/claim', async (request, reply) => {
    const user = signedIn(request)
    const record = accountOf(ctx.state.account, user.id)
    if (record.profileRewardClaimed) return sendFail(reply, 409, 'TASK_ALREADY_CLAIMED', '奖励已领取')
    // The same count that makes the board show CLAIMABLE, checked again because the client may
    // call without looking at the board.
    if (profileDone(record) < Object.keys(record.profile).length) {
      return sendFail(reply, 409, 'TASK_NOT_CLAIMABLE', '请先完善全部资料再领取')
    }
    const points = ctx.state.account.profileRewardPoints
    // Set for good: unlike the check-in, this reward is paid once per account.
    record.profileRewardClaimed = true
    credit(ctx.state.account, record, points, '完善资料奖励', ctx.clock.now())
    return ok({ rewardPoints: points })
  })

  app.get<{ Querystring: { pageKey?: string } }>('/mall/points/tasks/invite-share', { schema: { querystring: query({ pageKey: str({ max: 40 }) }) } }, async (request) => {
    const user = signedIn(request)
    const pageKey = request.query.pageKey ?? ''
    // A member without an invite entry gets an empty code, and sharePath then leaves it out.
    const code = ctx.state.invite.accounts.get(user.id)?.inviteCode ?? ''
    return ok({
      title: SHARE_TITLES[pageKey] ?? '邀请你加入岚序生活，注册即领新人券',
      path: sharePath(pageKey, code),
      imageUrl: '/static/images/banners/points-week.svg',
    })
  })

  app.get('/mall/wallet', async (request) => {
    const user = signedIn(request)
    return ok({ assets: accountOf(ctx.state.account, user.id).wallet })
  })

  // Guests see the catalogue with a balance of 0.
  app.get<{ Querystring: { category?: string } }>('/mall/points-mall/catalog', { config: GUESTS_TOO, schema: { querystring: query({ category: str({ max: 40 }) }) } }, async (request) => {
    // Read straight from the request, since it is undefined for a guest and this route has to
    // answer them too.
    const user = request.user
    const account = ctx.state.account
    // Case does not matter in the query. ALL or no category gives everything; VOUCHER gives the
    // vouchers plus products of that category; another value gives matching products and no
    // vouchers.
    const category = (request.query.category ?? 'ALL').toUpperCase()
    const all = category === 'ALL'
    return ok({
      pointsBalance: user ? accountOf(account, user.id).pointsBalance : 0,
      vouchers: all || category === 'VOUCHER' ? account.vouchers : [],
      products: all ? account.pointsProducts : account.pointsProducts.filter((p) => p.category === category),
    })
  })
}
