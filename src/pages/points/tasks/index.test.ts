/*
 * Checks the points task board: its figures, the target of each task button, check-in and claim,
 * and the sharing of an invitation. open mounts the page for member 1 and waits for the points
 * card, with the board coming from the simulated account or from serveTasks. Actions are judged by
 * their requests, toasts and route, and a reload by comparing boardGets before and after. The
 * share tests add serveConfig and read the outcome from the WeChat double, the clipboard, the
 * stored invite code or the page's share hooks.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../../testing/harness'
import { TestAppRuntime, type TestPlatform } from '@/platform/testing'
import { dailyCheckIn, type PointsTask } from '@/services/account'
import type { Backend } from '../../../../sim/backend/app'
import { accountOf } from '../../../../sim/backend/data/account'

const PAGE_URL = '/pages/points/tasks/index'

/** A native runtime with the packaged share thumbnail, so a WeChat share can go out. */
function withShareThumb(platform: TestPlatform): void {
  // Only a path that ends in logo.png gets a file; others get an empty string. The function is put
  // on a real TestAppRuntime, so the rest of the runtime keeps its test behaviour.
  platform.app = Object.assign(new TestAppRuntime(), { packagedFilePath: (path: string) => (path.endsWith('logo.png') ? '/pkg/logo.png' : '') })
}

/**
 * The default label contains the id, so buttons stay distinct on a board with several tasks.
 * fields comes last and overrides any default.
 */
function task(fields: Partial<PointsTask> & Pick<PointsTask, 'id' | 'status'>): PointsTask {
  return { title: `任务 ${fields.id}`, statusText: '状态', actionLabel: `做 ${fields.id}`, rewardPoints: 5, ...fields }
}

/** The board GET answers these tasks. */
function serveTasks(backend: Backend, tasks: PointsTask[]): void {
  // The figures are fixed, so they look the same after a reload; tests on this board have to count
  // the GETs instead.
  backend.controls.fault({ method: 'GET', path: '/mall/points/tasks', body: { code: 'OK', message: '', data: { pointsBalance: 12345, earnedToday: 10, spentToday: 0, tasks } } })
}

/** The share config GET answers this path, or fails. */
function serveConfig(backend: Backend, path: string | 'fail'): void {
  // The working reply carries a title with spaces around it, which the share hooks must hand out
  // trimmed. Both faults lack a times limit, so they hold for the config request at opening and
  // for later ones.
  if (path === 'fail') backend.controls.fault({ path: '/mall/points/tasks/invite-share', status: 500, message: '配置失败' })
  else backend.controls.fault({ path: '/mall/points/tasks/invite-share', body: { code: 'OK', message: '', data: { title: ' 赚积分 ', path, imageUrl: '/static/images/share.png' } } })
}

async function open(options: MountOptions = {}): Promise<AppScreen> {
  // There is no default prepare here, so without options the test sees the sample account as it is
  // seeded.
  const screen = await mountApp({ url: PAGE_URL, signedInAs: 1, ...options })
  await screen.waitForText('当前积分')
  return screen
}

const boardGets = (screen: AppScreen) => screen.backend.controls.requests({ method: 'GET', path: '/mall/points/tasks' }).length
/**
 * Looked up anew on each call, as a reload can replace the elements. An id that isn't on the board
 * gives null despite the assertion, and the first use of it fails.
 */
const card = (screen: AppScreen, id: string) => screen.pageElement.querySelector<HTMLElement>(`[data-task="${id}"]`)!
const button = (screen: AppScreen, id: string) => card(screen, id).querySelector<HTMLButtonElement>('button')!

describe('the board', () => {
  it('shows the figures with signs and grouping, the server texts and the profile steps', async () => {
    const screen = await open()
    expect(screen.has('当前积分12,680')).toBe(true)
    // The signs are a fixed part of these two figures, so even zero shows as +0 and -0.
    expect(screen.has('今日获得 +0')).toBe(true)
    expect(screen.has('今日消耗 -0')).toBe(true)
    expect(card(screen, 'invite-friend').textContent).toContain('+200 积分/人')
    expect(card(screen, 'shopping-reward').textContent).toContain('消费等额积分')
    // The sample member's profile is complete: its card offers the claim, steps all marked.
    expect(card(screen, 'complete-profile').textContent).toContain('手机认证 ✓实名认证 ✓微信头像 ✓微信昵称 ✓')
  })

  it('a board failure shows its message and "重试" loads again', async () => {
    // Mounts directly, because open waits for the points card and the failed first load doesn't
    // bring it.
    const screen = await mountApp({ url: PAGE_URL, signedInAs: 1, prepare: (_p, backend) => backend.controls.fault({ path: '/mall/points/tasks', status: 500, message: '任务服务繁忙', times: 1 }) })
    await screen.waitForText('任务服务繁忙')
    await screen.tap('重试')
    await screen.waitForText('当前积分')
  })

  it('a pull-down shows the loading panel and keeps its indicator until the board arrives', async () => {
    useFakeClock()
    const screen = await open()
    // Set after open, so only the reload is slow and its loading state can be looked at for 800
    // ms.
    screen.backend.controls.fault({ path: '/mall/points/tasks', delayMs: 800, times: 1 })
    await screen.pullDown()
    expect(screen.has('加载中')).toBe(true)
    expect(screen.page.view.refreshing).toBe(true)
    await screen.advance(800)
    await screen.waitForText('当前积分')
    // The indicator is checked after the board is back, so it must end with the load and not at
    // some fixed time.
    expect(screen.page.view.refreshing).toBe(false)
  })

  it('a guest is sent to the login page and nothing loads', async () => {
    const screen = await mountApp({ url: PAGE_URL })
    await screen.waitForRoute('pages/login/index')
    expect(boardGets(screen)).toBe(0)
  })
})

