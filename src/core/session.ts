// The session is two tokens and a display name in storage; nothing in memory.
import { platform } from '@/platform'
import { currentRuntime } from '@/runtime/current'
import { navigateBack, navigateTo, switchTab } from '@/runtime/navigation'
import type { Runtime } from '@/runtime/runtime'

export const ACCESS_TOKEN_KEY = 'access_token'
export const REFRESH_TOKEN_KEY = 'refresh_token'
export const DISPLAY_NAME_KEY = 'user_display_name'

// Per-account data that must not pass to the next account on this phone.
const ACCOUNT_KEYS = ['user_avatar_url', 'my_invite_code', 'checkout_selected_address']

export const LOGIN_ROUTE = 'pages/login/index'
const LOGIN_URL = `/${LOGIN_ROUTE}`
const HOME_URL = '/pages/home/index'

export const SESSION_EXPIRED_MESSAGE = '登录状态已失效，请重新登录'

function storedText(key: string): string {
  const value = platform().storage.get(key)
  return typeof value === 'string' ? value : ''
}

// Modules that hold something of the account in memory (a kept idempotency key, a
// copy of the token) drop it here; the store itself knows none of them.
const sessionEndListeners = new Set<() => void>()

/** Runs `listener` each time the session is cleared; returns its removal. */
export function onSessionEnd(listener: () => void): () => void {
  // A wrapper of its own, so one listener added twice is removed once per removal.
  const entry = (): void => listener()
  sessionEndListeners.add(entry)
  return () => {
    sessionEndListeners.delete(entry)
  }
}

export function clearSession(): void {
  const storage = platform().storage
  for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, DISPLAY_NAME_KEY, ...ACCOUNT_KEYS]) storage.remove(key)
  for (const listener of [...sessionEndListeners]) {
    try {
      listener()
    } catch {
      // one listener's failure must not keep the others' data alive
    }
  }
}

/** A lone token is never used: it goes together with the rest of the session. */
export function repairSession(): void {
  const hasAccess = storedText(ACCESS_TOKEN_KEY) !== ''
  const hasRefresh = storedText(REFRESH_TOKEN_KEY) !== ''
  if (hasAccess !== hasRefresh) clearSession()
}

export function getAccessToken(): string | undefined {
  repairSession()
  const access = storedText(ACCESS_TOKEN_KEY)
  return access && storedText(REFRESH_TOKEN_KEY) ? access : undefined
}

export function getRefreshToken(): string | undefined {
  repairSession()
  const refresh = storedText(REFRESH_TOKEN_KEY)
  return refresh && storedText(ACCESS_TOKEN_KEY) ? refresh : undefined
}

export function isLoggedIn(): boolean {
  return getAccessToken() !== undefined && getRefreshToken() !== undefined
}

// ---------------------------------------------------------------- the login page

let loginOpening = false

function loginOnTop(): boolean {
  return currentRuntime().top?.route.path === LOGIN_ROUTE
}

/** Pushes the login page unless it is on top or already on its way there. */
function openLogin(): void {
  if (loginOpening || loginOnTop()) return
  loginOpening = true
  void navigateTo({ url: LOGIN_URL })
    .catch(() => undefined)
    .finally(() => {
      loginOpening = false
    })
}

/**
 * A guest who just left the login page without logging in: the show that
 * directly follows must not send them straight back to it.
 */
let loginJustDismissed = false

/** Follows the login page: set by its unload without a session, cleared after the next show. */
export function watchLoginDismissal(runtime: Runtime): () => void {
  return runtime.onPageEvent((kind, page) => {
    if (kind === 'unloaded' && page.route.path === LOGIN_ROUTE) loginJustDismissed = !isLoggedIn()
    else if (kind === 'shown') loginJustDismissed = false
  })
}

/** Forgets the login page's state, so an app started anew (or the next test) begins clean. */
export function resetLoginPageState(): void {
  loginOpening = false
  loginJustDismissed = false
  lastRoad = undefined
}

/**
 * Which road the latest `requireLogin` took: a member went on, the login page
 * was opened, or the guest had just left it (and stays a guest).
 */
export type LoginGateRoad = 'signed-in' | 'login-opened' | 'login-dismissed'

let lastRoad: LoginGateRoad | undefined

/** The road of the latest `requireLogin` call; undefined before the first. */
export function lastLoginGateRoad(): LoginGateRoad | undefined {
  return lastRoad
}

/**
 * For a page that must not be used without a session, on show: true when the
 * user is a guest (the login page opens, or, right after the guest left it,
 * a non-tab page steps out of the way). `lastLoginGateRoad` tells the two apart.
 */
export function requireLogin(): boolean {
  lastRoad = loginGateRoad()
  return lastRoad !== 'signed-in'
}

function loginGateRoad(): LoginGateRoad {
  repairSession()
  if (isLoggedIn()) return 'signed-in'
  if (loginJustDismissed) {
    loginJustDismissed = false
    const runtime = currentRuntime()
    const top = runtime.top
    if (top && top.route.tabIndex === undefined) {
      if (runtime.stack.length > 1) void navigateBack().catch(() => undefined)
      else void switchTab({ url: HOME_URL }).catch(() => undefined)
    }
    return 'login-dismissed'
  }
  openLogin()
  return 'login-opened'
}

/** Asks a guest to log in; returns at once. */
export function promptLogin(message = '请先登录后再继续'): void {
  void platform()
    .ui.showModal({ title: '需要登录', content: message, confirmText: '去登录', showCancel: true })
    .then((answer) => {
      if (answer.confirm) void navigateTo({ url: LOGIN_URL }).catch(() => undefined)
    })
    .catch(() => undefined)
}

/** The shared client's answer to a session beyond repair. */
export function expireSession(message = SESSION_EXPIRED_MESSAGE): void {
  clearSession()
  platform().ui.showToast({ title: message, icon: 'none' })
  openLogin()
}
