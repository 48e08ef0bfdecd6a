/*
 * Drives the profile tab from the outside: the app is mounted at the profile URL against a
 * simulated back end, and the tests compare what the page shows with the requests it sent and with
 * what it left in storage, toasts, modals and the clipboard. Signed-in tests mostly start through
 * `openMember`, which returns once the loading text is gone; guest tests start through
 * `openGuest`, which has to pass the login page first. State and faults meant for the first load
 * go into `prepare`, because that load is already over when the helpers return. The request log
 * covers the whole test, so expected counts include the first load.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearSession } from '@/core/session'
import type { Backend } from '../../../sim/backend/app'
import { openCase, seedPaidOrder } from '../../../sim/backend/data/aftersale'
import { seedUnpaidOrder } from '../../../sim/backend/data/orders'
import { shipOrder } from '../../../sim/backend/routes/orders'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'

const URL = '/pages/profile/index'
/**
 * The text by which the harness finds the nickname input. It keeps working after the input has a
 * value, so the same key serves for typing and for reading the result.
 */
const NICKNAME = '点击填写昵称'
/**
 * Put either into the phone's storage or on the server, then compared for equality to tell which
 * side's picture won.
 */
const UPLOADED = 'https://media.example.com/u/avatar-1.png'

/**
 * User 1 is signed in unless `options` says otherwise, since the spread comes last and overrides
 * both defaults. The final settle lets work that follows the profile finish: the avatar tests
 * count a POST and a second GET right after this returns.
 */
async function openMember(options: MountOptions = {}): Promise<AppScreen> {
  const screen = await mountApp({ url: URL, signedInAs: 1, ...options })
  // Waits for the loading text to go, not for a profile to appear, so a failed load gets through
  // as well. The failed-load tests rely on that.
  await screen.waitFor(() => !screen.has('正在加载个人中心'), 'the profile')
  await settle()
  return screen
}

/** A guest lands on the login page; going back shows the tab beneath. */
async function openGuest(options: MountOptions = {}): Promise<AppScreen> {
  const screen = await mountApp({ url: URL, ...options })
  // The login page must be on top before going back; otherwise there would be nothing above the
  // tab to leave.
  await screen.waitForRoute('pages/login/index')
  await screen.back()
  await screen.waitForRoute('pages/profile/index')
  return screen
}

/** The profile tab's text, also while another page is on top of it. */
function profileText(screen: AppScreen): string {
  // Searches the whole root by route. If the tab is not in the DOM the result is an empty string,
  // which would satisfy any `not.toContain`, so pair such checks with at least one positive one.
  return (screen.root.querySelector('[data-route="pages/profile/index"]')?.textContent ?? '').replace(/\s+/g, ' ')
}

/** Whether the top page shows `part`, white space aside (neighbouring labels join without a space). */
function shows(screen: AppScreen, part: string): boolean {
  // Both sides lose their white space, so the spaces in the expected texts are there for the
  // reader: "清除缓存 1.5MB" also matches "清除缓存1.5MB". The order of the pieces still counts.
  return screen.text().replace(/\s/g, '').includes(part.replace(/\s/g, ''))
}

function profileRequests(screen: AppScreen, method: 'GET' | 'POST') {
  // Loading and saving share one path, so only the method tells a reload from a save.
  return screen.backend.controls.requests({ path: '/mall/profile' }).filter((r) => r.method === method)
}

async function editNickname(screen: AppScreen, value: string): Promise<void> {
  // Typing alone saves nothing; the blur event is what makes the page compare and send. The settle
  // afterwards lets the reply arrive, unless a fault delays it.
  await screen.type(NICKNAME, value)
  screen.field(NICKNAME).dispatchEvent(new Event('blur'))
  await settle()
}

