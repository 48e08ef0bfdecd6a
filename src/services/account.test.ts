/*
 * Runs the account service against a mounted app whose backend records requests and can be told to
 * answer with a given body. After start has mounted the home page and emptied the request log, a
 * test calls the service directly and checks the recorded request or the settled promise. The
 * tests of reward texts and open-task counts are pure and mount nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppScreen } from '../../testing/harness'
import {
  claimProfileCompleteReward,
  dailyCheckIn,
  fetchInviteShareConfig,
  fetchMessageSummary,
  fetchPointsMallCatalog,
  fetchPointsTasks,
  openTaskCount,
  taskRewardText,
  type PointsTask,
} from './account'

/** Signed in as the sample member unless told otherwise; null for a guest. */
async function start(signedInAs: number | null = 1): Promise<AppScreen> {
  // A guest has to be passed as null, because an undefined argument would trigger the default of
  // member 1; the null becomes undefined only here.
  const screen = await mountApp({ url: '/pages/home/index', signedInAs: signedInAs ?? undefined })
  // Requests sent while mounting are dropped, so later lookups see just what the test itself
  // caused.
  screen.backend.controls.clearRequests()
  return screen
}

/** The path and query of the last request sent to the path of `expected`. */
function lastRequestTo(screen: AppScreen, expected: string): string | undefined {
  // The lookup ignores the query but the returned path keeps it, so a wrong query shows up as a
  // readable mismatch instead of a request that was not found.
  return screen.backend.controls.requests({ path: expected.split('?')[0] }).at(-1)?.path
}

describe('request paths', () => {
  // A missing page key and the category ALL both leave the query out altogether. In "A&B" the
  // ampersand must become %26, or the server would read a second parameter named B.
  it.each([
    { name: 'invite share without a key', call: () => fetchInviteShareConfig(), path: '/mall/points/tasks/invite-share' },
    { name: 'invite share for the game centre', call: () => fetchInviteShareConfig('GAME_CENTER'), path: '/mall/points/tasks/invite-share?pageKey=GAME_CENTER' },
    { name: 'the whole points mall', call: () => fetchPointsMallCatalog(), path: '/mall/points-mall/catalog' },
    { name: 'ALL given explicitly', call: () => fetchPointsMallCatalog('ALL'), path: '/mall/points-mall/catalog' },
    { name: 'the voucher category', call: () => fetchPointsMallCatalog('VOUCHER'), path: '/mall/points-mall/catalog?category=VOUCHER' },
    { name: 'a code that needs encoding', call: () => fetchPointsMallCatalog('A&B'), path: '/mall/points-mall/catalog?category=A%26B' },
  ])('$name', async ({ call, path }) => {
    const screen = await start()
    await call()
    expect(lastRequestTo(screen, path)).toBe(path)
  })

  it('posts the check-in and the claim without a body, a content type or an idempotency key', async () => {
    const screen = await start()
    await dailyCheckIn()
    await claimProfileCompleteReward()
    // Had a request not been sent, its entry would be undefined here and reading its body below
    // would fail the test.
    const [checkIn] = screen.backend.controls.requests({ path: '/mall/points/tasks/daily-check-in' })
    const [claim] = screen.backend.controls.requests({ path: '/mall/points/tasks/profile-complete/claim' })
    for (const request of [checkIn, claim]) {
      expect(request.body).toBeUndefined()
      expect(request.headers['content-type']).toBeUndefined()
      expect(request.headers['x-idempotency-key']).toBeUndefined()
    }
  })
})

describe('the points task board', () => {
  it('credits a check-in once a day and tells a repeat apart', async () => {
    await start()
    // Read before the check-in, because the balance is compared as a difference and not as a fixed
    // figure.
    const before = await fetchPointsTasks()
    expect(openTaskCount(before)).toBe(4)
    await expect(dailyCheckIn()).resolves.toEqual({ alreadyCheckedIn: false, rewardPoints: 10 })
    // A repeat resolves instead of failing; the flag and the 0 points tell it apart. The two calls
    // together therefore add 10 points, not 20.
    await expect(dailyCheckIn()).resolves.toEqual({ alreadyCheckedIn: true, rewardPoints: 0 })
    const after = await fetchPointsTasks()
    expect(after.pointsBalance).toBe(before.pointsBalance + 10)
    expect(after.earnedToday).toBe(10)
    expect(after.tasks.find((t) => t.id === 'daily-check-in')?.status).toBe('COMPLETED')
  })

  it('passes the server failure of a claim on unchanged', async () => {
    // The claim is refused for member 2, whose profile the message calls incomplete. The service
    // catches nothing, so the client's error arrives with its own name, message and status.
    await start(2)
    await expect(claimProfileCompleteReward()).rejects.toMatchObject({ name: 'MallApiError', message: '请先完善全部资料再领取', status: 409 })
  })
})

