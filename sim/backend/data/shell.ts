// The app shell's server configuration: brand, tab bar and customer service
// (sample values of the local back end). Tests change these records to script
// the server, e.g. reorder or relabel the tab items.

export interface BrandRecord {
  /**
   * All fields are optional, so a test can delete one and the record still fits the type.
   */
  brandName?: string
  logoUrl?: string
  logoFallbackText?: string
  welcomeTitle?: string
  tagline?: string
}

export interface TabBarItemRecord {
  pagePath: string
  label: string
  iconUrl: string
  selectedIconUrl: string
  /**
   * The sample items run from 10 to 50 in tens, which leaves room to place one between two others
   * without renumbering.
   */
  sortOrder: number
}

export interface CustomerServiceRecord {
  enabled: boolean
  mode: string
  corpId: string
  serviceUrl: string
  /**
   * The sample value holds `{displayId}` as plain text; it is not filled in here.
   */
  sessionFrom: string
  disabledTip: string
}

export interface ShellState {
  brand: BrandRecord
  tabBar: { items: TabBarItemRecord[] }
  customerService: CustomerServiceRecord
}

/**
 * Derives both icon paths from one name: 'home' gives `/static/tabbar/home.png` and
 * `/static/tabbar/home-active.png`, so both files must follow that naming.
 */
function tab(pagePath: string, label: string, icon: string, sortOrder: number): TabBarItemRecord {
  return { pagePath, label, iconUrl: `/static/tabbar/${icon}.png`, selectedIconUrl: `/static/tabbar/${icon}-active.png`, sortOrder }
}

/**
 * Builds new records on each call, so a test's changes to one state do not show up in another.
 */
export function createShellState(): ShellState {
  return {
    brand: {
      brandName: '岚序生活',
      logoUrl: '/static/brand/logo.png',
      logoFallbackText: '岚',
      welcomeTitle: '欢迎来到岚序生活',
      tagline: '购物获得积分，兑换游戏代金券后可返回对应游戏使用',
    },
    tabBar: {
      items: [
        tab('/pages/home/index', '首页', 'home', 10),
        tab('/pages/category/index', '分类', 'category', 20),
        tab('/pages/cart/index', '购物车', 'cart', 30),
        tab('/pages/points/vouchers', '积分商城', 'points-mall', 40),
        tab('/pages/profile/index', '我的', 'profile', 50),
      ],
    },
    customerService: {
      enabled: true,
      mode: 'WECOM',
      corpId: 'ww5a1c0f3e9d2b7a64',
      serviceUrl: 'https://work.weixin.qq.com/kfid/kfc7d3e2a1b9c0f4e58',
      sessionFrom: 'profile|{displayId}',
      disabledTip: '客服暂未开放，请稍后再试',
    },
  }
}
