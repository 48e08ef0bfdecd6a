/*
 * Drives the settings page against a simulated platform and backend, and checks what a user would
 * see as a guest and as a member. A test mounts the page, taps by visible text, then reads toasts,
 * modals, storage, the route and the recorded requests. Whatever must shape the first load, such
 * as a faked profile, goes into `prepare`; faults for a later action are set after mounting. A
 * modal with no queued answer acts as confirmed, so a refusal has to be queued before the tap.
 * Tests that move time call `useFakeClock` before they mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, useFakeClock, type AppScreen } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'

/**
 * Hides the global `URL` class throughout this module, so `new URL(...)` would fail here.
 */
const URL = '/pages/settings/index'

const profileRequests = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/profile' })
const cancelRequests = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/account/cancel' })
/**
 * Labels sit inside their button, so this climbs from the text to the button to read its full text
 * or its `disabled` state. A label outside a button gives null, and the property read that follows
 * throws.
 */
const button = (screen: AppScreen, text: string) => screen.find(text).closest('button')!
// The profile tab may put its own login page over itself for a guest.
const reachedProfileTab = (screen: AppScreen) =>
  screen.waitFor(() => screen.runtime.stack.some((page) => page.route.path === 'pages/profile/index'), 'the profile tab')

/** A profile reply whose user has these fields. */
function profileReply(backend: Backend, user: Record<string, unknown>): void {
  // The spread comes last so that the caller's fields win over the defaults. For example, `{
  // phoneStatus: 'VERIFIED' }` gives a verified phone, an unverified identity and no password.
  // Call it from `prepare`, before the page asks for its profile.
  backend.controls.fault({
    path: '/mall/profile',
    body: {
      code: 'OK',
      message: '',
      data: { user: { phoneStatus: 'UNVERIFIED', identityStatus: 'UNVERIFIED', hasPassword: false, ...user }, membership: {}, points: { balance: 0 }, orderBadges: [] },
    },
  })
}

