// Push notifications: the client id of the phone's push service, its
// registration with the back end, and the routing of tapped notifications.
// Every failure here is silent: the app goes on without push.
import { platform } from '@/platform'
import type { PushFacility, PushMessageEvent } from '@/platform/push'
import { navigateTo, switchTab } from '@/runtime/navigation'
import { mallApi } from './api'
import { ensureAndroidPermissions, getAndroidApiLevel, isAndroidApp, POST_NOTIFICATIONS_PERMISSION } from './permissions'
import { hasPrivacyConsent } from './privacy'
import { isLoggedIn } from './session'
import { isRecord } from './reply'

export const PUSH_CLIENT_ID_KEY = 'app_push_client_id'

export const MessageLinkType = {
  ORDER_DETAIL: 'ORDER_DETAIL',
  POINTS_LEDGER: 'POINTS_LEDGER',
  AFTER_SALE: 'AFTER_SALE',
  COUPON: 'COUPON',
  MEMBERSHIP: 'MEMBERSHIP',
  CAMPAIGN: 'CAMPAIGN',
  SETTINGS: 'SETTINGS',
  LEGAL_PRIVACY: 'LEGAL_PRIVACY',
  NONE: 'NONE',
} as const

export type MessageLinkType = (typeof MessageLinkType)[keyof typeof MessageLinkType]

/** A message's link as its payload gives it; the type is not normalised. */
export interface PushLink {
  linkType: string
  linkTarget: string
}

const PROFILE_TAB_URL = '/pages/profile/index'
/** From Android 13 the app must ask for the notification permission itself. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33

// ---------------------------------------------------------------- message links

type LinkRule = { withTarget?: (target: string) => string; fixed?: string }

const LINK_TABLE: Record<string, LinkRule> = {
  ORDER_DETAIL: { withTarget: (t) => `/pages/order/detail?id=${t}` },
  POINTS_LEDGER: { fixed: '/pages/points/ledger/index' },
  AFTER_SALE: { withTarget: (t) => `/pages/aftersale/progress?caseId=${t}`, fixed: '/pages/aftersale/progress' },
  COUPON: { fixed: '/pages/coupons/center' },
  MEMBERSHIP: { fixed: '/pages/member/index' },
  CAMPAIGN: { withTarget: (t) => `/pages/campaign/index?code=${t}`, fixed: '/pages/campaign/index' },
  SETTINGS: { fixed: '/pages/settings/index' },
  LEGAL_PRIVACY: { fixed: '/pages/legal/detail?key=privacy-policy' },
}

/** The page a message link opens, or undefined when it opens none. */
export function resolveMessageLink(link: PushLink): string | undefined {
  const rule = Object.prototype.hasOwnProperty.call(LINK_TABLE, link.linkType) ? LINK_TABLE[link.linkType] : undefined
  if (!rule) return undefined
  const target = typeof link.linkTarget === 'string' ? link.linkTarget : ''
  if (target !== '' && rule.withTarget) return rule.withTarget(encodeURIComponent(target))
  return rule.fixed
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** The link a push event carries; undefined when its payload does not read. */
export function readPushLink(event: unknown): PushLink | undefined {
  const holder = isRecord(event) ? event : undefined
  let source: unknown = event
  if (holder && holder.data !== undefined && holder.data !== null) source = holder.data
  else if (holder && holder.payload !== undefined && holder.payload !== null) source = holder.payload

  let record: unknown
  try {
    if (typeof source === 'string') record = JSON.parse(source)
    else if (isRecord(source) && typeof source.payload === 'string') record = JSON.parse(source.payload)
    else record = isRecord(source) ? source : {}
  } catch {
    return undefined
  }
  if (record === null) return undefined
  const fields = isRecord(record) ? record : {}
  return { linkType: textOf(fields.linkType) || MessageLinkType.NONE, linkTarget: textOf(fields.linkTarget) }
}

function onPushMessage(event: PushMessageEvent): void {
  const link = readPushLink(event)
  if (!link || event?.type !== 'click') return
  const url = resolveMessageLink(link)
  if (url) void navigateTo({ url }).catch(() => undefined)
  else void switchTab({ url: PROFILE_TAB_URL }).catch(() => undefined)
}

// ---------------------------------------------------------------- registration

/** Registers the phone's client id for the logged-in user; a guest sends nothing. */
export async function registerPushDevice(clientId: string, devicePlatform = 'APP'): Promise<void> {
  if (!clientId || !isLoggedIn()) return
  await mallApi.post('/mall/push/devices', { clientId, platform: devicePlatform })
}

async function notificationsAllowed(): Promise<boolean> {
  if (!isAndroidApp() || getAndroidApiLevel() < NOTIFICATION_PERMISSION_API_LEVEL) return true
  return ensureAndroidPermissions([POST_NOTIFICATIONS_PERMISSION], 'notification')
}

async function registerClient(push: PushFacility): Promise<void> {
  if (!(await notificationsAllowed())) return
  const clientId = textOf(await push.getClientId()).trim()
  if (!clientId) return
  platform().storage.set(PUSH_CLIENT_ID_KEY, clientId)
  if (isLoggedIn()) await registerPushDevice(clientId, 'APP').catch(() => undefined)
}

// One listener per push service, that is per run of the app.
const listening = new WeakSet<PushFacility>()

/** After consent: the client id stored and registered, and taps on notifications routed. Returns at once. */
export function initPushNotifications(): void {
  let push: PushFacility | undefined
  try {
    push = platform().push
  } catch {
    return
  }
  if (!push || !hasPrivacyConsent()) return
  void registerClient(push).catch(() => undefined)
  if (listening.has(push)) return
  try {
    push.onMessage(onPushMessage)
    listening.add(push)
  } catch {
    // not listening yet: the next call tries again
  }
}
