/*
 * Mounts the home tab over the simulated platform and backend and checks what guests and members
 * see, when the feed is fetched, the countdown, the recommendations, the links and sharing. Tests
 * enter through open, which waits for the loading panel to go, so they start after the first load,
 * whether it gave the layout or an error. Replies for that load are set in prepare; later ones are
 * set as faults before the action that fetches again. Tests that control delays or timers install
 * the fake clock before mounting.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setPlayPolicy } from '../../../sim/backend/routes/minigame'
import type { Backend } from '../../../sim/backend/app'
import { navigateTo, reLaunch, shareTopPage } from '@/runtime/navigation'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'

const HOME = '/pages/home/index'

// The guard's module loads on the first guarded tap; loading it once here keeps
// a slow first compile from spilling a tap of one test into the next.
beforeAll(async () => {
  await import('@/minigame/guard-module')
})
/**
 * The text of the blocking loading panel. Its absence during a request is how the tests recognise
 * a silent reload.
 */
const LOADING = '正在准备您的商城权益'

/**
 * The options are spread last, so a test can replace the address, for example to add a query.
 */
async function open(options: MountOptions = {}): Promise<AppScreen> {
  const screen = await mountApp({ url: HOME, ...options })
  await screen.waitFor(() => !screen.has(LOADING), 'the first load')
  return screen
}

function feedRequests(screen: AppScreen): number {
  return screen.backend.controls.requests({ path: '/mall/home' }).length
}

function searchRequests(screen: AppScreen): number {
  return screen.backend.controls.requests({ path: '/mall/search' }).length
}

/**
 * Each recommendation card carries the label 精选, so counting that text counts the cards on show.
 */
function cards(screen: AppScreen): number {
  return screen.findAll('精选').length
}

/** Answers the feed with `feed` (every request) instead of the sample one. */
function serveFeed(backend: Backend, feed: Record<string, unknown>): void {
  // With no times limit this reply holds until clearFaults, so both feed requests of the first
  // arrival get it.
  backend.controls.fault({ path: '/mall/home', body: { code: 'OK', message: '', data: feed, traceId: 'test' } })
}

/**
 * A successful search can add recommendations of its own, so tests that need an exact number of
 * cards make it fail.
 */
function failSearches(backend: Backend): void {
  backend.controls.fault({ path: '/mall/search', status: 500, code: 'INTERNAL_ERROR', message: '服务繁忙' })
}

const user = { nickname: '岚序会员', avatarUrl: '', membershipName: '', points: 0 }

function product(i: number, memberPriceCents?: number) {
  return { id: `r-${i}`, name: `推荐商品${i}`, imageUrl: '', priceCents: 1000 + i * 100, memberPriceCents }
}

describe('as a guest', () => {
  it('shows the feed in the guest layout with the tab bar', async () => {
    const screen = await open()
    for (const text of [
      '岚序生活',
      '欢迎来到岚序生活',
      '登录后查看积分与特权',
      '搜索商品、游戏代金券',
      '山野鲜果季',
      '产地直发，会员再享 9 折',
      '限时秒杀',
      '查看更多 ›',
      '领券中心',
      '扫一扫',
      '推荐好物',
      '基于搜索、点击与热销趋势动态推荐',
      '◎ 登录后查看会员价',
      '会员价 ¥35.90',
    ]) {
      // The text is passed as the message too, so a failure inside the loop names the entry that
      // is missing.
      expect(screen.has(text), text).toBe(true)
    }
    expect(screen.has('我的积分')).toBe(false)
    expect(screen.has('会员省')).toBe(false)
    expect(screen.find('首页').closest('button')?.getAttribute('aria-current')).toBe('page')
    expect(screen.find('分类')).toBeTruthy()
    // Ten is the first step of the list; more cards appear only on reaching the bottom.
    expect(cards(screen)).toBe(10)

    await screen.tap('登录/注册')
    await screen.waitForRoute('pages/login/index')
  })

  it('asks a guest to log in before the messages', async () => {
    const screen = await open()
    screen.ui.answerModal('cancel')
    await screen.tap('消息')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '需要登录', content: '登录后可查看消息' })
    expect(screen.route).toBe('pages/home/index')
  })

  it('keeps the invite code of the page link', async () => {
    // The code is given in lower case and stored in upper case.
    const screen = await open({ url: `${HOME}?invite_code=lxq9z` })
    expect(screen.storage.get('pending_invite_code')).toBe('LXQ9Z')
  })
})