describe('the settings page', () => {
  describe('logged out', () => {
    it('shows the guest rows without a loading panel or a profile request, and no account buttons', async () => {
      // Leaving out `signedInAs` is what makes this visitor a guest.
      const screen = await mountApp({ url: URL })
      expect(screen.has('正在加载设置')).toBe(false)
      expect(profileRequests(screen)).toEqual([])
      // The check is for at least one match, so a label that appears twice on the page still
      // passes.
      for (const text of ['手机号认证', '实名认证', '添加登录密码', '消息通知', '隐私设置', '清除缓存', '规则中心', '检查更新', '关于岚序生活']) {
        expect(screen.findAll(text)).not.toEqual([])
      }
      // These are the status words of an unverified member; a guest has no status to show, so the
      // rows must leave them out.
      expect(screen.has('未认证')).toBe(false)
      expect(screen.has('未设置')).toBe(false)
      expect(screen.has('退出登录')).toBe(false)
      expect(screen.has('注销账号')).toBe(false)
    })

    it.each([
      ['手机号认证', '登录后可管理手机号'],
      ['实名认证', '登录后可进行实名认证'],
      ['添加登录密码', '登录后可添加登录密码'],
    ])('a tap on "%s" asks to log in with "%s" and opens nothing', async (row, message) => {
      // The refusal is queued before the page exists, because the modal is answered as soon as the
      // tap opens it. Confirming instead would leave for the login page and break the route check.
      const screen = await mountApp({ url: URL, prepare: (platform) => platform.ui.answerModal('cancel') })
      await screen.tap(row)
      expect(screen.ui.lastModal?.options).toMatchObject({ title: '需要登录', content: message, confirmText: '去登录' })
      expect(screen.route).toBe('pages/settings/index')
    })

    it.each([
      ['隐私设置', '/pages/legal/detail?key=privacy-policy'],
      ['规则中心', '/pages/rules/index'],
      ['关于岚序生活', '/pages/legal/detail?key=about-us'],
    ])('"%s" opens %s', async (row, url) => {
      // The whole address is compared, query included, because two of these rows share the path
      // /pages/legal/detail and differ in `key` alone.
      const screen = await mountApp({ url: URL })
      await screen.tap(row)
      await screen.waitFor(() => screen.runtime.topUrl() === url, url)
    })
  })

  describe('logged in', () => {
    // The rows mix given fields with the defaults of `profileReply`. In the second case the
    // phone's status text stands in for the number, and `hasPassword` stays false, hence 添加登录密码
    // and 未设置. In the third a masked number is sent, but the phone status stays UNVERIFIED, so the
    // number must not appear.
    it.each([
      {
        name: 'a verified phone, identity and a password',
        user: { phoneStatus: 'VERIFIED', phoneMasked: '138****8000', identityStatus: 'VERIFIED', hasPassword: true },
        shows: ['手机号', '138****8000', '已认证', '修改登录密码'],
        hides: ['未设置', '手机号认证'],
      },
      {
        name: 'a verified phone without a masked number',
        user: { phoneStatus: 'VERIFIED', phoneMasked: '', phoneStatusText: '已验证', identityStatusText: '审核中' },
        shows: ['手机号', '已验证', '审核中', '添加登录密码', '未设置'],
        hides: ['手机号认证'],
      },
      {
        name: 'nothing verified and no status texts',
        user: { phoneMasked: '138****8000' },
        shows: ['手机号认证', '未认证', '添加登录密码', '未设置'],
        hides: ['138****8000', '已认证'],
      },
    ])('rows for $name', async ({ user, shows, hides }) => {
      const screen = await mountApp({ url: URL, signedInAs: 1, prepare: (_p, backend) => profileReply(backend, user) })
      // Waiting for the logout button lets the profile load finish. Without it the `hides` checks
      // could pass just because no rows had been drawn yet.
      await screen.waitForText('退出登录')
      // The second argument of `expect` names the text in the failure message, which a loop would
      // otherwise leave unclear.
      for (const text of shows) expect(screen.findAll(text), text).not.toEqual([])
      for (const text of hides) expect(screen.findAll(text), text).toEqual([])
    })

    // The same phone row leads to two places: a verified phone is managed, an unverified one is
    // verified first. Its label changes with the status too, so the row text and the address have
    // to be edited together.
    it.each([
      [{ phoneStatus: 'VERIFIED' }, '手机号', '/pages/phone/manage'],
      [{}, '手机号认证', '/pages/phone/verify'],
      [{}, '实名认证', '/pages/identity/verify'],
      [{ hasPassword: true }, '修改登录密码', '/pages/settings/password'],
    ])('with %o "%s" opens %s', async (user, row, url) => {
      const screen = await mountApp({ url: URL, signedInAs: 1, prepare: (_p, backend) => profileReply(backend, user) })
      await screen.waitForText('退出登录')
      await screen.tap(row)
      await screen.waitFor(() => screen.runtime.topUrl() === url, url)
    })

    it('a verified identity only says so', async () => {
      // No profile is faked here: sample user 1 already has a verified identity in the simulated
      // backend, which the wait for 已认证 relies on.
      const screen = await mountApp({ url: URL, signedInAs: 1 })
      await screen.waitForText('已认证')
      await screen.tap('实名认证')
      expect(screen.ui.lastToast?.title).toBe('您已完成实名认证')
      // The route check is what shows that the tap ended in a toast and did not open the
      // verification page.
      expect(screen.route).toBe('pages/settings/index')
    })

    it('shows the loading panel on every load, and a failed load as an error with a retry', async () => {
      useFakeClock()
      const screen = await mountApp({
        url: URL,
        signedInAs: 1,
        // `times: 1` spends the fault on the first load, so the retry further down gets the real
        // profile. The delay keeps the reply pending until the clock is moved, which makes the
        // loading panel observable.
        prepare: (_p, backend) => backend.controls.fault({ path: '/mall/profile', delayMs: 1000, status: 503, message: '账号服务维护中', times: 1 }),
      })
      // The panel replaces the rows and does not sit above them, so 清除缓存 is absent both while
      // loading and after the failure.
      expect(screen.has('正在加载设置')).toBe(true)
      expect(screen.has('清除缓存')).toBe(false)
      await screen.advance(1000)
      await screen.waitForText('账号服务维护中')
      expect(screen.has('清除缓存')).toBe(false)

      await screen.tap('重新加载')
      await screen.waitForText('138****8000')
      // With a delay and no status this fault is a late but successful reply. It shows that a
      // refresh brings the loading panel back even though a loaded page was on screen.
      screen.backend.controls.fault({ path: '/mall/profile', delayMs: 1000, times: 1 })
      await screen.pullDown()
      expect(screen.has('正在加载设置')).toBe(true)
      await screen.advance(1000)
      await screen.waitForText('138****8000')
    })
  })

  // The unit changes at 1024 KB: 1023 stays in KB, while 1024 / 1024 gives 1.0MB. Measured sizes
  // keep one decimal, but a storage that cannot be read shows a plain 0KB.
  it.each([
    [1023, '1023.0KB'],
    [1024, '1.0MB'],
    [5.5, '5.5KB'],
    ['unreadable', '0KB'],
  ] as const)('a storage of %s KB reads %s', async (size, text) => {
    const screen = await mountApp({
      url: URL,
      // The spy must be in place before mounting, because the page measures its storage without
      // any tap.
      prepare: (platform) => {
        vi.spyOn(platform.storage, 'info').mockImplementation(() => {
          // The one row that holds a string makes the read throw; the check also narrows `size` to
          // a number for the return below.
          if (typeof size !== 'number') throw new Error('unreadable')
          return { keys: [], currentSize: size, limitSize: 10240 }
        })
      },
    })
    expect(button(screen, '清除缓存').textContent).toContain(text)
  })

  describe('清除缓存', () => {
    // The first two keys are the caches that clearing removes. The other four are user data or
    // preferences and are here to prove that they survive.
    const stored = {
      mall_tab_bar_config: [{ pagePath: 'pages/home/index', text: '首页' }],
      mall_brand_config: { brandName: '缓存品牌' },
      pending_invite_code: 'ABC123',
      reco_keyword_history_v1: ['苹果'],
      settings_message_notifications: false,
      user_avatar_url: '/static/uploads/me.png',
    }

    it('removes only the tab-bar and brand caches, keeps the session, and measures again', async () => {
      const screen = await mountApp({
        url: URL,
        signedInAs: 1,
        storage: stored,
        prepare: (platform) => {
          // The real method is bound before the spy replaces it; calling `platform.storage.info`
          // inside the mock would call the mock again without end.
          const real = platform.storage.info.bind(platform.storage)
          // The size follows the brand cache: 20 while the key exists, 8 once it is gone. A page
          // that kept its first measurement would still read 20.0KB at the end and fail.
          vi.spyOn(platform.storage, 'info').mockImplementation(() => ({ ...real(), currentSize: real().keys.includes('mall_brand_config') ? 20 : 8 }))
        },
      })
      await screen.waitForText('退出登录')
      expect(button(screen, '清除缓存').textContent).toContain('20.0KB')
      // The spread makes a separate object, so the deletes below change the expectation and not
      // the dump itself.
      const kept = { ...screen.storage.dump() }
      // Guards the comparison further down: without these keys present beforehand, it could pass
      // although nothing was removed or no session existed.
      expect(Object.keys(kept)).toEqual(expect.arrayContaining(['mall_tab_bar_config', 'mall_brand_config', 'access_token']))
      // No answer is queued, so the modal is confirmed and the clearing runs straight on.
      await screen.tap('清除缓存')
      expect(screen.ui.lastModal?.options).toMatchObject({ title: '清除缓存', content: '将清除页面缓存与配置缓存，不会影响登录状态。', showCancel: true })
      expect(screen.ui.lastToast).toMatchObject({ title: '缓存已清除', icon: 'success' })
      delete kept.mall_tab_bar_config
      delete kept.mall_brand_config
      // Comparing the whole storage catches a key removed by mistake as well as one that was added
      // or changed.
      expect(screen.storage.dump()).toEqual(kept)
      expect(button(screen, '清除缓存').textContent).toContain('8.0KB')
    })

    it('a cancelled modal removes nothing; a failing storage says "清除失败"', async () => {
      // One queued cancel covers one modal. The second tap in this test finds no answer left,
      // counts as confirmed and so gets as far as the removal.
      const screen = await mountApp({ url: URL, storage: stored, prepare: (platform) => platform.ui.answerModal('cancel') })
      await screen.tap('清除缓存')
      expect(screen.storage.get('mall_brand_config')).toBeDefined()
      expect(screen.storage.get('mall_tab_bar_config')).toBeDefined()
      expect(screen.ui.toasts).toEqual([])

      // Set after the cancelled round, so that the empty toast list above can come from the cancel
      // alone. From here on each removal throws.
      vi.spyOn(screen.storage, 'remove').mockImplementation(() => {
        throw new Error('storage broken')
      })
      await screen.tap('清除缓存')
      expect(screen.ui.lastToast).toMatchObject({ title: '清除失败', icon: 'none' })
      // The button must be usable again after a failure, or the user could not retry.
      expect(button(screen, '清除缓存').disabled).toBe(false)
    })
  })

  it('keeps the notification switch across shows, reading a key never written as on', async () => {
    const screen = await mountApp({ url: URL })
    // A function rather than a stored element, so that each check looks up the switch as it is
    // drawn at that moment.
    const toggle = () => screen.find('消息通知开关')
    expect(toggle().getAttribute('aria-checked')).toBe('true')
    await screen.tap('消息通知开关')
    // The stored value is the boolean false, not a string, and it is written on the tap itself
    // without a save step.
    expect(screen.storage.get('settings_message_notifications')).toBe(false)

    // Opening another page and coming back makes the settings page show again; the switch must
    // then still be off.
    await screen.tap('规则中心')
    await screen.waitForRoute('pages/rules/index')
    await screen.back()
    await screen.waitForRoute('pages/settings/index')
    expect(toggle().getAttribute('aria-checked')).toBe('false')
    await screen.tap('消息通知开关')
    expect(screen.storage.get('settings_message_notifications')).toBe(true)
  })

  // Stored values are not read as words: 0 shows off, yet the text 'off' shows on. null counts
  // like a key that was never written, so the switch shows on.
  it.each([
    [null, 'true'],
    ['', 'true'],
    [0, 'false'],
    ['off', 'true'],
  ])('a stored switch of %o shows %s', async (value, checked) => {
    const screen = await mountApp({ url: URL, storage: { settings_message_notifications: value } })
    expect(screen.find('消息通知开关').getAttribute('aria-checked')).toBe(checked)
  })

  it('logout sends nothing, ends the session and the avatar, and switches to the profile tab 400 ms later', async () => {
    useFakeClock()
    const screen = await mountApp({ url: URL, signedInAs: 1, storage: { user_avatar_url: '/static/uploads/me.png', pending_invite_code: 'ABC123', settings_message_notifications: false } })
    await screen.waitForText('退出登录')
    // Drops the requests made while mounting and loading, so that the last check of this test sees
    // just what happens from the logout on.
    screen.backend.controls.clearRequests()
    await screen.tap('退出登录')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '退出登录', content: '退出后需重新登录才能查看订单与资产。' })
    expect(screen.ui.lastToast).toEqual({ title: '已退出登录', icon: 'none', duration: 1500 })
    // The two tokens and the user's name and avatar go together; the invite code and the
    // notification choice belong to the device and stay.
    for (const key of ['access_token', 'refresh_token', 'user_display_name', 'user_avatar_url']) expect(screen.storage.get(key), key).toBeUndefined()
    expect(screen.storage.get('pending_invite_code')).toBe('ABC123')
    expect(screen.storage.get('settings_message_notifications')).toBe(false)
    // The page turns into its guest form at once, before the delayed switch to the profile tab.
    expect(screen.has('退出登录')).toBe(false)
    expect(screen.findAll('手机号认证')).not.toEqual([])

    // 399 ms is one short of the delay and the page must still be here; the next single
    // millisecond makes 400 and starts the switch.
    await screen.advance(399)
    expect(screen.route).toBe('pages/settings/index')
    await screen.advance(1)
    await reachedProfileTab(screen)
    // Filtered by path because the profile tab may load data of its own; what must be absent is a
    // logout or account call.
    expect(screen.backend.controls.requests().filter((r) => r.path.startsWith('/mall/account') || r.path.startsWith('/auth'))).toEqual([])
  })

  describe('注销账号', () => {
    it('asks twice in red; cancelling the second modal sends nothing', async () => {
      const screen = await mountApp({ url: URL, signedInAs: 1 })
      await screen.waitForText('注销账号')
      // Answers are used in the order they are queued: the first modal is confirmed, the second
      // cancelled. Swapped, the second modal would not open.
      screen.ui.answerModal('confirm')
      screen.ui.answerModal('cancel')
      await screen.tap('注销账号')
      // Comparing the full array also fixes the number of modals at two and their order.
      expect(screen.ui.modals.map((m) => m.options)).toEqual([
        expect.objectContaining({
          title: '注销账号',
          content: '注销后账号将永久失效，手机号与微信可重新注册，订单与资产将无法继续访问。此操作不可撤销。',
          confirmText: '继续注销',
          confirmColor: '#b42318',
        }),
        expect.objectContaining({ title: '确认注销？', content: '请再次确认：注销后无法恢复当前账号数据。', confirmText: '确认注销', confirmColor: '#b42318' }),
      ])
      expect(cancelRequests(screen)).toEqual([])
      expect(screen.storage.get('access_token')).toBeTruthy()
    })

    it('a refusal shows the server message and keeps the user logged in', async () => {
      const screen = await mountApp({ url: URL, signedInAs: 1 })
      await screen.waitForText('注销账号')
      // Set after the page has loaded and used up by the one attempt. Both modals are confirmed by
      // default, so the tap leads straight to this refusal.
      screen.backend.controls.fault({ path: '/mall/account/cancel', status: 409, message: '您有未完成的订单，暂不能注销', times: 1 })
      await screen.tap('注销账号')
      expect(screen.ui.lastToast).toMatchObject({ title: '您有未完成的订单，暂不能注销', icon: 'none' })
      // A refused cancellation must not log the user out, so the token, the logout button and a
      // working cancel button are all checked.
      expect(screen.storage.get('access_token')).toBeTruthy()
      expect(screen.has('退出登录')).toBe(true)
      expect(button(screen, '注销账号').disabled).toBe(false)
    })

    it('success ends the session, reads 注销中… while it runs, and switches to the profile tab 500 ms later', async () => {
      useFakeClock()
      const screen = await mountApp({ url: URL, signedInAs: 1, storage: { user_avatar_url: '/static/uploads/me.png' } })
      await screen.waitForText('注销账号')
      // The delay holds the reply back so that the busy label can be seen; without it the request
      // could finish within the tap.
      screen.backend.controls.fault({ path: '/mall/account/cancel', delayMs: 300, times: 1 })
      await screen.tap('注销账号')
      // The button is looked up by its busy label because that text replaces 注销账号 while the
      // request runs.
      expect(button(screen, '注销中…').disabled).toBe(true)
      await screen.advance(300)
      expect(cancelRequests(screen)).toHaveLength(1)
      expect(cancelRequests(screen)[0].body).toBeUndefined()
      expect(screen.ui.lastToast).toEqual({ title: '账号已注销', icon: 'none', duration: 1500 })
      for (const key of ['access_token', 'refresh_token', 'user_avatar_url']) expect(screen.storage.get(key), key).toBeUndefined()
      // Looks into the backend's own state, which proves that the account is really gone and not
      // merely that the client forgot it.
      expect(screen.backend.state.users.has(1)).toBe(false)

      // The 500 ms run from the reply, not from the tap: 300 for the request plus 499 is still the
      // settings page, and one more switches.
      await screen.advance(499)
      expect(screen.route).toBe('pages/settings/index')
      await screen.advance(1)
      await reachedProfileTab(screen)
    })
  })

  it('the manual update check reads 检查中… and ignores taps while it runs', async () => {
    useFakeClock()
    const screen = await mountApp({ url: URL })
    // Keeps the check running for a second of fake time, long enough for a second tap to fall
    // inside it.
    screen.backend.controls.fault({ path: '/mall/app/update-check', delayMs: 1000, times: 1 })
    await screen.tap('检查更新')
    expect(screen.has('检查中…')).toBe(true)
    await screen.tap('检查更新')
    await screen.advance(1000)
    // Moving the clock releases the reply, but the page still has to process it, hence the wait
    // before counting.
    await screen.waitFor(() => !screen.has('检查中…'), 'the check to end')
    // Two taps and one request: the second tap was dropped, not queued for later.
    expect(screen.backend.controls.requests({ path: '/mall/app/update-check' })).toHaveLength(1)
  })
})
