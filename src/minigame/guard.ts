// The one gate in front of every mini-game page: a session, and the server's
// play policy for this user now. When either says no, the user is told why
// (the login prompt, the anti-addiction notice or a toast) and the caller
// opens nothing. Nothing is cached: every entry asks the server again.
import { mallApi } from '@/core/api'
import { clampModalButtonText } from '@/core/platform-helpers'
import { isLoggedIn, promptLogin } from '@/core/session'
import { platform } from '@/platform'
import { navigateTo } from '@/runtime/navigation'

/** The `data` of GET /mall/minigames/play-policy. */
export interface PlayPolicy {
  allowed: boolean
  /** The reason of a refusal, shown to the user; may be empty. */
  message: string
  /** "NEED_IDENTITY": identity verification is missing; other values carry no meaning here. */
  denyCode: string
}

export const NEED_IDENTITY_DENY_CODE = 'NEED_IDENTITY'

export const MINI_GAME_IDENTITY_DENY_MESSAGE =
  '请先完成实名认证后再进入游戏。按国家规定，未成年人（未满18周岁）将受防沉迷系统限制，成年人不受限制'

export const MINI_GAME_LOGIN_MESSAGE = '登录并完成实名认证后可进入小游戏'
export const MINI_GAME_DENY_FALLBACK = '暂不可进入游戏'

const IDENTITY_PAGE_URL = '/pages/identity/verify'
const NOTICE_RETRY_MS = 320

export function isMiniGameIdentityDeny(text?: string | null): boolean {
  return typeof text === 'string' && text.includes('实名')
}

export function miniGameDenyMessage(message?: string | null, denyCode?: string | null): string {
  if (denyCode === NEED_IDENTITY_DENY_CODE || isMiniGameIdentityDeny(message)) return MINI_GAME_IDENTITY_DENY_MESSAGE
  const text = typeof message === 'string' ? message.trim() : ''
  return text || MINI_GAME_DENY_FALLBACK
}

async function showNotice(message: string): Promise<void> {
  const identity = isMiniGameIdentityDeny(message)
  const answer = await platform().ui.showModal({
    title: '防沉迷提示',
    content: message,
    showCancel: identity,
    cancelText: identity ? clampModalButtonText('返回', '返回') : undefined,
    confirmText: clampModalButtonText(identity ? '去实名' : '知道了', '确定'),
  })
  if (identity && answer.confirm) void navigateTo({ url: IDENTITY_PAGE_URL }).catch(() => undefined)
}

/** Settles once the notice is closed, or once it failed to show twice (then without a notice). */
export async function showAntiAddictionModal(message: string): Promise<void> {
  try {
    await showNotice(message)
    return
  } catch {
    // the platform could not show it now; one more try shortly
  }
  await new Promise<void>((resolve) => setTimeout(resolve, NOTICE_RETRY_MS))
  try {
    await showNotice(message)
  } catch {
    // two failures in a row: the caller goes on without a notice
  }
}

function failureMessage(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() ? message : MINI_GAME_DENY_FALLBACK
}

function policyOf(data: unknown): Partial<PlayPolicy> {
  return typeof data === 'object' && data !== null ? (data as Partial<PlayPolicy>) : {}
}

/** True when the caller may open the game page. Never rejects. */
export async function guardMiniGameEntry(): Promise<boolean> {
  try {
    if (!isLoggedIn()) {
      promptLogin(MINI_GAME_LOGIN_MESSAGE)
      return false
    }
    let policy: Partial<PlayPolicy>
    try {
      policy = policyOf(await mallApi.get<unknown>('/mall/minigames/play-policy'))
    } catch (error) {
      const text = failureMessage(error)
      if (isMiniGameIdentityDeny(text) || text.includes('登录')) {
        await showAntiAddictionModal(miniGameDenyMessage(text))
      } else {
        platform().ui.showToast({ title: text, icon: 'none' })
      }
      return false
    }
    if (policy.allowed === true) return true
    await showAntiAddictionModal(miniGameDenyMessage(policy.message, policy.denyCode))
    return false
  } catch {
    // the promise of the guard never rejects: anything unforeseen is a refusal
    return false
  }
}