describe('as a member', () => {
  it('shows the member card, the unread dot and the member prices', async () => {
    const screen = await open({ signedInAs: 1 })
    for (const text of ['岚序会员', '★ 黄金会员', '探索自然与数字的边界', '我的积分', '12,680', '会员省¥4']) {
      expect(screen.has(text), text).toBe(true)
    }
    expect(screen.has('登录/注册')).toBe(false)
    expect(screen.has('◎ 登录后查看会员价')).toBe(false)
    expect(screen.pageElement.querySelector('.home__bell-dot')).not.toBeNull()

    await screen.tap('消息')
    await screen.waitForRoute('pages/messages/index')
  })

  it('switches to the points tab from the points button', async () => {
    const screen = await open({ signedInAs: 1 })
    await screen.tap('我的积分')
    await screen.waitForRoute('pages/points/vouchers')
  })

  it('lays the stored name over the server placeholder', async () => {
    const screen = await open({
      signedInAs: 1,
      // Both names must be in place before the first load. 商城用户 is one of the names treated as a
      // placeholder; any other non-blank nickname would win over the stored one.
      prepare: (platform, backend) => {
        backend.state.users.get(1)!.nickname = '商城用户'
        platform.storage.set('user_display_name', '小橙子')
      },
    })
    expect(screen.has('小橙子')).toBe(true)
    expect(screen.has('商城用户')).toBe(false)
  })

  it('leads back to the game that sent the user, outside the app', async () => {
    const screen = await open({ signedInAs: 1, storage: { source_game_id: 'xingye' } })
    expect(screen.has('星野旅人，欢迎回到岚序生活')).toBe(true)
    await screen.tap('返回游戏')
    // The game is opened through the platform's external opener, not as a page of the app, so the
    // address is checked there and not in the route.
    expect(screen.platform.external.opened).toEqual(['https://play.lanxu.life/games/xingye'])
  })

  it('shows the default level of a blank membership name', async () => {
    const screen = await open({ signedInAs: 2 })
    expect(screen.has('★ 普通会员')).toBe(true)
    expect(screen.has('返回游戏')).toBe(false)
  })
})

describe('sections the feed leaves out', () => {
  it('shows neither banners nor quick links nor a flash sale without products', async () => {
    const screen = await open({
      // The sale has a title and an end far ahead, so the empty product list alone is what hides
      // it.
      prepare: (_platform, backend) =>
        serveFeed(backend, { user, products: [product(1)], flashSale: { title: '秒杀', endsAt: '2099-01-01 00:00:00', products: [] } }),
    })
    // Checked first to show that the feed arrived; otherwise a failed load would also satisfy the
    // absences below.
    expect(screen.has('推荐商品1')).toBe(true)
    for (const text of ['秒杀', '领券中心', '山野鲜果季', '暂无推荐内容']) expect(screen.has(text), text).toBe(false)
  })

  it.each([
    [undefined, true],
    [1, false],
  ])('with nothing to recommend and no banners, signed in as %s: the empty panel is %s', async (signedInAs, empty) => {
    const screen = await open({
      signedInAs,
      // The feed and the search must both come up empty, since either can supply recommendations.
      prepare: (_platform, backend) => {
        serveFeed(backend, { user, products: [] })
        failSearches(backend)
      },
    })
    expect(screen.has('暂无推荐内容')).toBe(empty)
    expect(screen.has('推荐好物')).toBe(false)
  })
})

