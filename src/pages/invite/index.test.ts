/*
 * Runs the invite page against a simulated backend and reads the result from the page, storage,
 * clipboard, toasts and recorded shares. The overview comes either from the backend's sample data
 * for member 1 or from a fault that serves a reply built by overview(). The page loads its
 * overview on opening, so a fault meant for the first load has to be installed in prepare, while
 * one for a later request is set after open() returns. Tests that step time fake the clock before
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'
import type { InviteOverview } from '@/core/invite'
import { TestAppRuntime, type TestPlatform } from '@/platform/testing'
import type { Backend } from '../../../sim/backend/app'

const PAGE_URL = '/pages/invite/index'

/**
 * A complete reply in which a test names just the fields it cares about. The spread is shallow, so
 * an override such as sharePayload replaces the whole object. The code LX8K2Q differs from the
 * sample member's LX8K2M, which shows which source a result came from.
 */
function overview(fields: Partial<InviteOverview> = {}): InviteOverview {
  return {
    inviteCode: 'LX8K2Q',
    totalInvited: 3,
    monthlyNewInvited: 1,
    totalRewardPoints: 12345,
    canBindInvite: false,
    boundInviteCode: '',
    rewardRuleText: '好友首单送你 200 积分',
    invitees: [],
    sharePayload: { title: '来岚序', path: '/pages/invite/index?inviteCode=LX8K2Q', imageUrl: '/static/brand/thumb.png' },
    ...fields,
  }
}

/**
 * Call it from prepare; after mounting, the first load has already been requested.
 */
function serve(backend: Backend, fields: Partial<InviteOverview>): void {
  backend.controls.fault({ path: '/mall/invite/overview', body: { code: 'OK', data: overview(fields) } })
}

/**
 * Replaces packagedFilePath alone on a fresh runtime, so every lookup yields the same path. It has
 * to run in prepare, before the app is mounted.
 */
function withShareThumb(platform: TestPlatform): void {
  platform.app = Object.assign(new TestAppRuntime(), { packagedFilePath: () => '/pkg/logo.png' })
}

/**
 * Returns once the code panel shows, which means the overview has loaded. A test whose first load
 * fails must call mountApp itself, or this wait would not end well.
 */
async function open(options: MountOptions = {}, url = PAGE_URL): Promise<AppScreen> {
  const screen = await mountApp({ url, signedInAs: 1, ...options })
  await screen.waitForText('我的专属邀请码')
  return screen
}

const overviewGets = (screen: AppScreen) => screen.backend.controls.requests({ method: 'GET', path: '/mall/invite/overview' }).length
const binds = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/invite/bind' })
/**
 * Gives the first match within the page, or null. Callers read it with ?. so a missing element
 * fails the comparison instead of throwing.
 */
const element = (screen: AppScreen, selector: string) => screen.pageElement.querySelector<HTMLElement>(selector)