describe('the task buttons', () => {
  // For a profile in progress the missing step decides the target: an unverified phone leads to
  // the phone page even with the other three steps done, and with the phone verified the missing
  // identity comes next. Without progress data the profile tab opens. Rows that do nothing name
  // the tasks page itself as their route.
  it.each([
    { name: 'a finished check-in is disabled', tasks: [task({ id: 'daily-check-in', status: 'COMPLETED' })], disabled: true, route: 'pages/points/tasks/index' },
    { name: 'another task id shows the gift and does nothing', tasks: [task({ id: 'play-more', status: 'AVAILABLE' })], disabled: false, route: 'pages/points/tasks/index', icon: '🎁' },
    { name: 'an invite task in progress is enabled and does nothing', tasks: [task({ id: 'invite-friend', status: 'IN_PROGRESS' })], disabled: false, route: 'pages/points/tasks/index' },
    { name: 'a profile in progress without progress opens the profile tab', tasks: [task({ id: 'complete-profile', status: 'IN_PROGRESS' })], disabled: false, route: 'pages/profile/index' },
    {
      name: 'a verified phone leads to the identity page',
      tasks: [task({ id: 'complete-profile', status: 'IN_PROGRESS', progress: { phoneVerified: true, identityVerified: false, avatarSynced: false, nicknameSynced: true, completedCount: 2, totalCount: 4 } })],
      disabled: false,
      route: 'pages/identity/verify',
    },
    {
      name: 'an unverified phone leads to the phone page',
      tasks: [task({ id: 'complete-profile', status: 'IN_PROGRESS', progress: { phoneVerified: false, identityVerified: true, avatarSynced: true, nicknameSynced: true, completedCount: 3, totalCount: 4 } })],
      disabled: false,
      route: 'pages/phone/verify',
    },
  ])('$name', async ({ tasks, disabled, route, icon }) => {
    const screen = await open({ prepare: (_p, backend) => serveTasks(backend, tasks) })
    const id = tasks[0]!.id
    expect(button(screen, id).disabled).toBe(disabled)
    if (icon) expect(card(screen, id).textContent).toContain(icon)
    // Drops what the load has recorded, so the POST check below covers the click alone.
    screen.backend.controls.clearRequests()
    // A native click on a disabled button fires nothing, so the row of the finished check-in must
    // end without any effect.
    button(screen, id).click()
    // In the rows that do nothing this already holds before the click, so the checks below carry
    // the proof there.
    await screen.waitForRoute(route)
    expect(screen.backend.controls.requests({ method: 'POST' })).toEqual([])
    expect(screen.platform.wechat.shares).toEqual([])
    expect(screen.ui.clipboard).toBe('')
  })

  it('a member without a membership sees a faded check-in that opens the member centre; the check-in itself is refused', async () => {
    // Member 2 replaces the default member, and the lock is set on the account before the page
    // loads its board.
    const screen = await open({ signedInAs: 2, prepare: (_p, backend) => (accountOf(backend.state.account, 2).checkInLocked = true) })
    // Calls the service directly, past the page, to show that the backend refuses too and the
    // faded card is not the only barrier. It comes after the mount, when the member is signed in.
    await expect(dailyCheckIn()).rejects.toMatchObject({ message: '开通会员后可签到', status: 403 })
    expect(card(screen, 'daily-check-in').classList).toContain('task-card--muted')
    await screen.tap('去开通')
    await screen.waitForRoute('pages/member/index')
  })

  it('a board without tasks shows the points card and no card', async () => {
    // The data has neither tasks nor the two daily figures, so the page has to treat a missing
    // list as an empty one.
    const screen = await open({ prepare: (_p, backend) => backend.controls.fault({ path: '/mall/points/tasks', body: { code: 'OK', data: { pointsBalance: 5 } } }) })
    expect(screen.has('当前积分5')).toBe(true)
    expect(screen.pageElement.querySelectorAll('[data-task]')).toHaveLength(0)
  })
})