describe('loading', () => {
  it('asks for the feed twice on the first arrival (load and first show)', async () => {
    const screen = await open()
    // This is why other tests compare with a count taken beforehand instead of expecting a fixed
    // number.
    expect(feedRequests(screen)).toBe(2)
  })

  it('reloads silently when a member comes back, and not at all for a guest', async () => {
    useFakeClock()
    const member = await open({ signedInAs: 1 })
    await member.tap('搜索商品、游戏代金券')
    await member.waitForRoute('pages/search/index')
    // The delay holds the reload open for a second, so the checks after going back see the page
    // while the reply is still pending.
    member.backend.controls.fault({ path: '/mall/home', delayMs: 1000, times: 1 })
    const before = feedRequests(member)
    await member.back()
    expect(feedRequests(member)).toBe(before + 1)
    expect(member.has(LOADING)).toBe(false)
    expect(member.has('我的积分')).toBe(true)
    // Lets the held reply arrive before the page is unmounted and the guest's turn begins.
    await member.advance(1000)
    member.unmount()

    const guest = await open()
    await guest.tap('搜索商品、游戏代金券')
    await guest.waitForRoute('pages/search/index')
    const held = feedRequests(guest)
    await guest.back()
    expect(feedRequests(guest)).toBe(held)
  })

  it('reloads with the loading panel when the login state changed elsewhere', async () => {
    useFakeClock()
    const screen = await open({ signedInAs: 1 })
    await screen.tap('搜索商品、游戏代金券')
    await screen.waitForRoute('pages/search/index')
    // The tokens are taken straight out of storage, without signing out through the app, so the
    // page can only notice when it is shown again.
    screen.storage.remove('access_token')
    screen.storage.remove('refresh_token')
    screen.backend.controls.fault({ path: '/mall/home', delayMs: 1000, times: 1 })
    await screen.back()
    // Unlike a member's silent reload, the old layout must not stay up here: it belongs to a user
    // who is no longer signed in.
    expect(screen.has(LOADING)).toBe(true)
    await screen.advance(1000)
    await screen.waitFor(() => screen.has('登录/注册'), 'the guest layout')
  })

  it('shows a failed load with a retry, and a failed silent reload over the layout', async () => {
    const screen = await open({
      signedInAs: 1,
      prepare: (_platform, backend) => backend.controls.fault({ path: '/mall/home', status: 500, code: 'INTERNAL_ERROR', message: '服务繁忙，请稍后再试' }),
    })
    expect(screen.has('服务繁忙，请稍后再试')).toBe(true)
    // The fault has no times limit, so without this the retry would fail as well.
    screen.backend.controls.clearFaults()
    await screen.tap('重新加载')
    await screen.waitFor(() => screen.has('我的积分'), 'the member layout')

    screen.backend.controls.fault({ path: '/mall/home', status: 500, code: 'INTERNAL_ERROR', message: '服务繁忙，请稍后再试' })
    await screen.tap('搜索商品、游戏代金券')
    await screen.waitForRoute('pages/search/index')
    await screen.back()
    await screen.waitFor(() => screen.has('服务繁忙，请稍后再试'), 'the error panel')
    // Even a silent reload that fails replaces the layout with the error panel; the old feed does
    // not stay visible.
    expect(screen.has('我的积分')).toBe(false)
  })

  it('lets only the latest load stand: a guest reply that answers after the login does not show', async () => {
    useFakeClock()
    // The first load has to fail, because the retry button is what starts the guest request that
    // is overtaken later.
    const screen = await open({
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/home', status: 500, code: 'INTERNAL_ERROR', message: '服务繁忙' }),
    })
    screen.backend.controls.clearFaults()
    // Only the next feed request is slowed, which is the guest's retry. The request made after the
    // login answers without delay and so comes first.
    screen.backend.controls.fault({ path: '/mall/home', delayMs: 3000, times: 1 })
    await screen.tap('重新加载')
    await navigateTo({ url: '/pages/search/index' })
    screen.signIn(1)
    await screen.back()
    await screen.waitFor(() => screen.has('12,680'), 'the member feed')
    // Now the guest's reply arrives, older than the feed on show, and it must be dropped.
    await screen.advance(3000)
    expect(screen.has('12,680')).toBe(true)
    expect(screen.has('游客用户')).toBe(false)
  })
})

