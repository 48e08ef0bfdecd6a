/*
 * Checks the game partner page: its campaign request, the team view, inviting friends and the
 * entry to the game centre. The helper open mounts it for member 1, optionally with an invite code
 * in storage, and waits for the campaign load to end. Sharing depends on that stored code and on
 * the platform: WeChat by default, a copied link on iOS. The game centre cases swap the guard's
 * loader and the backend's play policy after mounting, which works because the page does not touch
 * the guard before a tap.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type AppScreen, type MountOptions } from '../../../../testing/harness'
import { setPlayPolicy } from '../../../../sim/backend/routes/minigame'
import { setMiniGameGuardLoader } from '@/core/links'
import { TestAppRuntime } from '@/platform/testing/app-runtime'
import type { TestPlatform } from '@/platform/testing'
import { platformError } from '@/platform/types'

const URL = '/pages/campaign/partner/index'
const PARTNER = '/mall/campaigns/partner'
/**
 * Only the end of the link is compared, which leaves the host open. The space in the code "AB 1"
 * must arrive as %20.
 */
const LINK_END = '/h5/?path=%2Fpages%2Fcampaign%2Fpartner%2Findex&inviteCode=AB%201'

// The default campaign "小游戏合伙人" (GP-2025): a team of 3, tiers 1 (claimed), 3 (unlocked), 5 and 10;
// members 小鹿, one with a blank name and one without. GP-SPRING: no name, no members.
async function open(options: MountOptions & { ownCode?: string } = {}): Promise<AppScreen> {
  const { ownCode, ...rest } = options
  // The defaults come before the caller's options, so a case can replace the address or the
  // member. The storage entry comes last because it merges: placed before the spread, a caller's
  // storage would wipe out the own code.
  const screen = await mountApp({
    url: URL,
    signedInAs: 1,
    ...rest,
    storage: { ...(ownCode ? { my_invite_code: ownCode } : {}), ...rest.storage },
  })
  await screen.waitFor(() => screen.backend.controls.requests({ path: PARTNER }).length > 0 && !screen.has('正在加载合伙人数据'), 'the campaign')
  return screen
}

/** A native runtime with the packaged share thumbnail, so a chat share can go out. */
function withThumbnail(platform: TestPlatform): void {
  const app = new TestAppRuntime()
  // Links the packaged path of the thumbnail to a file path, which the runtime needs to find the
  // picture for a share.
  app.packagedFiles.set('/static/brand/wechat-share-thumb.png', '/pkg/thumb.png')
  platform.app = app
}

const partnerRequests = (screen: AppScreen): string[] => screen.backend.controls.requests({ path: PARTNER }).map((r) => r.path)
const rows = (screen: AppScreen, selector: string): string[] =>
  Array.from(screen.pageElement.querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())

beforeAll(async () => {
  await import('./index.vue')
  // Loads the guard module ahead of time, so the first tap does not have to wait for a cold
  // import. The case that counts loads uses its own loader and is not affected.
  await import('@/minigame/guard-module')
})