/** The sample member's orders behind the badges: one to pay, two on their way, one with a return under review. */
function seedMemberOrders(backend: Backend): void {
  const ctx = { state: backend.state, clock: backend.controls.clock }
  // The order of seeding matters for the index below: with the unpaid order at 0, the three
  // shipped ones take 1 to 3, and `orders[3]` is the last shipped one. Opening a case on it moves
  // it from one badge to another, which leaves 3 - 1 = 2 on their way and 1 under after-sale.
  seedUnpaidOrder(backend, 1)
  for (let i = 0; i < 3; i++) shipOrder(ctx, seedPaidOrder(backend, 1))
  const returned = backend.state.orders.orders[3]!
  openCase(backend.state, 1, returned, returned.lines[0]!.id, { type: 'RETURN_REFUND', reason: '质量问题', description: '', evidenceUrls: [] }, backend.controls.clock.now())
}

function serverAvatar(backend: Backend, userId: number, url: string): void {
  // Writes to the state directly, so no POST enters the request log that the tests count. The user
  // needs an account record already, as the lookup is asserted to succeed.
  backend.state.account.byUser.get(userId)!.avatarUrl = url
}

/**
 * Replaces the next `times` profile replies with a complete, valid one that `change` has altered.
 * Later loads reach the simulated back end again, and the balances show which reply is on screen:
 * 12,345 comes from here, 12,680 from the sample member.
 */
function answerProfile(backend: Backend, change: (data: Record<string, unknown>) => void, times = 1): void {
  const data: Record<string, unknown> = {
    user: { nickname: '岚序会员', avatarUrl: '', displayId: 'ID:10086', phoneStatus: 'VERIFIED', identityStatus: 'UNVERIFIED' },
    membership: { name: '黄金会员', summary: '尊享 9.5 折' },
    points: { balance: 12345 },
    orderBadges: [],
    riskReminder: '',
  }
  // Has to run before the fault is registered, so the altered data is what gets handed over. Its
  // return value is ignored, which lets callers pass a bare assignment or `delete` expression.
  change(data)
  backend.controls.fault({ method: 'GET', path: '/mall/profile', times, body: { code: 'OK', message: '', data } })
}

describe('the member view', () => {
  it('shows the account, points, orders, benefits and services of the sample member', async () => {
    const screen = await openMember({ prepare: (_p, backend) => seedMemberOrders(backend) })
    expect(screen.field(NICKNAME).value).toBe('岚序会员')
    for (const part of [
      '个人中心',
      '🏆 黄金会员',
      'ID:10086',
      '手机号（已认证）›',
      '实名认证（已认证）›',
      '岚序积分余额 12,680',
      '黄金会员等级：享 9.5 折 购物特权',
      '今日还有 4个任务可完成',
      '我的资产 2 项资产',
      '重要规则提示',
      '岚序生活 · 记录自然与数字的平衡体验',
    ]) {
      // The second argument names the text that was not found; without it a failure in this loop
      // would just report false.
      expect(shows(screen, part), part).toBe(true)
    }
    // 运输中 shows as 待收货; a count of 0 shows no badge.
    const shortcuts = [...screen.pageElement.querySelectorAll('.profile-page__shortcut')].map((el) => el.textContent?.replace(/\s+/g, ''))
    expect(shortcuts).toEqual(['1待付款', '待发货', '2待收货', '1退换/售后'])
    // The dot depends on the message summary: the test further down in which that service fails
    // expects no dot.
    expect(screen.pageElement.querySelector('.profile-page__dot')).not.toBeNull()
  })

  it('copies the member id without its prefix', async () => {
    const screen = await openMember()
    await screen.tap('ID:10086')
    expect(screen.ui.clipboard).toBe('10086')
    expect(screen.ui.lastToast?.title).toBe('会员ID已复制')
  })

  // A bare number gets "ID: " put in front, while the text for a signed-out user removes the whole
  // line. The sample member's id in the test above already carries its prefix and is shown as it
  // is.
  it.each([
    { displayId: '20240002', line: 'ID: 20240002' },
    { displayId: '未登录', line: undefined },
  ])('shows the member id $displayId as $line', async ({ displayId, line }) => {
    const screen = await openMember({ prepare: (_p, backend) => answerProfile(backend, (d) => ((d.user as Record<string, unknown>).displayId = displayId)) })
    // An absent element gives undefined through the optional chaining, and a null text is turned
    // into undefined too, so both compare equal to a case without a line.
    expect(screen.pageElement.querySelector('.profile-page__member-id')?.textContent ?? undefined).toBe(line)
  })

  it('opens the order list on its tab, and toasts a verified phone instead of opening its page', async () => {
    const screen = await openMember()
    await screen.tap('手机号（已认证）›')
    expect(screen.ui.lastToast?.title).toBe('您已完成手机号认证')
    await screen.tap('待收货')
    await screen.waitForRoute('pages/order/list')
    expect(screen.runtime.top?.query).toEqual({ tab: '待收货' })
  })

  it('counts no open tasks and no assets when those services fail, and still shows the profile', async () => {
    const screen = await openMember({
      prepare: (_p, backend) => {
        // These three services only feed extras around the profile. Each has its own visible
        // fallback, checked below in the same order: tasks, assets, message dot.
        backend.controls.fault({ path: '/mall/points/tasks', status: 500 })
        backend.controls.fault({ path: '/mall/wallet', status: 500 })
        backend.controls.fault({ path: '/mall/messages/summary', status: 500 })
      },
    })
    expect(screen.has('今日任务已全部完成')).toBe(true)
    expect(shows(screen, '我的资产 查看资产')).toBe(true)
    expect(screen.pageElement.querySelector('.profile-page__dot')).toBeNull()
  })
})

