/*
 * Checks how a session is stored, how it ends and how a guest is led to the login page and back.
 * The cases seed the storage of a mounted app, call the session functions and read back storage,
 * dialogs, toasts or the page stack. Navigation finishes later than the call that starts it, so
 * settle stands before the route checks.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, type AppScreen } from '../../testing/harness'
import { clearSession, expireSession, getAccessToken, getRefreshToken, isLoggedIn, lastLoginGateRoad, onSessionEnd, promptLogin, repairSession, requireLogin } from './session'

/**
 * Keys that belong to the phone and not to the account: they have to outlive every session. The
 * first is where the push module stores its client id.
 */
const KEPT = { app_push_client_id: 'cid', pending_invite_code: 'INV', source_game_id: 'g1' }
/**
 * Data of the signed-in member, which must go with the tokens so that the next user of the phone
 * does not inherit it.
 */
const ACCOUNT = { user_avatar_url: 'a.png', my_invite_code: 'MINE', checkout_selected_address: { id: 3 } }

async function start(storage: Record<string, unknown> = {}, url = '/pages/home/index'): Promise<AppScreen> {
  // Stand-in pages: these tests are about the session, not about what real pages load.
  return mountApp({ url, storage, stubPages: 'all' })
}

// Half a pair of tokens is no session: with a lone refresh token both getters give undefined, and
// an empty token counts as absent. The display name plays no part in the decision.
describe('the both-or-none rule', () => {
  it.each([
    { name: 'both tokens', storage: { access_token: 'a', refresh_token: 'r' }, loggedIn: true },
    { name: 'both tokens without a display name', storage: { access_token: 'a', refresh_token: 'r' }, loggedIn: true },
    { name: 'a lone access token', storage: { access_token: 'a', user_display_name: 'n' }, loggedIn: false },
    { name: 'a lone refresh token', storage: { refresh_token: 'r', user_display_name: 'n' }, loggedIn: false },
    { name: 'an empty refresh token', storage: { access_token: 'a', refresh_token: '' }, loggedIn: false },
  ])('$name', async ({ storage, loggedIn }) => {
    const screen = await start({ ...storage, ...KEPT })
    expect(isLoggedIn()).toBe(loggedIn)
    expect(getAccessToken()).toBe(loggedIn ? 'a' : undefined)
    expect(getRefreshToken()).toBe(loggedIn ? 'r' : undefined)
    // The leftovers must be gone from storage, not merely hidden by the getters.
    if (!loggedIn) {
      expect(screen.storage.get('access_token')).toBeUndefined()
      expect(screen.storage.get('user_display_name')).toBeUndefined()
    }
    expect(screen.storage.get('source_game_id')).toBe('g1')
  })

  it('clearing the session takes the account data with it and leaves the phone-wide keys', async () => {
    const screen = await start({ access_token: 'a', refresh_token: 'r', user_display_name: 'n', ...ACCOUNT, ...KEPT })
    clearSession()
    for (const key of ['access_token', 'refresh_token', 'user_display_name', ...Object.keys(ACCOUNT)]) {
      expect(screen.storage.get(key)).toBeUndefined()
    }
    for (const [key, value] of Object.entries(KEPT)) expect(screen.storage.get(key)).toBe(value)
    // Repairing a storage without tokens must leave the guest a guest.
    repairSession()
    expect(isLoggedIn()).toBe(false)
  })
})