describe('the overview', () => {
  it("shows the sample member's figures, code, rule, invitees in each status, and stores the code", async () => {
    const screen = await open()
    expect(screen.has('累计邀请人数3👥本月新增 +1')).toBe(true)
    expect(screen.has('累计获得积分200🏅')).toBe(true)
    expect(element(screen, '.invite-card__code')?.textContent).toBe('LX8K2M')
    expect(screen.has('好友通过你的邀请注册并完成首单，你可获得 200 积分奖励')).toBe(true)
    // Runs of whitespace are collapsed, so the comparison doesn't depend on how the markup is laid
    // out.
    const rows = Array.from(screen.pageElement.querySelectorAll('.invitee')).map((row) => row.textContent?.replace(/\s+/g, ' ').trim())
    // Each row reads badge, name, time, tag and tail in one string: 岚 is the badge and 岚**友 the
    // name. The third row has no name, so its badge falls back to 友.
    expect(rows).toEqual([
      '岚岚**友2026-08-02 19:24 注册已完成+200积分',
      '游游**客2026-07-15 10:03 注册进行中已注册，待首单',
      '友 2026-08-18 08:47 注册待实名待好友实名',
    ])
    expect(screen.storage.get('my_invite_code')).toBe('LX8K2M')
    expect(screen.has('1. 新人通过你的邀请链接或邀请码建立邀请关系后，关系永久生效、不可变更。 2. 若仅收到邀请码')).toBe(true)
  })

  // The third row shows that open binding wins over a code already bound: the input is offered and
  // the bound notice stays hidden. The last row overrides nothing, so 12,345 is the default total
  // of 12345.
  it.each([
    { name: 'no code', fields: { inviteCode: '' }, shows: ['--'], hides: [] },
    { name: 'a blank rule', fields: { rewardRuleText: '   ' }, shows: ['邀请关系永久绑定；裂变活动需好友实名后才算合格邀请；好友实名与下单，你可拿积分奖励。'], hides: [] },
    { name: 'binding open and a bound code', fields: { canBindInvite: true, boundInviteCode: 'LX0000' }, shows: ['填写好友邀请码'], hides: ['已绑定邀请人（永久不可变更）'] },
    { name: 'bound', fields: { canBindInvite: false, boundInviteCode: 'LX0000' }, shows: ['已绑定邀请人（永久不可变更）', '邀请码 LX0000'], hides: ['填写好友邀请码'] },
    { name: 'neither', fields: { canBindInvite: false, boundInviteCode: '' }, shows: [], hides: ['填写好友邀请码', '已绑定邀请人'] },
    { name: 'no invitees', fields: { invitees: [] }, shows: ['还没有邀请好友，快去分享邀请码吧'], hides: [] },
    { name: 'grouped reward points', fields: {}, shows: ['12,345'], hides: [] },
  ])('$name', async ({ fields, shows, hides }) => {
    const screen = await open({ prepare: (_p, backend) => serve(backend, fields) })
    // The text is also passed as the assertion message, so a failure names the one that was wrong.
    for (const text of shows) expect(screen.has(text), text).toBe(true)
    for (const text of hides) expect(screen.has(text), text).toBe(false)
  })

  // The badge is the first character of the trimmed name. An emoji takes two UTF-16 units, so
  // picking the first unit would show half of 😀. The tail shows points when there are some, 200
  // giving +200积分, and the status text when they are 0. The unknown status X falls back to 进行中.
  it.each([
    { name: 'a blank name', invitee: { displayName: '  ', status: 'X', statusText: '已注册', rewardPoints: 0 }, badge: '友', tag: '进行中', tail: '已注册' },
    { name: 'a name led by an emoji', invitee: { displayName: ' 😀阿明', status: 'COMPLETED', statusText: '完成', rewardPoints: 200 }, badge: '😀', tag: '已完成', tail: '+200积分' },
    { name: 'waiting for the real name', invitee: { displayName: '小岚', status: 'REGISTERED', statusText: '待好友实名', rewardPoints: 0 }, badge: '小', tag: '待实名', tail: '待好友实名' },
  ])('an invitee: $name', async ({ invitee, badge, tag, tail }) => {
    const screen = await open({ prepare: (_p, backend) => serve(backend, { invitees: [{ registeredAt: '2026-08-01', ...invitee }] }) })
    expect(element(screen, '.invitee__badge')?.textContent).toBe(badge)
    expect(element(screen, '.invitee__tag')?.textContent).toBe(tag)
    expect(element(screen, '.invitee__reward')?.textContent).toBe(tail)
  })

  it('on iOS neither the campaigns nor the WeChat share show; copy link and the poster do', async () => {
    const android = await open()
    expect(android.has('热门活动')).toBe(true)
    expect(android.has('分享到微信')).toBe(true)
    // The first app is taken down before the second is mounted, so the iOS checks can't pick up
    // its content.
    android.unmount()
    const ios = await open({ prepare: (platform) => platform.system.setInfo({ platform: 'ios' }) })
    expect(ios.has('热门活动')).toBe(false)
    expect(ios.has('分享到微信')).toBe(false)
    expect(ios.has('复制邀请链接')).toBe(true)
    expect(ios.has('生成分享图片')).toBe(true)
  })

  it('a failed load shows its message; retry loads again; a query code becomes the pending code', async () => {
    // Mounted directly because open() waits for a panel that a failed load never shows.
    const screen = await mountApp({
      url: `${PAGE_URL}?invite_code=ab12`,
      signedInAs: 1,
      // Limited to one use, so the retry gets the backend's normal reply.
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/invite/overview', status: 500, message: '邀请服务繁忙', times: 1 }),
    })
    await screen.waitForText('邀请服务繁忙')
    // The query code is stored in capitals, ab12 becoming AB12, even though the overview failed to
    // load.
    expect(screen.storage.get('pending_invite_code')).toBe('AB12')
    await screen.tap('重新加载')
    await screen.waitForText('我的专属邀请码')
  })

  it('a pull-down stops its indicator at once while the loading panel shows', async () => {
    useFakeClock()
    const screen = await open()
    // Set after open(), so the first load is unaffected and just the reload from the pull-down
    // takes 800 ms.
    screen.backend.controls.fault({ path: '/mall/invite/overview', delayMs: 800, times: 1 })
    await screen.pullDown()
    // Checked before the clock moves: the reply is still pending, yet the indicator is already
    // off.
    expect(screen.page.view.refreshing).toBe(false)
    expect(screen.has('正在加载邀请数据')).toBe(true)
    await screen.advance(800)
    await screen.waitForText('我的专属邀请码')
  })

  it('the share hooks answer with the overview\'s share payload', async () => {
    const screen = await open()
    // The call gives back a list of answers, of which the first is taken. The friend share carries
    // a full path with the code, the timeline share just the query.
    const [friend] = screen.page.call('shareAppMessage', { from: 'menu' })
    const [timeline] = screen.page.call('shareTimeline', { from: 'menu' })
    expect(friend).toMatchObject({ title: '邀请你加入岚序生活，注册即领新人券', path: '/pages/invite/index?inviteCode=LX8K2M' })
    expect(timeline).toMatchObject({ query: 'inviteCode=LX8K2M' })
  })

  it.each([
    { label: '全部 ›', route: 'pages/campaign/index', query: {} },
    { label: '助力免单', route: 'pages/campaign/assist/index', query: { campaignCode: 'ASSIST_FREE_DEFAULT' } },
    { label: '查看明细 ›', route: 'pages/points/ledger/index', query: { filter: 'INVITE' } },
    { label: '规则说明', route: 'pages/rules/index', query: {} },
  ])('"$label" opens $route', async ({ label, route, query }) => {
    const screen = await open()
    await screen.tap(label)
    await screen.waitForRoute(route)
    // An exact comparison: for rows with {} an extra query parameter would fail the test.
    expect(screen.page.query).toEqual(query)
  })
})