describe('failed loads', () => {
  it('takes a reply without points for a failed load, and retries', async () => {
    // The reply still says OK, so the page has to notice the gap in the data itself. The fault
    // covers one load, which is why the retry can succeed and show 12,680.
    const screen = await openMember({ prepare: (_p, backend) => answerProfile(backend, (d) => delete d.points) })
    expect(screen.has('个人资料数据不完整')).toBe(true)
    await screen.tap('重新加载')
    await screen.waitForText('岚序积分余额')
    expect(screen.has('12,680')).toBe(true)
  })

  it('shows the server\'s message', async () => {
    const screen = await openMember({ prepare: (_p, backend) => backend.controls.fault({ path: '/mall/profile', status: 503, message: '资料服务维护中' }) })
    expect(screen.has('资料服务维护中')).toBe(true)
  })

  it('shows the guest blocks without an error after a 401 whose refresh fails', async () => {
    const screen = await openMember()
    // The session dies on the server: the next load meets 401 and the refresh is refused.
    screen.backend.controls.expireAccessToken(screen.storage.get<string>('access_token')!)
    // Both tokens have to go. With just the access token expired, the refresh could renew it and
    // the load would succeed.
    screen.backend.controls.revokeRefreshToken(screen.storage.get<string>('refresh_token')!)
    await screen.pullDown()
    await screen.waitForRoute('pages/login/index')
    await settle()
    // The login page is on top by now, so the tab's own text is read here; `screen.text()` would
    // give the login page's.
    const text = profileText(screen)
    expect(text).toContain('登录后开启您的岚域探索之旅')
    expect(text).not.toContain('登录状态已失效')
    expect(text).not.toContain('重新加载')
    expect(screen.ui.lastToast?.title).toBe('登录状态已失效，请重新登录')
  })
})