describe('the flash-sale countdown', () => {
  // The sample sale ends at midnight in this time zone: 21:54:51 plus 02:05:09 is 24:00:00.
  const now = new Date('2026-08-16T21:54:51+08:00')

  it('shows the time left and counts it down every second', async () => {
    useFakeClock(now)
    // The backend keeps a clock of its own. It is set to the same instant as the page's fake
    // clock, or the time left would not be 02:05:09.
    const screen = await open({ prepare: (_p, backend) => backend.controls.clock.set(now.getTime()) })
    expect(screen.find('02:05:09')).toBeTruthy()
    await screen.advance(1000)
    expect(screen.has('02:05:08')).toBe(true)
  })

  it('stops at 00:00:00', async () => {
    useFakeClock(now)
    const endsAt = new Date(now.getTime() + 3000).toISOString()
    const screen = await open({
      prepare: (_p, backend) => serveFeed(backend, { user, products: [product(1)], flashSale: { endsAt, products: [product(2)] } }),
    })
    expect(screen.has('00:00:03')).toBe(true)
    // Other timers may be running, so the test takes the count now and later expects exactly one
    // fewer.
    const running = vi.getTimerCount()
    // The ticks at one, two and three seconds write 00:00:02, 00:00:01 and 00:00:00, and the last
    // one clears the interval.
    await screen.advance(3000)
    expect(screen.has('00:00:00')).toBe(true)
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('leaves no timer behind when the page unloads', async () => {
    useFakeClock(now)
    const screen = await open({ prepare: (_p, backend) => backend.controls.clock.set(now.getTime()) })
    expect(screen.has('02:05:09')).toBe(true)
    // A relaunch drops the whole stack, so the home page is unloaded, not just covered by another
    // page.
    await reLaunch({ url: '/pages/rules/index' })
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows no countdown and runs no timer for an end that is not a date', async () => {
    useFakeClock(now)
    const screen = await open({
      // The end is text that cannot be parsed as a date. The sale still shows with its title and
      // product, only without the countdown.
      prepare: (_p, backend) =>
        serveFeed(backend, { user, products: [product(1)], flashSale: { title: '夜场秒杀', endsAt: '明晚零点', products: [product(2)] } }),
    })
    expect(screen.has('夜场秒杀')).toBe(true)
    expect(screen.pageElement.querySelector('[role="timer"]')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('recommendations', () => {
  // 25 products give two full steps and a short one: 10, 20, then 25 cards.
  const manyProducts = Array.from({ length: 25 }, (_, i) => product(i + 1))

  it('reveals ten more on each arrival at the bottom, and searches again only when all are shown', async () => {
    useFakeClock()
    const screen = await open({
      prepare: (_p, backend) => {
        serveFeed(backend, { user, products: manyProducts })
        failSearches(backend)
      },
    })
    const searches = searchRequests(screen)
    expect(cards(screen)).toBe(10)
    await screen.scrollToBottom()
    expect(cards(screen)).toBe(20)
    await screen.scrollToBottom()
    expect(cards(screen)).toBe(25)
    // Revealing cards only uses products already loaded, so the number of searches has not moved.
    expect(searchRequests(screen)).toBe(searches)

    screen.backend.controls.clearFaults()
    // clearFaults removed the feed reply along with the failing search, so the feed is set again.
    serveFeed(screen.backend, { user, products: manyProducts })
    screen.backend.controls.fault({ path: '/mall/search', delayMs: 1000, times: 1 })
    await screen.scrollToBottom()
    expect(screen.has('正在为你加载更多推荐…')).toBe(true)
    await screen.advance(1000)
    expect(screen.has('正在为你加载更多推荐…')).toBe(false)
    expect(searchRequests(screen)).toBe(searches + 1)
    expect(cards(screen)).toBeGreaterThan(25)
    expect(screen.text().indexOf('推荐商品1')).toBeLessThan(screen.text().indexOf('推荐商品25'))
  })

  it('offers 回到顶部 after scrolling far with more than ten shown, and scrolls up in 260 ms', async () => {
    useFakeClock()
    const screen = await open({
      prepare: (_p, backend) => {
        serveFeed(backend, { user, products: manyProducts })
        failSearches(backend)
      },
    })
    // Far enough down, but with only ten cards on show the button stays away. The next two scrolls
    // reveal ten more and return to the same position, and then it appears.
    await screen.scrollTo(1300)
    expect(screen.has('回到顶部')).toBe(false)
    await screen.scrollToBottom()
    await screen.scrollTo(1300)
    expect(screen.has('回到顶部')).toBe(true)
    await screen.tap('回到顶部')
    const scroller = screen.pageElement.querySelector<HTMLElement>('.page-frame__scroll')!
    // At 100 of the 260 ms the scroll is still on its way; after 300 ms in total it has ended at
    // the top.
    await screen.advance(100)
    expect(scroller.scrollTop).toBeGreaterThan(0)
    await screen.advance(200)
    expect(scroller.scrollTop).toBe(0)
  })

  it('opens a product and remembers it for the next recommendations', async () => {
    const screen = await open()
    await screen.tap('每日坚果礼盒')
    await screen.waitForRoute('pages/product/detail')
    expect(screen.page.query).toEqual({ id: 'p-3001' })
    // The history is stored as a JSON string holding a list of product ids.
    expect(JSON.parse(String(screen.storage.get('reco_product_history_v1')))).toEqual(['p-3001'])
  })
})

describe('links from the home tab', () => {
  // undefined stands for a guest. Links that need an account lead a guest to the login page, while
  // the category links open without one.
  it.each<[string, number | undefined, string]>([
    ['领券中心', 1, 'pages/coupons/center'],
    ['领券中心', undefined, 'pages/login/index'],
    ['会员中心', 1, 'pages/member/index'],
    ['会员中心', undefined, 'pages/login/index'],
    ['小游戏', 1, 'pages/minigame/discovery'],
    ['小游戏', undefined, 'pages/login/index'],
    ['查看更多 ›', undefined, 'pages/category/index'],
    ['山野鲜果季', undefined, 'pages/category/index'],
  ])('%s, signed in as %s, opens %s', async (text, signedInAs, route) => {
    const screen = await open({ signedInAs })
    await screen.tap(text)
    await screen.waitForRoute(route)
  })

  it('shows the guard notice and stays when the play policy refuses', async () => {
    const screen = await open({ signedInAs: 1 })
    // The policy is changed after the page has loaded, so the refusal comes from a check made at
    // the tap.
    setPlayPolicy(screen.backend.state, { mode: 'identity' })
    screen.ui.answerModal('cancel')
    await screen.tap('小游戏')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '防沉迷提示', 'the notice')
    expect(screen.route).toBe('pages/home/index')
  })

  it('scans a code from the quick link', async () => {
    const screen = await open()
    // A scanned code is handled like one in a link: it is stored in upper case, and here the guest
    // is taken to the login page.
    screen.platform.scanner.answerScan('lxab12')
    await screen.tap('扫一扫')
    await screen.waitForRoute('pages/login/index')
    expect(screen.storage.get('pending_invite_code')).toBe('LXAB12')
  })

  it('advances the banners every five seconds and opens the one on show', async () => {
    useFakeClock()
    // Signed in: for a guest the points tab opens the login page on top of itself.
    const screen = await open({ signedInAs: 1 })
    // The second banner cannot be found yet, so the tap after five seconds must hit the one the
    // timer brought in.
    expect(screen.findAll('积分兑换周')).toHaveLength(0)
    await screen.advance(5000)
    await screen.tap('积分兑换周')
    await screen.waitForRoute('pages/points/vouchers')
  })

  it('opens a flash-sale product', async () => {
    const screen = await open()
    await screen.tap('氮化镓快充充电器')
    await screen.waitForRoute('pages/product/detail')
    expect(screen.page.query).toEqual({ id: 'p-5002' })
  })
})

describe('pull-down and sharing', () => {
  it.each<[number | undefined, string]>([
    [undefined, 'pages/login/index'],
    [1, 'pages/minigame/discovery'],
  ])('a pull-down, signed in as %s, opens %s and does not reload the feed', async (signedInAs, route) => {
    const screen = await open({ signedInAs })
    // Pulling down opens the games instead of refreshing, so the feed count must stay as it is.
    const before = feedRequests(screen)
    await screen.pullDown()
    await screen.waitForRoute(route)
    expect(feedRequests(screen)).toBe(before)
  })

  it('shares the server configuration without the invite placeholder', async () => {
    // The share state is filled by the load, so sharing is tried only after open has waited for
    // it.
    await open()
    expect(shareTopPage('friend')).toMatchObject({ title: '岚序生活 · 自然好物与游戏权益', path: '/pages/home/index' })
    // A timeline share carries a query instead of a path, and nothing is left of it once the
    // invite placeholder is gone.
    expect(shareTopPage('timeline')).toMatchObject({ title: '岚序生活 · 自然好物与游戏权益', query: '' })
  })
})
