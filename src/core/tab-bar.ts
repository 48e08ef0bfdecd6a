// The bottom tab bar that the app draws inside each tab page: its items come
// from the server, else the last good list in storage, else the built-in list.
import { platform } from '@/platform'
import { currentRuntime } from '@/runtime/current'
import type { PageInstance } from '@/runtime/page'
import { mallApi } from './api'
import { mediaUrl } from './media'
import { isIosPlatform } from './platform-helpers'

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
export const HOME_TAB_PATH = '/pages/home/index'
const CATEGORY_TAB_PATH = '/pages/category/index'

/** Tabs a guest may not open; the category tab is guarded too, except on iOS. */
export const loginRequiredTabs: readonly string[] = ['/pages/cart/index', '/pages/points/vouchers', '/pages/profile/index']

// Pictures of the app package, used as they are (not through mediaUrl).
const BUILT_IN_ITEMS: readonly TabBarItem[] = [
  { pagePath: '/pages/home/index', label: '首页', iconUrl: '/static/tabbar/home.png', selectedIconUrl: '/static/tabbar/home-active.png', sortOrder: 10 },
  { pagePath: '/pages/category/index', label: '分类', iconUrl: '/static/tabbar/category.png', selectedIconUrl: '/static/tabbar/category-active.png', sortOrder: 20 },
  { pagePath: '/pages/cart/index', label: '购物车', iconUrl: '/static/tabbar/cart.png', selectedIconUrl: '/static/tabbar/cart-active.png', sortOrder: 30 },
  { pagePath: '/pages/points/vouchers', label: '积分商城', iconUrl: '/static/tabbar/points-mall.png', selectedIconUrl: '/static/tabbar/points-mall-active.png', sortOrder: 40 },
  { pagePath: '/pages/profile/index', label: '我的', iconUrl: '/static/tabbar/profile.png', selectedIconUrl: '/static/tabbar/profile-active.png', sortOrder: 50 },
]

export function builtInTabBar(): TabBarItem[] {
  return BUILT_IN_ITEMS.map((item) => ({ ...item }))
}

export function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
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

// ---------------------------------------------------------------- tab pages

/** A tab-bar instance that a page runtime attaches to a tab page. */
export interface AttachedTabBar {
  selectRoute?: (route: string) => void
  items?: ReadonlyArray<{ pagePath?: string }>
  selected?: number
}

/** What a page runtime with a system tab bar or attached bar instances offers. */
interface TabBarCapableRuntime {
  hideTabBar?: (options: { animation: boolean }) => unknown
  getTabBar?: (page: PageInstance) => AttachedTabBar | undefined
}

function tabBarRuntime(): TabBarCapableRuntime {
  return currentRuntime() as unknown as TabBarCapableRuntime
}

/** Hides the platform's own tab bar, which the drawn bar replaces; a runtime without one has nothing to hide. */
export function hideSystemTabBar(): void {
  try {
    const runtime = tabBarRuntime()
    if (typeof runtime.hideTabBar !== 'function') return
    void Promise.resolve(runtime.hideTabBar({ animation: false })).catch(() => undefined)
  } catch {
    // a platform without a tab bar may refuse; nothing to do
  }
}

export function selectAttachedTabBar(page: PageInstance, route: string): void {
  const runtime = tabBarRuntime()
  const bar = typeof runtime.getTabBar === 'function' ? runtime.getTabBar(page) : undefined
  if (!bar) return
  if (typeof bar.selectRoute === 'function') {
    bar.selectRoute(route)
    return
  }
  const index = bar.items?.findIndex((item) => item.pagePath === route) ?? -1
  if (index >= 0) bar.selected = index
}