describe('the nickname, saved when the field loses focus', () => {
  // Three ways to have nothing to save. The first trims to the nickname the server already has,
  // the second trims to nothing, and the third is a name the page refuses with a toast. The first
  // two stay silent, so no toast exists at all.
  it.each([
    { typed: '  岚序会员  ', toast: undefined },
    { typed: '   ', toast: undefined },
    { typed: '微信用户', toast: '请填写您的微信昵称' },
  ])('puts the server nickname back for "$typed" and sends nothing', async ({ typed, toast }) => {
    const screen = await openMember()
    await editNickname(screen, typed)
    expect(screen.field(NICKNAME).value).toBe('岚序会员')
    expect(profileRequests(screen, 'POST')).toEqual([])
    expect(screen.ui.lastToast?.title).toBe(toast)
  })

  it('saves a new nickname and keeps it as the display name', async () => {
    const screen = await openMember()
    await editNickname(screen, ' 山间来客 ')
    // The body carries the trimmed name, and the server, the input and the stored display name
    // must then all agree on it.
    expect(profileRequests(screen, 'POST').map((r) => r.body)).toEqual([{ nickname: '山间来客' }])
    expect(screen.field(NICKNAME).value).toBe('山间来客')
    expect(screen.storage.get('user_display_name')).toBe('山间来客')
    expect(screen.ui.lastToast).toMatchObject({ title: '昵称已更新', icon: 'success' })
    expect(screen.backend.state.users.get(1)?.nickname).toBe('山间来客')
  })

  it('puts the old nickname back and shows the server\'s refusal', async () => {
    const screen = await openMember()
    // 21 characters, one over the limit of 20 named in the toast. The stored display name must
    // stay at the old nickname as well, or phone and server would disagree.
    await editNickname(screen, '一二三四五六七八九十一二三四五六七八九十一')
    expect(screen.field(NICKNAME).value).toBe('岚序会员')
    expect(screen.ui.lastToast?.title).toBe('昵称最多 20 个字')
    expect(screen.storage.get('user_display_name')).toBe('岚序会员')
  })

  it('takes no second save while one runs', async () => {
    // Set before mounting, so that the back end's 1000 ms delay runs on the fake clock and the
    // save stays open until `advance`.
    useFakeClock()
    const screen = await openMember({ prepare: (_p, backend) => backend.controls.fault({ method: 'POST', path: '/mall/profile', delayMs: 1000, times: 1 }) })
    await editNickname(screen, '山间来客')
    expect(screen.field(NICKNAME).disabled).toBe(true)
    // The new nickname is in the field and its save has not been answered, so this blur finds the
    // same difference as the first one. It is dispatched directly, which reaches the handler
    // although the field is disabled.
    screen.field(NICKNAME).dispatchEvent(new Event('blur'))
    await screen.advance(1000)
    expect(profileRequests(screen, 'POST')).toHaveLength(1)
    expect(screen.field(NICKNAME).disabled).toBe(false)
  })
})

