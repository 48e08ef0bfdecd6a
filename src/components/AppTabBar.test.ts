import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RouteRecord } from '@/core/config'
import { TAB_BAR_CACHE_KEY, builtInTabBar, type TabBarItem } from '@/core/tab-bar'
import { useTabBarSelection } from '@/composables/useTabBarSelection'
import { mediaUrl } from '@/core/media'
import type { Backend } from '../../sim/backend/app'
import type { TabBarItemRecord } from '../../sim/backend/data/shell'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../testing/harness'
import AppTabBar from './AppTabBar.vue'

// Stand-in pages: each tab page shows its route and holds the bar, as the real
// tab pages do; the login page only needs to open.
vi.mock('@/page-loader', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/page-loader')>()
  const tabPage = (route: RouteRecord) =>
    defineComponent({
      setup() {
        useTabBarSelection(route.path)
        return () => h('main', [h('p', `page ${route.path}`), h(AppTabBar, { activePath: `/${route.path}` })])
      },
    })
  const loginPage = defineComponent({ setup: () => () => h('main', 'login') })
  return {
    ...actual,
    loadPage: (route: RouteRecord) => {
      if (route.tabIndex !== undefined) return async () => tabPage(route)
      if (route.path === 'pages/login/index') return async () => loginPage
      return actual.loadPage(route)
    },
  }
})

async function open(url: string, options: MountOptions = {}): Promise<AppScreen> {
  const screen = await mountApp({ url, ...options })
  await settle()
  return screen
}

function labels(screen: AppScreen): string[] {
  return [...screen.pageElement.querySelectorAll('.app-tab-bar__item')].map((el) => el.textContent?.trim() ?? '')
}

function selectedLabel(screen: AppScreen): string | undefined {
  return screen.pageElement.querySelector('[aria-current="page"]')?.textContent?.trim()
}

function icons(screen: AppScreen): string[] {
  return [...screen.pageElement.querySelectorAll('.app-tab-bar__icon')].map((el) => el.getAttribute('src') ?? '')
}

const cachedItems: TabBarItem[] = [
  { pagePath: '/pages/home/index', label: '缓存首页', iconUrl: 'https://cdn.example.com/h.png', selectedIconUrl: 'https://cdn.example.com/h1.png', sortOrder: 1 },
  { pagePath: '/pages/cart/index', label: '缓存购物车', iconUrl: 'https://cdn.example.com/c.png', selectedIconUrl: 'https://cdn.example.com/c1.png', sortOrder: 2 },
]

function serverItems(backend: Backend, items: TabBarItemRecord[]): void {
  backend.state.shell.tabBar.items = items
}