describe('the game partner page', () => {
  // The code is trimmed before it is sent. Two spaces trim to nothing and the parameter is left
  // out altogether, while " G 1 " keeps its inner space as %20.
  it.each<[string, string, string]>([
    ['no code', URL, PARTNER],
    ['a blank code', `${URL}?campaignCode=%20%20`, PARTNER],
    ['" G 1 "', `${URL}?campaignCode=%20G%201%20`, `${PARTNER}?campaignCode=G%201`],
  ])('asks with %s', async (_name, url, expected) => {
    const screen = await open({ url })
    expect(partnerRequests(screen)).toEqual([expected])
  })

  it('shows the team, the tiers and the members', async () => {
    const screen = await open()
    expect(screen.has('小游戏合伙人')).toBe(true)
    expect(screen.has('3当前队伍人数')).toBe(true)
    // A team of 3 exactly meets the second tier, which is therefore claimable; 5 and 10 remain out
    // of reach.
    expect(rows(screen, '.tier')).toEqual(['1 人队+100 积分已领取', '3 人队+300 积分可领取', '5 人队+600 积分未达成', '10 人队+1,500 积分未达成'])
    expect(screen.has('队伍成员3 人')).toBe(true)
    // A named member shows the first character of the name and then the name. A blank or absent
    // name leaves just 友 in front of the joining date.
    expect(rows(screen, '.member')).toEqual(['小小鹿2025-03-02 加入', '友2025-03-04 加入', '友2025-03-05 加入'])
  })

  it('an empty team invites, and a campaign without a name shares the default title', async () => {
    const screen = await open({ url: `${URL}?campaignCode=GP-SPRING` })
    expect(screen.has('还没有队友，快去邀请好友吧')).toBe(true)
    expect(rows(screen, '.tier')[0]).toBe('2 人队+200 积分已领取')
    expect(screen.runtime.share('friend').title).toBe('组队玩小游戏，解锁更多奖励')
  })

  it('without an own code: "暂无邀请码" from share and copy, and a share path without a query', async () => {
    const screen = await open()
    expect(screen.runtime.share('friend')).toMatchObject({ title: '小游戏合伙人', path: URL })
    expect(screen.runtime.share('timeline').query).toBe('')
    await screen.tap('分享到微信')
    expect(screen.ui.lastToast!.title).toBe('暂无邀请码')
    // The missing code stops the share before it reaches WeChat, so no link without an inviter
    // goes out.
    expect(screen.platform.wechat.shares).toHaveLength(0)

    // The same rule has to hold for the copy button, which takes the place of the WeChat button on
    // iOS.
    const ios = await open({ prepare: (p) => p.system.setInfo({ platform: 'ios' }) })
    await ios.tap('复制邀请链接')
    expect(ios.ui.lastToast!.title).toBe('暂无邀请码')
    expect(ios.ui.clipboard).toBe('')
  })

  it('with the own code "AB 1": the share path and the links carry it, never the campaign code', async () => {
    const screen = await open({ url: `${URL}?campaignCode=GP-2025`, ownCode: 'AB 1', prepare: withThumbnail })
    expect(screen.runtime.share('friend')).toMatchObject({ title: '小游戏合伙人', path: `${URL}?inviteCode=AB%201` })
    expect(screen.runtime.share('timeline').query).toBe('inviteCode=AB%201')
    await screen.tap('分享到微信')
    // The tap returns before the share has necessarily gone out, so the case waits for it to be
    // recorded.
    await screen.waitFor(() => screen.platform.wechat.shares.length === 1, 'the share')
    expect(screen.platform.wechat.shares[0]).toMatchObject({ title: '小游戏合伙人', summary: '邀请好友组队，一起解锁更多奖励' })
    expect(screen.platform.wechat.shares[0]!.href.endsWith(LINK_END)).toBe(true)

    const ios = await open({ url: `${URL}?campaignCode=GP-2025`, ownCode: 'AB 1', prepare: (p) => p.system.setInfo({ platform: 'ios' }) })
    await ios.tap('复制邀请链接')
    expect(ios.ui.clipboard.endsWith(LINK_END)).toBe(true)
    // The page was opened with GP-2025, yet the friend's link names only the page and the inviter.
    expect(ios.ui.clipboard).not.toContain('GP-2025')
    expect(ios.ui.lastToast).toMatchObject({ title: '邀请链接已复制', icon: 'success' })
  })

  it('a cancelled share says so', async () => {
    const screen = await open({ ownCode: 'AB 1', prepare: withThumbnail })
    // Sets the reply in advance, so the share opened by the next tap ends as cancelled by the
    // user.
    screen.platform.wechat.answer('shareWebPage', platformError('shareWebPage', 'cancel'))
    await screen.tap('分享到微信')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    expect(screen.ui.lastToast!.title).toBe('已取消分享')
  })

  it('enters the game centre only through the guard, loaded at the first tap', async () => {
    const screen = await open()
    const loader = vi.fn(async () => (await import('@/minigame/guard-module')).miniGameGuardModule.guardMiniGameEntry)
    // Replaced after mounting but before any tap. The settle that follows gives an eager load the
    // chance to show itself, which the next assertion would catch.
    setMiniGameGuardLoader(loader)
    await settle()
    expect(loader).not.toHaveBeenCalled()

    setPlayPolicy(screen.backend.state, { mode: 'denied' })
    await screen.tap('去小游戏中心')
    await screen.waitFor(() => screen.ui.lastModal, 'the notice')
    expect(screen.ui.lastModal!.options.title).toBe('防沉迷提示')
    expect(screen.route).toBe('pages/campaign/partner/index')
    expect(loader).toHaveBeenCalledTimes(1)

    // The second tap gets in, so the earlier refusal was not remembered: the policy is asked for
    // again at each of these two taps.
    setPlayPolicy(screen.backend.state, { mode: 'allowed' })
    await screen.tap('去小游戏中心')
    await screen.waitForRoute('pages/game-center/index')
  })

  it('a guard that fails to load keeps the page, with no toast and no unhandled rejection', async () => {
    const screen = await open()
    const unhandled = vi.fn()
    // Listens on the process itself, since a rejection nobody handles would not surface through
    // the screen. The settle after the tap gives it time to be reported.
    process.on('unhandledRejection', unhandled)
    try {
      setMiniGameGuardLoader(() => Promise.reject(new Error('Failed to fetch dynamically imported module')))
      await screen.tap('去小游戏中心')
      await settle()
      expect(screen.route).toBe('pages/campaign/partner/index')
      expect(screen.ui.toasts).toHaveLength(0)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Runs even when an assertion fails; otherwise the listener would stay on for later tests.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('shows a failed load with a retry, and sends a guest to the login page', async () => {
    const screen = await open({ url: `${URL}?campaignCode=NOPE` })
    expect(screen.has('活动不存在或已结束')).toBe(true)
    expect(screen.find('重新加载')).toBeTruthy()
    // Alone on the stack, back opens the campaign centre.
    await screen.tap('返回')
    await screen.waitForRoute('pages/campaign/index')

    const guest = await mountApp({ url: URL })
    await guest.waitForRoute('pages/login/index')
    // The guest is turned away before the page asks for the campaign.
    expect(partnerRequests(guest)).toHaveLength(0)
  })

  it('a friend from a shared link who leaves the login page unlogged is not sent back to it', async () => {
    const guest = await mountApp({ url: `${URL}?inviteCode=AB1` })
    await guest.waitForRoute('pages/login/index')
    await guest.back()
    await guest.waitForRoute('pages/home/index')
    expect(partnerRequests(guest)).toHaveLength(0)
    // The partner page has left the stack too, so going back cannot run into its login check
    // again.
    expect(guest.runtime.stack.map((p) => p.route.path)).toEqual(['pages/home/index'])
  })
})