describe('sending a guest to the login page', () => {
  // The result tells the caller whether to stop: true for a guest, who is being sent to login, and
  // false when a session is there.
  it('requireLogin navigates only for a guest', async () => {
    const screen = await start({ access_token: 'a', refresh_token: 'r' })
    expect(requireLogin()).toBe(false)
    await settle()
    expect(screen.route).toBe('pages/home/index')
    clearSession()
    expect(requireLogin()).toBe(true)
    await settle()
    expect(screen.route).toBe('pages/login/index')
  })

  it('promptLogin asks first, with the default text; confirm opens the login page, cancel stays', async () => {
    const screen = await start()
    // The answer is set before the call that opens the dialog. It holds for one dialog only: the
    // second prompt goes through to the login page.
    screen.ui.answerModal('cancel')
    promptLogin()
    await settle()
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '需要登录', content: '请先登录后再继续', confirmText: '去登录' })
    expect(screen.route).toBe('pages/home/index')
    promptLogin('登录后可查看消息')
    await settle()
    expect(screen.ui.lastModal?.options.content).toBe('登录后可查看消息')
    expect(screen.route).toBe('pages/login/index')
  })

  // The first two calls come before any navigation has settled, the third when the login page is
  // already open. Each shows its toast, three in all, but neither repeat may put a second login
  // page on the stack.
  it('expireSession shows its toast and opens one login page, even when called again', async () => {
    const screen = await start()
    expireSession()
    expireSession()
    await settle()
    expireSession()
    await settle()
    expect(screen.ui.toasts.map((t) => t.title)).toEqual(Array(3).fill('登录状态已失效，请重新登录'))
    expect(screen.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/login/index'])
  })

  // Closing the login page shows the guarded page again, and its show hook calls requireLogin once
  // more. If that reopened the login page, the guest could never get out. Instead the stack home,
  // list, coupons, login shrinks to home, list.
  it('a guest who leaves the login page is not sent straight back: a page with one below steps back', async () => {
    const screen = await start()
    await screen.runtime.navigateTo({ url: '/pages/order/list' })
    await screen.runtime.navigateTo({ url: '/pages/coupons/center' })
    const guarded = () => screen.runtime.top?.hooks.show.push(() => void requireLogin())
    // The hook has to be attached while the coupons page is still on top; after requireLogin the
    // top page would be the login page.
    guarded()
    expect(requireLogin()).toBe(true)
    await settle()
    expect(screen.route).toBe('pages/login/index')
    await screen.back()
    await settle()
    // The guarded page went back instead of opening the login page again.
    expect(screen.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/order/list'])
    // Later guarded shows ask again.
    expect(requireLogin()).toBe(true)
    await settle()
    expect(screen.route).toBe('pages/login/index')
  })

  it('the store tells which road requireLogin took', async () => {
    const screen = await start({ access_token: 'a', refresh_token: 'r' })
    expect(lastLoginGateRoad()).toBeUndefined()
    requireLogin()
    expect(lastLoginGateRoad()).toBe('signed-in')
    clearSession()
    expect(requireLogin()).toBe(true)
    expect(lastLoginGateRoad()).toBe('login-opened')
    await settle()
    const roads: unknown[] = []
    // The road is read inside the hook, right after the call it belongs to. A dismissed login
    // still returns true, so the caller must not go on as if signed in.
    screen.runtime.stack[0]!.hooks.show.push(() => roads.push(requireLogin(), lastLoginGateRoad()))
    await screen.back()
    // The tab below the login page stays where it is and the guest stays a guest.
    expect(roads).toEqual([true, 'login-dismissed'])
    expect(screen.route).toBe('pages/home/index')
  })

  // The order list is the only page below the login page, so there is nothing to step back to, and
  // the home tab takes its place.
  it('a first page that needs a session switches to the home tab when the guest leaves the login page', async () => {
    const screen = await start({}, '/pages/order/list')
    screen.runtime.top?.hooks.show.push(() => void requireLogin())
    requireLogin()
    await settle()
    await screen.back()
    await settle()
    expect(screen.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})

describe('the end of a session', () => {
  // The listeners read storage themselves, so their notes prove that the keys were removed before
  // they ran. The throwing one sits between the two others to show that the last still gets its
  // turn.
  it('runs every listener after the keys are gone, on expiry and on a repaired lone token; a throwing one stops none', async () => {
    const screen = await start({ access_token: 'a', refresh_token: 'r', ...ACCOUNT })
    const seen: string[] = []
    const stopFirst = onSessionEnd(() => {
      seen.push(`first sees token ${String(screen.storage.get('access_token'))}`)
    })
    const stopThrowing = onSessionEnd(() => {
      throw new Error('broken listener')
    })
    const stopLast = onSessionEnd(() => seen.push(`last sees invite code ${String(screen.storage.get('my_invite_code'))}`))
    try {
      expireSession()
      expect(seen).toEqual(['first sees token undefined', 'last sees invite code undefined'])
      screen.storage.set('refresh_token', 'lone')
      // With the first listener taken off, the repair of the lone token adds one note, from the
      // last: 2 becomes 3.
      stopFirst()
      repairSession()
      expect(seen).toHaveLength(3)
    } finally {
      stopThrowing()
      stopLast()
    }
    // With all three listeners removed, ending the session again must add no note.
    clearSession()
    expect(seen).toHaveLength(3)
  })

  // Uses the real settings page, so the whole way from the button through the confirmation to the
  // listener is covered. The count of 1 also rules out a logout that reports its end twice.
  it('runs them when the member logs out in the settings', async () => {
    const screen = await mountApp({ url: '/pages/settings/index', signedInAs: 1 })
    let ended = 0
    const stop = onSessionEnd(() => ended++)
    try {
      await screen.waitForText('退出登录')
      screen.ui.answerModal('confirm')
      await screen.tap('退出登录')
      expect(ended).toBe(1)
    } finally {
      stop()
    }
  })
})