describe('AppTabBar items', () => {
  it('starts a cold start from the built-in five tabs, then shows and caches the server list', async () => {
    useFakeClock()
    const screen = await open('/pages/home/index', {
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/tab-bar', delayMs: 1000 }),
    })
    expect(labels(screen)).toEqual(['首页', '分类', '购物车', '积分商城', '我的'])
    // Package pictures, used as they are.
    expect(icons(screen)).toEqual(['/static/tabbar/home-active.png', '/static/tabbar/category.png', '/static/tabbar/cart.png', '/static/tabbar/points-mall.png', '/static/tabbar/profile.png'])
    expect(selectedLabel(screen)).toBe('首页')

    await screen.advance(1000)
    expect(icons(screen)[0]).toBe(mediaUrl('/static/tabbar/home-active.png'))
    const cached = screen.storage.get<TabBarItem[]>(TAB_BAR_CACHE_KEY)
    expect(cached?.map((i) => i.label)).toEqual(['首页', '分类', '购物车', '积分商城', '我的'])
    expect(cached?.[1]).toEqual({
      pagePath: '/pages/category/index',
      label: '分类',
      iconUrl: mediaUrl('/static/tabbar/category.png'),
      selectedIconUrl: mediaUrl('/static/tabbar/category-active.png'),
      sortOrder: 20,
    })
  })

  it('shows a cached list at once and keeps it when the server fails', async () => {
    const screen = await open('/pages/cart/index', {
      storage: { [TAB_BAR_CACHE_KEY]: cachedItems },
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/tab-bar', status: 500, code: 'INTERNAL_ERROR', message: '服务器内部错误' }),
    })
    expect(labels(screen)).toEqual(['缓存首页', '缓存购物车'])
    expect(selectedLabel(screen)).toBe('缓存购物车')
    expect(icons(screen)).toEqual(['https://cdn.example.com/h.png', 'https://cdn.example.com/c1.png'])
    expect(screen.has('服务器内部错误')).toBe(false)
    expect(screen.ui.toasts).toEqual([])
  })

  it.each([
    ['with a cache', { [TAB_BAR_CACHE_KEY]: cachedItems }, ['缓存首页', '缓存购物车']],
    ['without a cache', {}, ['首页', '分类', '购物车', '积分商城', '我的']],
  ])('leaves the cache alone when the server list is empty, %s', async (_name, storage, expected) => {
    const screen = await open('/pages/home/index', { storage, prepare: (_p, backend) => serverItems(backend, []) })
    expect(labels(screen)).toEqual(expected)
    expect(screen.storage.get(TAB_BAR_CACHE_KEY)).toEqual(storage[TAB_BAR_CACHE_KEY as keyof typeof storage])
  })

  it('follows a server list that reorders and relabels the tabs', async () => {
    const screen = await open('/pages/cart/index', {
      signedInAs: 1,
      prepare: (_p, backend) =>
        serverItems(backend, [
          { pagePath: '/pages/points/vouchers', label: '兑好礼', iconUrl: '/static/tabbar/points-mall.png', selectedIconUrl: '/static/tabbar/points-mall-active.png', sortOrder: 40 },
          { pagePath: 'pages/cart/index', label: '购物袋', iconUrl: '/static/tabbar/cart.png', selectedIconUrl: '/static/tabbar/cart-active.png', sortOrder: 30 },
          { pagePath: '/pages/home/index', label: '首页', iconUrl: '/static/tabbar/home.png', selectedIconUrl: '/static/tabbar/home-active.png', sortOrder: 10 },
        ]),
    })
    expect(labels(screen)).toEqual(['兑好礼', '购物袋', '首页'])
    // An item without the leading "/" is still the cart's.
    expect(selectedLabel(screen)).toBe('购物袋')

    await screen.tap('兑好礼')
    expect(screen.route).toBe('pages/points/vouchers')
    expect(selectedLabel(screen)).toBe('兑好礼')
  })

  it('highlights the first item when the list lacks the page', async () => {
    const screen = await open('/pages/profile/index', { storage: { [TAB_BAR_CACHE_KEY]: cachedItems }, prepare: (_p, backend) => backend.controls.fault({ path: '/mall/tab-bar', drop: true }) })
    expect(selectedLabel(screen)).toBe('缓存首页')
  })
})

describe('AppTabBar taps', () => {
  it.each([
      ['积分商城', 'android', 'pages/login/index'],
    ['我的', 'android', 'pages/login/index'],
    ['分类', 'android', 'pages/login/index'],
    ['分类', 'ios', 'pages/category/index'],
    ['首页', 'android', 'pages/home/index'],
  ])('a guest who taps %s on %s reaches %s', async (label, system, route) => {
    const screen = await open('/pages/cart/index', { prepare: (p) => p.system.setInfo({ platform: system }) })
    await screen.tap(label)
    await screen.waitForRoute(route)
    expect(screen.runtime.getCurrentPages().map((p) => p.route)).toEqual(route === 'pages/login/index' ? ['pages/cart/index', route] : [route])
  })

  it('sends a guest to the login page also from the selected guarded tab, once for a double tap', async () => {
    const screen = await open('/pages/cart/index')
    screen.find('购物车').click()
    screen.find('购物车').click()
    await settle()
    expect(screen.route).toBe('pages/login/index')
    expect(screen.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/cart/index', 'pages/login/index'])
  })

  it('switches tabs for a signed-in user and ignores a tap on the selected tab', async () => {
    const screen = await open('/pages/home/index', { signedInAs: 1 })
    await screen.tap('我的')
    expect(screen.route).toBe('pages/profile/index')
    const before = screen.runtime.top
    await screen.tap('我的')
    expect(screen.runtime.top).toBe(before)
    expect(screen.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/profile/index'])
  })

  it('changes nothing when a server item names a page that is no tab', async () => {
    const screen = await open('/pages/home/index', {
      signedInAs: 1,
      prepare: (_p, backend) =>
        serverItems(backend, [
          ...builtInTabBar().slice(0, 1),
          { pagePath: '/pages/order/list', label: '订单', iconUrl: '', selectedIconUrl: '', sortOrder: 20 },
        ]),
    })
    await screen.tap('订单')
    expect(screen.route).toBe('pages/home/index')
    expect(screen.ui.toasts).toEqual([])
  })
})