describe('copy and share', () => {
  it('copies the bare code and the invite link, storing the code', async () => {
    const screen = await open({ prepare: (_p, backend) => serve(backend, {}) })
    await screen.tap('复制邀请码')
    expect(screen.ui.clipboard).toBe('LX8K2Q')
    expect(screen.ui.lastToast).toMatchObject({ title: '邀请码已复制', icon: 'success' })
    await screen.tap('复制邀请链接')
    // The path is percent-encoded, /pages/invite/index becoming %2Fpages%2Finvite%2Findex, while
    // the code follows as its own parameter. The host in front is left open.
    expect(screen.ui.clipboard).toMatch(/\/h5\/\?path=%2Fpages%2Finvite%2Findex&inviteCode=LX8K2Q$/)
    expect(screen.ui.lastToast).toMatchObject({ title: '邀请链接已复制', icon: 'success' })
    expect(screen.storage.get('my_invite_code')).toBe('LX8K2Q')
  })

  it('without a code: the copy does nothing, link, share and poster say "暂无邀请码"', async () => {
    // The comma expression runs both setups. With the thumbnail path in place, the empty share and
    // canvas lists below come down to the missing code.
    const screen = await open({ prepare: (platform, backend) => (withShareThumb(platform), serve(backend, { inviteCode: '' })) })
    await screen.tap('复制邀请码')
    // Has to come before the loop, whose taps do raise toasts.
    expect(screen.ui.toasts).toEqual([])
    for (const label of ['复制邀请链接', '分享到微信', '生成分享图片']) {
      await screen.tap(label)
      expect(screen.ui.lastToast?.title, label).toBe('暂无邀请码')
    }
    expect(screen.ui.clipboard).toBe('')
    expect(screen.platform.wechat.shares).toEqual([])
    expect(screen.platform.canvas.commits).toEqual([])
  })

  it('a refused clipboard shows no success', async () => {
    const screen = await open()
    // Makes the next clipboard write fail; the page must then stay silent rather than claim a
    // copy.
    screen.ui.failNext('setClipboard', 'setClipboardData:fail denied')
    await screen.tap('复制邀请码')
    expect(screen.ui.toasts).toEqual([])
  })

  it('shares the link to WeChat under the brand, with the payload picture; a cancel says so', async () => {
    const screen = await open({ prepare: (platform) => withShareThumb(platform) })
    await screen.tap('分享到微信')
    // The share is recorded some time after the tap, since the picture is downloaded first, so the
    // list can't be read straight away.
    await screen.waitFor(() => screen.platform.wechat.shares.length === 1, 'the share')
    expect(screen.platform.wechat.shares[0]).toMatchObject({ title: '邀请你加入岚序生活', summary: '注册即可绑定邀请关系，一起领券冲好物' })
    expect(screen.platform.wechat.shares[0]!.href).toMatch(/inviteCode=LX8K2M$/)
    // The payload picture was asked for: its download is the thumbnail.
    expect(screen.platform.network.downloads.at(-1)?.url).toMatch(/wechat-share-thumb\.png$/)
    // Set between the two taps: the first share goes out normally and the second is answered as
    // cancelled.
    screen.platform.wechat.answer('shareWebPage', { errMsg: 'share:fail cancel' })
    await screen.tap('分享到微信')
    await screen.waitFor(() => screen.ui.lastToast?.title === '已取消分享', 'the cancel toast')
  })
})

