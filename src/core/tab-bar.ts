// The bottom tab bar that the app draws inside each tab page: its items come
// from the server, else the last good list in storage, else the built-in list.
import { platform } from '@/platform'
import { mallApi } from './api'
import { TAB_LIST } from './config'
import { mediaUrl } from './media'
import { isIosPlatform } from './platform-helpers'
import { PAGE } from './routes'
import { isRecord } from './reply'

export interface TabBarItem {
  /** Always with a leading "/". */
  pagePath: string
  label: string
  iconUrl: string
  selectedIconUrl: string
  /** Carried and cached as the server gives it; the bar keeps list order. */
  sortOrder: number
}

export const TAB_BAR_CACHE_KEY = 'mall_tab_bar_config'
export const HOME_TAB_PATH = PAGE.home
const CATEGORY_TAB_PATH = PAGE.category

/** Tabs a guest may not open; the category tab is guarded too, except on iOS. */
export const loginRequiredTabs: readonly string[] = [PAGE.cart, PAGE['points/vouchers'], PAGE.profile]

// Pictures of the app package, used as they are (not through mediaUrl); the list is the app's own tab list.
const BUILT_IN_ITEMS: readonly TabBarItem[] = TAB_LIST.map((tab) => ({
  pagePath: `/${tab.pagePath}`,
  label: tab.text,
  iconUrl: tab.iconPath,
  selectedIconUrl: tab.selectedIconPath,
  sortOrder: (tab.index + 1) * 10,
}))

export function builtInTabBar(): TabBarItem[] {
  return BUILT_IN_ITEMS.map((item) => ({ ...item }))
}

export function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** One server item; its icons load from the media origin like every server picture. */
export function normalizeTabBarItem(raw: unknown): TabBarItem {
  const item = isRecord(raw) ? raw : {}
  return {
    pagePath: withLeadingSlash(text(item.pagePath)),
    label: text(item.label),
    iconUrl: mediaUrl(text(item.iconUrl)),
    selectedIconUrl: mediaUrl(text(item.selectedIconUrl)),
    sortOrder: typeof item.sortOrder === 'number' ? item.sortOrder : 0,
  }
}

function storedItem(raw: Record<string, unknown>): TabBarItem {
  return {
    pagePath: withLeadingSlash(text(raw.pagePath)),
    label: text(raw.label),
    iconUrl: text(raw.iconUrl),
    selectedIconUrl: text(raw.selectedIconUrl),
    sortOrder: typeof raw.sortOrder === 'number' ? raw.sortOrder : 0,
  }
}

/** The last good server list, or undefined when there is none or storage can't be read. */
export function readCachedTabBar(): TabBarItem[] | undefined {
  try {
    const stored = platform().storage.get(TAB_BAR_CACHE_KEY)
    if (!Array.isArray(stored)) return undefined
    const items = stored.filter(isRecord).map(storedItem)
    return items.length > 0 ? items : undefined
  } catch {
    return undefined
  }
}

/** Never fails and shows nothing: a failed or empty answer gives the cached list, else the built-in one. */
export async function loadTabBarConfig(): Promise<TabBarItem[]> {
  try {
    const data = await mallApi.get<{ items?: unknown } | null>('/mall/tab-bar')
    const raw = isRecord(data) && Array.isArray(data.items) ? data.items : []
    const items = raw.map(normalizeTabBarItem)
    if (items.length > 0) {
      platform().storage.set(TAB_BAR_CACHE_KEY, items)
      return items
    }
  } catch {
    // falls back below
  }
  return readCachedTabBar() ?? builtInTabBar()
}

/** A guest who taps this tab is sent to the login page instead. */
export function isLoginGuardedTab(pagePath: string): boolean {
  const path = withLeadingSlash(pagePath)
  if (path === CATEGORY_TAB_PATH) return !isIosPlatform()
  return loginRequiredTabs.includes(path)
}

/** The position of the tab page's item; the first item when none matches. */
export function selectedTabIndex(items: readonly TabBarItem[], activePath: string): number {
  const path = withLeadingSlash(activePath)
  const index = items.findIndex((item) => item.pagePath === path)
  return index >= 0 ? index : 0
}
