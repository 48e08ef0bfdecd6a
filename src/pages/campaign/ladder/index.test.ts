/*
 * Checks the invite ladder page, which joins two independent loads, the ladder and the weekly
 * board, under two tabs. The helper open mounts it for member 1 and waits until the ladder has
 * been asked for and the loading text is gone; paths and rows then read the recorded requests and
 * the rendered text. The cases show that the two loads are unequal: a failed board empties its own
 * tab, while a failed ladder replaces both. The rest covers the share path, the copied link,
 * refreshing and guests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../../testing/harness'
import { MALL_WEB_ORIGIN } from '@/core/settings'
import { rewardBandLabels } from '@/services/invite-ladder'

const URL = '/pages/campaign/ladder/index'
const LADDER = '/mall/campaigns/ladder'
const RANK = '/mall/campaigns/weekly-rank'

// The default ladder "邀请阶梯赛": 4 qualified, tiers 1 (claimed), 3 (unlocked), 5, 10. The default board
// (2025-W09): rank 2, 7 invites, 3,000 expected, bands 1/3/10. W1: no own rank, no reward, one band, a row without reward.
async function open(url = URL, options: MountOptions = {}): Promise<AppScreen> {
  const screen = await mountApp({ url, signedInAs: 1, ...options })
  await screen.waitFor(() => screen.backend.controls.requests({ path: LADDER }).length > 0 && !screen.has('正在加载活动数据'), 'the load')
  return screen
}

/**
 * Filters on the bare path but returns the address with its query, so a case can tell whether a
 * campaign code was sent.
 */