describe('check-in and claim', () => {
  it('a check-in shows "处理中…" while it runs, its reward, and the board loads again', async () => {
    useFakeClock()
    const screen = await open()
    // Holds the check-in open for a second, long enough to read the busy label and the state of
    // the other buttons.
    screen.backend.controls.fault({ path: '/mall/points/tasks/daily-check-in', delayMs: 1000, times: 1 })
    // Counted after the first load, so before + 1 means exactly one reload.
    const before = boardGets(screen)
    await screen.tap('签到')
    expect(button(screen, 'daily-check-in').textContent).toBe('处理中…')
    expect(button(screen, 'daily-check-in').disabled).toBe(true)
    // Another task stays usable meanwhile.
    expect(button(screen, 'complete-profile').disabled).toBe(false)
    await screen.advance(1000)
    await screen.waitForText('已签到')
    expect(screen.ui.toasts).toContainEqual(expect.objectContaining({ title: '签到成功 +10 积分', icon: 'success' }))
    expect(boardGets(screen)).toBe(before + 1)
    // The 12,680 of the first load plus the reward of 10. No board is scripted here, so the sum
    // comes from the simulated account.
    expect(screen.has('当前积分12,690')).toBe(true)
  })

  it('a repeat answered alreadyCheckedIn says so and still reloads the board', async () => {
    const tasks = [task({ id: 'daily-check-in', status: 'AVAILABLE', actionLabel: '签到' })]
    const screen = await open({ prepare: (_p, backend) => serveTasks(backend, tasks) })
    screen.backend.controls.fault({ path: '/mall/points/tasks/daily-check-in', body: { code: 'OK', data: { alreadyCheckedIn: true, rewardPoints: 0 } } })
    const before = boardGets(screen)
    await screen.tap('签到')
    // The scripted board still offers the check-in after the reload, so the count is the only
    // visible sign of it.
    await screen.waitFor(() => boardGets(screen) === before + 1, 'the second board GET')
    expect(screen.ui.lastToast).toMatchObject({ title: '今日已签到', icon: 'none' })
  })

  it('a claim is paid once; a refused one toasts the message and loads nothing', async () => {
    const screen = await open()
    await screen.tap('领取')
    await screen.waitForText('奖励已领取')
    expect(screen.ui.lastToast).toMatchObject({ title: '领取成功 +50 积分', icon: 'success' })

    // The account has already paid this reward, but the scripted board offers it again under a new
    // label. The claim itself isn't scripted, so the refusal comes from the backend.
    const tasks = [task({ id: 'complete-profile', status: 'CLAIMABLE', actionLabel: '再领' })]
    serveTasks(screen.backend, tasks)
    await screen.pullDown()
    await screen.waitForText('再领')
    // Counted after the pull-down, so an equal count at the end shows that the refusal didn't load
    // the board again.
    const before = boardGets(screen)
    await screen.tap('再领')
    await screen.waitFor(() => screen.ui.lastToast?.title === '奖励已领取', 'the refusal')
    expect(boardGets(screen)).toBe(before)
    expect(button(screen, 'complete-profile').textContent).toBe('再领')
  })
})