describe('taskRewardText', () => {
  // PER_ORDER ignores the number, so its 0 is not shown. A missing or unknown unit falls through
  // to the fixed reward, and 12000 is printed without grouping.
  it.each([
    [{ rewardPoints: 10, rewardUnit: 'PER_INVITE' }, '+10 积分/人'],
    [{ rewardPoints: 0, rewardUnit: 'PER_ORDER' }, '消费等额积分'],
    [{ rewardPoints: 5 }, '+5 积分'],
    [{ rewardPoints: 12000, rewardUnit: 'WHATEVER' }, '+12000 积分'],
  ] as Array<[Pick<PointsTask, 'rewardPoints' | 'rewardUnit'>, string]>)('%o gives %s', (task, text) => {
    expect(taskRewardText(task)).toBe(text)
  })
})

it('counts the tasks still open today', () => {
  // openTaskCount reads only the status, so bare records are enough. The first three statuses can
  // be acted on, the last three cannot, which gives 3 of 6.
  const tasks = ['AVAILABLE', 'CLAIMABLE', 'IN_PROGRESS', 'COMPLETED', 'LOCKED', 'DISABLED'].map((status) => ({ status }) as PointsTask)
  expect(openTaskCount({ tasks })).toBe(3)
})

describe('fetchMessageSummary', () => {
  // Counters are converted one by one, so a bad one does not spoil the others. Number ignores the
  // blanks in " 2 ", "many" becomes NaN and then 0, and null or an object is turned down by its
  // type. Null data is treated as an empty reply.
  it.each([
    { name: 'a full reply', body: { unreadCount: 6, logisticsUnread: 2, systemUnread: 1, announcementUnread: 3 }, expected: [6, 2, 1, 3] },
    { name: 'a reply without the four fields', body: {}, expected: [0, 0, 0, 0] },
    { name: 'numeric texts', body: { unreadCount: '7', logisticsUnread: ' 2 ' }, expected: [7, 2, 0, 0] },
    { name: 'values that are no numbers', body: { unreadCount: 'many', logisticsUnread: null, systemUnread: {}, announcementUnread: Infinity }, expected: [0, 0, 0, 0] },
    { name: 'no data at all', body: null, expected: [0, 0, 0, 0] },
  ])('$name', async ({ body, expected }) => {
    const screen = await start()
    // Has to be set before the fetch. The body is the whole envelope, and the service receives
    // only what is under data.
    screen.backend.controls.fault({ path: '/mall/messages/summary', body: { code: 'OK', message: '', data: body } })
    const summary = await fetchMessageSummary()
    expect([summary.unreadCount, summary.logisticsUnread, summary.systemUnread, summary.announcementUnread]).toEqual(expected)
  })

  it('adds up the sample member’s unread messages', async () => {
    await start()
    // The total agrees with its parts: 2 + 1 + 3 = 6.
    await expect(fetchMessageSummary()).resolves.toEqual({ unreadCount: 6, logisticsUnread: 2, systemUnread: 1, announcementUnread: 3 })
  })
})

describe('points mall', () => {
  it('gives a guest the catalogue with no points, and filters by category', async () => {
    await start(null)
    const all = await fetchPointsMallCatalog()
    // The catalogue can be read without signing in; the balance is then 0 rather than absent.
    expect(all.pointsBalance).toBe(0)
    expect(all.vouchers.length).toBeGreaterThan(0)
    const digital = await fetchPointsMallCatalog('DIGITAL')
    // Filtering by a product category empties the voucher list too, while the reply keeps its
    // shape with both lists present.
    expect(digital.vouchers).toEqual([])
    expect(digital.products.every((p) => p.category === 'DIGITAL')).toBe(true)
  })
})