describe('the avatar', () => {
  it('gives the server back the picture this phone kept, once, then shows the reloaded profile', async () => {
    const screen = await openMember({ storage: { user_avatar_url: UPLOADED } })
    expect(profileRequests(screen, 'POST').map((r) => r.body)).toEqual([{ avatarUrl: UPLOADED }])
    // One GET for the first load and one for the reload after the picture was sent.
    expect(profileRequests(screen, 'GET')).toHaveLength(2)
    expect(screen.pageElement.querySelector('.profile-page__avatar img')?.getAttribute('src')).toBe(UPLOADED)
    expect(screen.storage.get('user_avatar_url')).toBe(UPLOADED)
    await screen.pullDown()
    // The count rises as soon as the request goes out, so the loading text must be gone too before
    // the POSTs are counted. By then the server has the picture and there is nothing left to send.
    await screen.waitFor(() => profileRequests(screen, 'GET').length === 3 && !screen.has('正在加载个人中心'), 'the reload')
    expect(profileRequests(screen, 'POST')).toHaveLength(1)
  })

  it('sends nothing when the server has an uploaded picture, and keeps that one on the phone', async () => {
    // Phone and server hold different pictures here. The server's wins and overwrites the older
    // one in storage, so the phone's copy cannot be sent back later.
    const screen = await openMember({ storage: { user_avatar_url: 'https://media.example.com/old.png' }, prepare: (_p, backend) => serverAvatar(backend, 1, UPLOADED) })
    expect(profileRequests(screen, 'POST')).toEqual([])
    expect(screen.storage.get('user_avatar_url')).toBe(UPLOADED)
    expect(screen.pageElement.querySelector('.profile-page__avatar img')?.getAttribute('src')).toBe(UPLOADED)
  })

  it('sends nothing without a kept picture, and shows the placeholder for the default one', async () => {
    const screen = await openMember()
    expect(profileRequests(screen, 'POST')).toEqual([])
    expect(screen.storage.get('user_avatar_url')).toBeUndefined()
    expect(screen.pageElement.querySelector('.profile-page__avatar')?.textContent).toContain('👤')
  })

  it('sends again on the next load while the server still answers with its default picture', async () => {
    const screen = await openMember({
      storage: { user_avatar_url: UPLOADED },
      prepare: (_p, backend) => backend.controls.fault({ method: 'POST', path: '/mall/profile', status: 500, message: '头像同步失败' }),
    })
    await screen.pullDown()
    // The failed POST leaves the phone's picture in place and the server's at its default, so the
    // next load meets the same condition and tries again: one POST from opening, one from the
    // pull-down.
    await screen.waitFor(() => profileRequests(screen, 'POST').length === 2 && !screen.has('正在加载个人中心'), 'the second load')
    // The step's failure is silent.
    expect(screen.ui.toasts).toEqual([])
    expect(screen.has('岚序积分余额')).toBe(true)
  })

  it('never gives one account\'s picture to the next account on the phone', async () => {
    useFakeClock()
    // `openMember` would not do here: it waits for the loading text to go, and the held reply
    // needs the clock to advance first.
    const screen = await mountApp({
      url: URL,
      signedInAs: 1,
      prepare: (_p, backend) => {
        serverAvatar(backend, 1, UPLOADED)
        // Holds just the first account's load. It is answered after the switch, with that
        // account's picture in it.
        backend.controls.fault({ method: 'GET', path: '/mall/profile', delayMs: 1000, times: 1 })
      },
    })
    // The first account leaves and another comes while its profile is still on the way.
    clearSession()
    screen.signIn(2)
    await screen.advance(1000)
    // The late reply belongs to an account that has left. Had its picture been stored, the next
    // load would find a kept picture beside the second account's default one and send it under the
    // wrong user.
    expect(screen.storage.get('user_avatar_url')).toBeUndefined()

    await screen.pullDown()
    await screen.waitFor(() => screen.has('ID: 20240002'), 'the second account')
    expect(profileRequests(screen, 'POST')).toEqual([])
    expect(screen.storage.get('user_avatar_url')).toBeUndefined()
  })
})

describe('clearing the cache', () => {
  // Seeded so that finding the keys undefined afterwards proves a removal. The test loops over
  // these same keys, so an entry added here is expected to be cleared as well.
  const CACHED = {
    mall_tab_bar_config: [{ pagePath: '/pages/home/index', label: '首页', iconUrl: '', selectedIconUrl: '', sortOrder: 1 }],
    mall_brand_config: { brandName: '岚序生活', logoUrl: '', logoFallbackText: '岚', welcomeTitle: '', tagline: '' },
    mall_customer_service_config: { enabled: false, mode: 'MINI_PROGRAM' },
  }

  it('asks, removes the three caches, keeps the session and shows the new size', async () => {
    const screen = await openMember({ storage: CACHED })
    // Mocked after the page has opened, so the new figure can appear only if the page reads the
    // size again after clearing. 1536 / 1024 = 1.5, shown as 1.5MB.
    const sizes = vi.spyOn(screen.storage, 'info')
    sizes.mockReturnValue({ keys: [], currentSize: 1536, limitSize: 10240 })
    // Covers the next modal only. The second tap gets no answer of its own and is taken as
    // confirmed.
    screen.ui.answerModal('cancel')
    await screen.tap('清除缓存')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '清除缓存', content: '将清除页面缓存与配置缓存，不会影响登录状态。' })
    expect(screen.storage.get('mall_brand_config')).toBeDefined()

    await screen.tap('清除缓存')
    for (const key of Object.keys(CACHED)) expect(screen.storage.get(key)).toBeUndefined()
    expect(screen.storage.get('access_token')).toBeDefined()
    expect(screen.ui.lastToast).toMatchObject({ title: '缓存已清除', icon: 'success' })
    expect(shows(screen, '清除缓存 1.5MB')).toBe(true)
  })

  it('says when removing fails', async () => {
    const screen = await openMember()
    // Applied after opening, so the throw hits the clearing itself and not anything the page does
    // while it loads.
    vi.spyOn(screen.storage, 'remove').mockImplementation(() => {
      throw new Error('storage locked')
    })
    await screen.tap('清除缓存')
    expect(screen.ui.lastToast?.title).toBe('清除失败')
  })

  it('reads an unreadable size as 0KB', async () => {
    const screen = await mountApp({
      url: URL,
      signedInAs: 1,
      // The size is read while the page opens, so the spy must be in place before mounting. An
      // exception there must not keep the row from being shown.
      prepare: (platform) =>
        vi.spyOn(platform.storage, 'info').mockImplementation(() => {
          throw new Error('no size')
        }),
    })
    await screen.waitForText('清除缓存')
    expect(shows(screen, '清除缓存 0KB')).toBe(true)
  })
})