describe('the invite share', () => {
  // The status matters: with IN_PROGRESS the same button does nothing, as a row above shows.
  const inviteTask = [task({ id: 'invite-friend', status: 'AVAILABLE', actionLabel: '去邀请' })]

  // The key matches in any letter case and the value is decoded once: INVITECODE=ab%2Bc gives
  // ab+c. The sequence %E4% cannot be decoded, so the stored MINE01 is used, just as MINE02 is
  // when the config fails.
  it.each([
    { name: 'the code of the config path', path: '/pages/invite/index?inviteCode=LX8K2Q&from=tasks', stored: undefined, code: 'LX8K2Q', page: '/pages/invite/index' },
    { name: 'the key in any letter case, percent-decoded', path: '/pages/campaign/index?from=x&INVITECODE=ab%2Bc', stored: undefined, code: 'ab+c', page: '/pages/campaign/index' },
    { name: 'an undecodable code counts as none', path: '/pages/invite/index?inviteCode=%E4%', stored: 'MINE01', code: 'MINE01', page: '/pages/invite/index' },
    { name: 'a failed config: the stored code', path: 'fail' as const, stored: 'MINE02', code: 'MINE02', page: '/pages/invite/index' },
  ])('$name', async ({ path, stored, code, page }) => {
    const screen = await open({
      storage: stored ? { my_invite_code: stored } : {},
      prepare: (platform, backend) => {
        withShareThumb(platform)
        serveTasks(backend, inviteTask)
        serveConfig(backend, path)
      },
    })
    await screen.tap('去邀请')
    await screen.waitFor(() => screen.platform.wechat.shares.length === 1, 'the share')
    const share = screen.platform.wechat.shares[0]!
    expect(share).toMatchObject({ scene: 'session', title: '邀请你加入岚序生活', summary: '注册即可绑定邀请关系，一起领券冲好物' })
    // The link is parsed and not compared as text, because searchParams.get gives decoded values.
    // A bare plus would come back as a space, so the code ab+c also proves that the link encodes
    // it.
    const link = new URL(share.href)
    expect(link.pathname).toBe('/h5/')
    expect(link.searchParams.get('inviteCode')).toBe(code)
    expect(link.searchParams.get('path')).toBe(page)
    // The code that was shared ends up in storage, where a later share can fall back on it when
    // its config fails.
    expect(screen.storage.get('my_invite_code')).toBe(code)
  })

  it('with no config, no stored code and a slow overview, the invite page opens at 2500 ms', async () => {
    useFakeClock()
    const screen = await open({
      prepare: (_p, backend) => {
        serveTasks(backend, inviteTask)
        serveConfig(backend, 'fail')
        // The overview is the source left for a code, and its reply takes 3000 ms, longer than the
        // page waits.
        backend.controls.fault({ path: '/mall/invite/overview', delayMs: 3000 })
      },
    })
    await screen.tap('去邀请')
    // At 2499 ms the page still waits and the next millisecond ends it, 500 ms before the overview
    // could answer.
    await screen.advance(2499)
    expect(screen.route).toBe('pages/points/tasks/index')
    await screen.advance(1)
    await screen.waitForRoute('pages/invite/index')
    expect(screen.platform.wechat.shares).toEqual([])
  })

  it('on iOS copies the invitation, never opens WeChat, and runs one share at a time', async () => {
    const screen = await open({
      prepare: (platform, backend) => {
        // Set in prepare, before the page mounts, so the page sees iOS from the start.
        platform.system.setInfo({ platform: 'ios' })
        serveTasks(backend, inviteTask)
        serveConfig(backend, '/pages/invite/index?inviteCode=LX8K2Q')
      },
    })
    // Both clicks run with no await between them, so Vue cannot render a disabled button in time.
    // The second one has to be stopped by state that the first sets at once.
    button(screen, 'invite-friend').click()
    button(screen, 'invite-friend').click()
    await screen.waitFor(() => screen.ui.lastToast?.title === '邀请链接已复制', 'the copy')
    // The host is left open, but the order is fixed: the encoded page path first, then the invite
    // code.
    expect(screen.ui.clipboard).toMatch(/^邀请你加入岚序生活，注册即可绑定邀请关系：http.*\/h5\/\?path=%2Fpages%2Finvite%2Findex&inviteCode=LX8K2Q$/)
    expect(screen.ui.toasts.filter((t) => t.title === '邀请链接已复制')).toHaveLength(1)
    expect(screen.platform.wechat.shares).toEqual([])
  })

  it('a failed share toasts its message', async () => {
    const screen = await open({
      prepare: (platform, backend) => {
        withShareThumb(platform)
        serveTasks(backend, inviteTask)
        serveConfig(backend, '/pages/invite/index?inviteCode=LX8K2Q')
        // The double answers with a raw cancel message, and the toast must show a readable text in
        // its place.
        platform.wechat.answer('shareWebPage', { errMsg: 'shareWithSystem:fail cancel' })
      },
    })
    await screen.tap('去邀请')
    await screen.waitFor(() => screen.ui.lastToast?.title === '已取消分享', 'the toast')
  })

  it.each([
    { name: 'after a config', config: '/pages/invite/index?inviteCode=LX8K2Q', friend: { title: '赚积分', path: '/pages/invite/index?inviteCode=LX8K2Q' }, query: 'inviteCode=LX8K2Q' },
    { name: 'after a failed config', config: 'fail' as const, friend: { title: '岚序生活', path: '/pages/home/index' }, query: '' },
  ])('the share hooks $name', async ({ config, friend, query }) => {
    // Nothing is tapped before the hooks are called, so the config they use has to be requested
    // when the page opens.
    const screen = await open({ prepare: (_p, backend) => serveConfig(backend, config) })
    const [appMessage] = screen.page.call('shareAppMessage', { from: 'menu' })
    const [timeline] = screen.page.call('shareTimeline', { from: 'menu' })
    expect(appMessage).toMatchObject(friend)
    // A friend share carries a full page path, a timeline share only the query part:
    // inviteCode=LX8K2Q here, and an empty one when the config fails and the home page stands in.
    expect(timeline).toMatchObject({ title: friend.title, query })
  })
})
