// Customer service runs on WeCom customer-service accounts. The server says
// how to reach it; a tap opens the chat through the messaging SDK, else the
// service link outside the app, else copies the link.
import { platform } from '@/platform'
import { mallApi } from './api'
import { cutText } from './text'
import { isRecord } from './reply'

export type CustomerServiceMode = 'WECOM' | 'MINI_PROGRAM'

export interface CustomerServiceConfig {
  enabled: boolean
  /** "MINI_PROGRAM" is the platform's own contact button, which only the after-sale page shows. */
  mode: CustomerServiceMode
  corpId: string
  serviceUrl: string
  /** Template with the placeholders {userId}, {displayId} and {nickname}. */
  sessionFrom: string
  disabledTip: string
}

export interface SessionFromContext {
  userId?: string
  displayId?: string
  nickname?: string
}

export const CUSTOMER_SERVICE_CACHE_KEY = 'mall_customer_service_config'

const DEFAULT_DISABLED_TIP = '客服暂未开放，请稍后再试'
const FETCHED_SESSION_FROM = 'profile'
const BUILT_IN_SESSION_FROM = 'profile|{displayId}'
const SESSION_FROM_MAX_UNITS = 256

export const CONFIG_LOADING_MESSAGE = '客服配置加载中，请稍后再点一次'
export const MINI_PROGRAM_MODE_MESSAGE = '请先在管理后台将客服切换为「企业微信客服」'
export const LINK_COPIED_MESSAGE = '客服链接已复制，请在微信中打开'
export const CANNOT_OPEN_MESSAGE = '暂时无法打开客服，请稍后再试'
const LINK_COPIED_TOAST_MS = 2500

/** Used when nothing can be fetched and nothing is cached. */
export function defaultCustomerServiceConfig(): CustomerServiceConfig {
  return {
    enabled: false,
    mode: 'MINI_PROGRAM',
    corpId: '',
    serviceUrl: '',
    sessionFrom: BUILT_IN_SESSION_FROM,
    disabledTip: DEFAULT_DISABLED_TIP,
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function normalizeCustomerServiceConfig(data: unknown): CustomerServiceConfig {
  const reply = isRecord(data) ? data : {}
  return {
    enabled: Boolean(reply.enabled),
    mode: reply.mode === 'WECOM' ? 'WECOM' : 'MINI_PROGRAM',
    corpId: text(reply.corpId),
    serviceUrl: text(reply.serviceUrl),
    sessionFrom: text(reply.sessionFrom) || FETCHED_SESSION_FROM,
    disabledTip: text(reply.disabledTip) || DEFAULT_DISABLED_TIP,
  }
}

export async function fetchCustomerServiceConfig(): Promise<CustomerServiceConfig> {
  return normalizeCustomerServiceConfig(await mallApi.get('/mall/customer-service'))
}

export function readCachedCustomerServiceConfig(): CustomerServiceConfig | undefined {
  try {
    const stored = platform().storage.get(CUSTOMER_SERVICE_CACHE_KEY)
    if (!isRecord(stored) || text(stored.mode) === '') return undefined
    return normalizeCustomerServiceConfig(stored)
  } catch {
    return undefined
  }
}

export function saveCustomerServiceConfig(config: CustomerServiceConfig): void {
  platform().storage.set(CUSTOMER_SERVICE_CACHE_KEY, config)
}

/** Never rejects: the server's config (then cached), else the cached one, else the built-in default. */
export async function loadCustomerServiceConfig(): Promise<CustomerServiceConfig> {
  try {
    const config = await fetchCustomerServiceConfig()
    saveCustomerServiceConfig(config)
    return config
  } catch {
    return readCachedCustomerServiceConfig() ?? defaultCustomerServiceConfig()
  }
}

export function isUsableCustomerServiceConfig(config: CustomerServiceConfig): boolean {
  if (!config.enabled) return false
  if (config.mode === 'MINI_PROGRAM') return true
  return config.mode === 'WECOM' && config.corpId.trim() !== '' && config.serviceUrl.trim() !== ''
}

/** The built-in default says nothing about the server's service: it stands in while nothing is known. */
function isBuiltInDefault(config: CustomerServiceConfig): boolean {
  const builtIn = defaultCustomerServiceConfig()
  return (Object.keys(builtIn) as Array<keyof CustomerServiceConfig>).every((key) => config[key] === builtIn[key])
}

function toast(title: string, duration?: number): void {
  platform().ui.showToast({ title, icon: 'none', duration })
}

/** Puts the link on the clipboard; false when that failed too. */
export async function copyServiceUrl(url: string): Promise<boolean> {
  try {
    await platform().ui.setClipboard(url)
  } catch {
    toast(CANNOT_OPEN_MESSAGE)
    return false
  }
  toast(LINK_COPIED_MESSAGE, LINK_COPIED_TOAST_MS)
  return true
}

/** Opens the link outside the app, else copies it. */
export async function openServiceUrl(url: string): Promise<boolean> {
  const external = platform().external
  if (typeof external?.openUrl !== 'function') return copyServiceUrl(url)
  try {
    await external.openUrl(url)
    return true
  } catch {
    return copyServiceUrl(url)
  }
}

/** For a usable config: whether a channel was opened. */
export async function launchCustomerServiceChannel(config: CustomerServiceConfig): Promise<boolean> {
  if (config.mode !== 'WECOM') {
    toast(MINI_PROGRAM_MODE_MESSAGE)
    return false
  }
  const corpId = config.corpId.trim()
  const url = config.serviceUrl.trim()
  const wechat = platform().wechat
  if (typeof wechat?.openCustomerServiceChat !== 'function') return openServiceUrl(url)
  // The chat leaves the app; its answer may come late or never, so the tap counts as opened now.
  void Promise.resolve()
    .then(() => wechat.openCustomerServiceChat({ corpId, url }))
    .catch(() => openServiceUrl(url))
    .catch(() => undefined)
  return true
}

/**
 * Opens customer service with the page's current config, else the cached one.
 * Without a usable one it starts a new load and asks the user to tap again,
 * or shows the switched-off notice when the service is known to be off.
 */
export async function openCustomerService(config?: CustomerServiceConfig | null): Promise<boolean> {
  const cached = readCachedCustomerServiceConfig()
  const candidates = [config, cached].filter((c): c is CustomerServiceConfig => !!c)
  const usable = candidates.find(isUsableCustomerServiceConfig)
  if (!usable) {
    void loadCustomerServiceConfig()
    const known = candidates.find((c) => !isBuiltInDefault(c))
    if (known && !known.enabled) toast(known.disabledTip.trim() || DEFAULT_DISABLED_TIP)
    else toast(CONFIG_LOADING_MESSAGE)
    return false
  }
  const opened = await launchCustomerServiceChannel(usable)
  void fetchCustomerServiceConfig()
    .then(saveCustomerServiceConfig)
    .catch(() => undefined)
  return opened
}

function replaceAll(template: string, placeholder: string, value: string): string {
  // split/join: a value is inserted as it is, "$&" and the like included.
  return template.split(placeholder).join(value)
}

/** The session-from text the after-sale page hands to the platform's contact button. */
export function buildSessionFrom(config: Pick<CustomerServiceConfig, 'sessionFrom'> | null | undefined, context: SessionFromContext = {}): string {
  let result = config?.sessionFrom || FETCHED_SESSION_FROM
  result = replaceAll(result, '{userId}', context.userId ?? '')
  result = replaceAll(result, '{displayId}', context.displayId ?? '')
  result = replaceAll(result, '{nickname}', context.nickname ?? '')
  return cutText(result, SESSION_FROM_MAX_UNITS)
}