const paths = (screen: AppScreen, path: string): string[] => screen.backend.controls.requests({ path }).map((r) => r.path)
const rows = (screen: AppScreen, selector: string): string[] =>
  Array.from(screen.pageElement.querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * The copy cases run as iOS, where the page offers the button that copies the invite link.
 */
const ios: MountOptions['prepare'] = (p) => p.system.setInfo({ platform: 'ios' })

beforeAll(async () => {
  await import('./index.vue')
})

describe('reward band labels', () => {
  // A band starts one place after the rank before it and ends at its own: 1, 3, 10 gives 1, 2-3,
  // 4-10. With 3 followed by 3 the second band would start at 4, past its end, so only its own
  // rank is written.
  it.each<[number[], string[]]>([
    [[1, 3, 10], ['第 1 名', '第 2-3 名', '第 4-10 名']],
    [[2], ['第 1-2 名']],
    [[3, 3], ['第 1-3 名', '第 3 名']],
  ])('%j', (ranks, labels) => {
    expect(rewardBandLabels(ranks.map((rank) => ({ rank })))).toEqual(labels)
  })
})

describe('the ladder page', () => {
  it('loads both, shows the ladder, and switches to the board without a reload', async () => {
    const screen = await open()
    expect(paths(screen, LADDER)).toEqual([LADDER])
    expect(paths(screen, RANK)).toEqual([RANK])
    expect(screen.has('4合格邀请人数')).toBe(true)
    expect(rows(screen, '.tier')).toEqual(['邀请 1 人+100 积分已领取', '邀请 3 人+500 积分可领取', '邀请 5 人+1,000 积分未达成', '邀请 10 人+3,000 积分未达成'])
    expect(screen.runtime.share('friend')).toMatchObject({ title: '邀请阶梯赛', path: URL })

    await screen.tap('邀请周榜')
    expect(screen.has('本周 2025-W09 · 好友实名后才计入周榜')).toBe(true)
    // Rank 2 falls in the band 2-3, whose reward is the 3,000 points expected here.
    expect(rows(screen, '.mine')).toEqual(['我的排名 2邀请 7 人预计 +3,000 积分'])
    expect(rows(screen, '.band')).toEqual(['第 1 名+5,000 积分', '第 2-3 名+3,000 积分', '第 4-10 名+1,000 积分'])
    expect(rows(screen, '.rank-item')[0]).toBe('1林小满12 人+5,000')
    expect(screen.pageElement.querySelectorAll('.rank-item__no--top')).toHaveLength(3)
    // Still the one request from opening the page: changing tabs only changes what is shown.
    expect(paths(screen, LADDER)).toHaveLength(1)
  })

  it('opened on the rank tab with a board code: the ladder asked without a code, the board with it; the own row without rank or reward', async () => {
    // The board's code travels as rankCampaignCode in the page address but as campaignCode in the
    // request; the ladder request must not pick it up.
    const screen = await open(`${URL}?tab=rank&rankCampaignCode=W1`)
    expect(paths(screen, LADDER)).toEqual([LADDER])
    expect(paths(screen, RANK)).toEqual([`${RANK}?campaignCode=W1`])
    expect(screen.has('本周排行')).toBe(true)
    expect(rows(screen, '.mine')).toEqual(['我的排名 --邀请 0 人'])
    // The second row says 3, so the number is the rank from the data and not the row's position.
    // Without a reward the row ends after the invite count.
    expect(rows(screen, '.rank-item')).toEqual(['1林小满2 人+800', '3小鹿1 人'])
  })

  it('a failing board leaves the ladder whole and the rank tab empty', async () => {
    const screen = await open(URL, { prepare: (_p, backend) => backend.controls.fault({ path: RANK, status: 500, message: '周榜维护中' }) })
    expect(rows(screen, '.tier')).toHaveLength(4)
    // The board's failure stays silent; the member learns of it only as an empty rank tab.
    expect(screen.ui.toasts).toHaveLength(0)
    await screen.tap('邀请周榜')
    // With no board data the heading falls back to a general name instead of the week.
    expect(screen.has('本周邀请赛 · 好友实名后才计入周榜')).toBe(true)
    expect(screen.has('我的排名')).toBe(false)
    expect(screen.has('奖励档位')).toBe(false)
    expect(screen.has('本周还没有上榜数据，快去邀请吧')).toBe(true)
  })

  it('a failing ladder shows the error on both tabs, and a retry loads again', async () => {
    const screen = await open(`${URL}?campaignCode=NOPE`)
    expect(screen.has('活动不存在或已结束')).toBe(true)
    await screen.tap('邀请周榜')
    expect(screen.has('活动不存在或已结束')).toBe(true)
    expect(screen.has('本周排行')).toBe(false)
    await screen.tap('重新加载')
    // One request came from opening and one from the retry. The code is still NOPE, so the second
    // load fails too and the retry button has to return.
    await screen.waitFor(() => paths(screen, LADDER).length === 2 && !screen.has('正在加载活动数据'), 'the retry')
    expect(screen.find('重新加载')).toBeTruthy()
  })

  it('the copied link follows the tab while the share path keeps the own code', async () => {
    const screen = await open(`${URL}?campaignCode=LADDER-S1&rankCampaignCode=W1`, { storage: { my_invite_code: 'AB 1' }, prepare: ios })
    expect(screen.runtime.share('friend').path).toBe(`${URL}?inviteCode=AB%201`)
    await screen.tap('复制邀请链接')
    // The page path is encoded as one value. On the rank tab its own "?tab=rank" becomes
    // %3Ftab%3Drank, which keeps it inside path and leaves inviteCode as a separate parameter of
    // the outer link.
    expect(screen.ui.clipboard).toBe(`${MALL_WEB_ORIGIN}/h5/?path=%2Fpages%2Fcampaign%2Fladder%2Findex&inviteCode=AB%201`)
    expect(screen.ui.lastToast).toMatchObject({ title: '邀请链接已复制', icon: 'success' })
    await screen.tap('邀请周榜')
    await screen.tap('复制邀请链接')
    expect(screen.ui.clipboard).toBe(`${MALL_WEB_ORIGIN}/h5/?path=%2Fpages%2Fcampaign%2Fladder%2Findex%3Ftab%3Drank&inviteCode=AB%201`)
    expect(screen.runtime.share('friend').path).toBe(`${URL}?inviteCode=AB%201`)
  })

  it('without an own code, copy says "暂无邀请码"; a blank campaign name shares the default title', async () => {
    const screen = await open(`${URL}?campaignCode=LADDER-BLANK`, { prepare: ios })
    expect(screen.runtime.share('friend')).toMatchObject({ title: '邀请好友，阶梯奖励等你拿', path: URL })
    await screen.tap('复制邀请链接')
    expect(screen.ui.lastToast!.title).toBe('暂无邀请码')
    expect(screen.ui.clipboard).toBe('')
  })

  it('a pull-down stops its indicator at once and shows the loading panel under the tabs until both replies are in', async () => {
    useFakeClock()
    const screen = await open()
    // Only the board is slow. The ladder's reply is not delayed, so a loading panel that is still
    // up shows the page waiting for both.
    screen.backend.controls.fault({ method: 'GET', path: RANK, delayMs: 500, times: 1 })
    await screen.pullDown()
    expect(screen.page.view.refreshing).toBe(false)
    expect(screen.has('正在加载活动数据')).toBe(true)
    expect(screen.has('邀请阶梯邀请周榜')).toBe(true)
    await screen.advance(500)
    expect(rows(screen, '.tier')).toHaveLength(4)
    expect(paths(screen, LADDER)).toHaveLength(2)
  })

  it('sends a guest to the login page, and one who leaves it unlogged is not sent back', async () => {
    const guest = await mountApp({ url: `${URL}?inviteCode=AB1` })
    await guest.waitForRoute('pages/login/index')
    await guest.back()
    await guest.waitForRoute('pages/home/index')
    expect(paths(guest, LADDER)).toHaveLength(0)
    // Going back lands on the home page as the sole entry. If the ladder page were still beneath,
    // it would send the guest to login again.
    expect(guest.runtime.stack.map((p) => p.route.path)).toEqual(['pages/home/index'])
  })
})