describe('services', () => {
  it('opens customer service through the messaging app', async () => {
    const screen = await openMember()
    await screen.tap('在线客服')
    await screen.waitFor(() => screen.platform.wechat.chats.length > 0, 'the chat')
    expect(screen.platform.wechat.chats[0]).toMatchObject({ corpId: 'ww5a1c0f3e9d2b7a64' })
  })

  it('opens the rules centre from the benefits row without opening the member page', async () => {
    const screen = await openMember()
    await screen.tap('查看规则 ›')
    await screen.waitForRoute('pages/rules/index')
    // The rules link lies inside a row that has its own target. Exactly two pages on the stack
    // show that the tap did not trigger the row too.
    expect(screen.runtime.stack.map((p) => p.route.path)).toEqual(['pages/profile/index', 'pages/rules/index'])
  })

  it('opens a service card\'s page', async () => {
    const screen = await openMember()
    await screen.tap('售后进度')
    await screen.waitForRoute('pages/order/list')
    expect(screen.runtime.top?.query).toEqual({ tab: '售后' })
  })
})

describe('the guest view', () => {
  it('sends a guest to the login page on show and leads every block there', async () => {
    const screen = await openGuest()
    // These are the texts before any guest summary has loaded; the next test shows what a
    // pull-down changes.
    for (const part of ['登录/注册', '当前可用积分 0', '普通会员', '开通会员立享折扣', '游戏代金券 登录后查看', '虚拟卡包 查看收集']) {
      expect(shows(screen, part), part).toBe(true)
    }
    expect(screen.findAll('待收货')).toHaveLength(1)
    await screen.tap('游戏代金券')
    await screen.waitForRoute('pages/login/index')
  })

  it('loads the guest summary on pull-down', async () => {
    const screen = await openGuest()
    await screen.pullDown()
    // The count is taken from the back end's state, so the test holds when the sample vouchers
    // change.
    await screen.waitForText(`${screen.backend.state.account.vouchers.length} 款可兑换`)
    expect(screen.has('开通会员享专属折扣')).toBe(true)
  })

  it('falls back to the guest texts when the summary cannot load', async () => {
    const screen = await openGuest({ prepare: (_p, backend) => backend.controls.fault({ path: '/mall/points-mall/catalog', status: 500 }) })
    await screen.pullDown()
    await screen.waitForText('登录后同步积分与会员权益')
    expect(shows(screen, '游戏代金券 登录后查看')).toBe(true)
  })

  it('shows the member view once the guest has logged in and comes back', async () => {
    const screen = await openGuest()
    // Signing in does not by itself show the member view. Leaving for another tab and coming back
    // shows the page again, and that is when it loads the profile.
    screen.signIn(1)
    await screen.tap('分类')
    await screen.waitForRoute('pages/category/index')
    await screen.tap('我的')
    await screen.waitForText('岚序积分余额')
    expect(screen.field(NICKNAME).value).toBe('岚序会员')
  })
})