describe('binding a friend\'s code', () => {
  // Relies on member 1's sample overview having binding open, so the input is on the page without
  // a fault.
  async function openBinding(options: MountOptions = {}): Promise<AppScreen> {
    return open({ ...options })
  }

  it('an empty input asks for a code', async () => {
    const screen = await openBinding()
    // Spaces alone count as empty after trimming, so the confirmation overlay must not open.
    await screen.type('输入好友分享的邀请码', '   ')
    await screen.tap('绑定')
    expect(screen.ui.lastToast?.title).toBe('请输入好友邀请码')
    expect(screen.has('确认绑定邀请关系')).toBe(false)
  })

  it('the trimmed code in capitals is confirmed and sent once, even after a double tap; the overview loads again', async () => {
    // Faked before opening so that the 500 ms delay of the bind request passes when the test
    // advances the clock.
    useFakeClock()
    const screen = await openBinding()
    await screen.type('输入好友分享的邀请码', '  lx8k2q ')
    await screen.tap('绑定')
    expect(element(screen, '.bind-confirm__code')?.textContent).toBe('LX8K2Q')
    screen.backend.controls.fault({ path: '/mall/invite/bind', delayMs: 500, times: 1 })
    // Counted just before binding, so before + 1 below means exactly one reload, whatever was
    // loaded earlier.
    const before = overviewGets(screen)
    const confirm = screen.find('确认绑定')
    // Both clicks hit the same element with no await between them, so the second arrives before
    // any asynchronous work has run. The guard against a double send must therefore be in force as
    // soon as the first click is handled.
    confirm.click()
    confirm.click()
    await screen.waitForText('绑定中…')
    expect(screen.find('再想想').closest('button')!.disabled).toBe(true)
    // A third attempt, now through the busy label while the request is still pending.
    await screen.tap('绑定中…')
    await screen.advance(500)
    await screen.waitForText('已绑定邀请人（永久不可变更）')
    // Compares the whole list, so a second request would fail it. The typed '  lx8k2q ' has lost
    // its spaces and gone to capitals.
    expect(binds(screen).map((r) => r.body)).toEqual([{ inviteCode: 'LX8K2Q' }])
    expect(screen.ui.lastToast).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(overviewGets(screen)).toBe(before + 1)
    expect(screen.has('确认绑定邀请关系')).toBe(false)
    expect(screen.has('邀请码 LX8K2Q')).toBe(true)
  })

  it('a refusal keeps the overlay open with its code; "再想想" closes it and keeps the input', async () => {
    const screen = await openBinding()
    await screen.type('输入好友分享的邀请码', 'nobody')
    await screen.tap('绑定')
    await screen.tap('确认绑定')
    await screen.waitFor(() => screen.ui.lastToast?.title === '邀请码不存在', 'the refusal')
    expect(screen.has('确认绑定邀请关系')).toBe(true)
    // The overlay holds the normalised NOBODY while the field, checked below, keeps nobody: the
    // clean-up is not written back into the input.
    expect(element(screen, '.bind-confirm__code')?.textContent).toBe('NOBODY')
    await screen.tap('再想想')
    expect(screen.has('确认绑定邀请关系')).toBe(false)
    expect(screen.field('输入好友分享的邀请码').value).toBe('nobody')
  })

  it('the own code is refused by the server, and the back button closes the overlay', async () => {
    const screen = await openBinding()
    // LX8K2M is member 1's own code. The page confirms and sends it like any other, leaving the
    // refusal to the backend.
    await screen.type('输入好友分享的邀请码', 'LX8K2M')
    await screen.tap('绑定')
    await screen.tap('确认绑定')
    await screen.waitFor(() => screen.ui.lastToast?.title === '不能绑定自己的邀请码', 'the refusal')
    await screen.back()
    expect(screen.has('确认绑定邀请关系')).toBe(false)
    // The back press is used up by the overlay; without that it would have left the invite page.
    expect(screen.route).toBe('pages/invite/index')
  })

  it('a message of the server is the success toast', async () => {
    const screen = await openBinding()
    // When the reply carries a message, it replaces the standard 绑定成功 shown after an ordinary
    // bind.
    screen.backend.controls.fault({ path: '/mall/invite/bind', body: { code: 'OK', data: { message: '绑定成功，已送你新人券' } } })
    await screen.type('输入好友分享的邀请码', 'LX8K2Q')
    await screen.tap('绑定')
    await screen.tap('确认绑定')
    await screen.waitFor(() => screen.ui.lastToast?.title === '绑定成功，已送你新人券', 'the toast')
  })
})
