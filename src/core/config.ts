// Fixed at build time: the app record, the tab list, the route table and the
// native package settings. Nothing here changes at run time.
import type { PullDownIndicator, RouteRecord } from '../runtime/route'

export type { PullDownIndicator, PullDownStyle, RouteRecord } from '../runtime/route'

/**
 * Also serves as the default navigation title, as the title of the first two routes and as the
 * name in the package settings, so a change here reaches those places together.
 */
export const APP_NAME = '岚序生活'

/**
 * `as const` keeps the literal types and makes the fields read-only for the compiler; it freezes
 * nothing at run time. entryPage is plain text that is not tied to the route table by a type, so
 * it has to be kept equal to the path of the route flagged `entry`.
 */
export const APP_CONFIG = {
  appName: APP_NAME,
  entryPage: 'pages/splash/index',
  entryQuery: '',
  /** Apply only to transfers that set no time-out of their own. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  nativeSplash: { autoClose: true },
  globalStyle: {
    bounce: false,
    backgroundColor: '#f6f7f5',
    navigationBarTextStyle: 'black' as const,
    navigationBarTitleText: APP_NAME,
    navigationStyle: 'custom' as const,
  },
  darkMode: false,
  locale: 'zh-CN',
  tabBar: { custom: true, position: 'bottom' as const, height: 50, selectedIndex: 0, shown: true },
} as const

/**
 * One button of the tab bar. The page is named the way the route table names it, without a leading
 * slash, while the icon paths start with one.
 */
export interface TabItem {
  /**
   * Zero-based. The same number is passed to tab() for this page's route, and config.test.ts
   * compares the two.
   */
  index: number
  /**
   * Must equal a route's path exactly. The type is a plain string, so a misspelt path compiles and
   * shows up in the tests instead.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Adding, removing or moving a tab takes two edits: the entry here and the tab(n) call of its
 * route in ROUTES. The text is the tab's label and is separate from the route title: the home tab
 * reads 首页 while its route is titled with APP_NAME.
 */
export const TAB_LIST: readonly TabItem[] = [
  { index: 0, pagePath: 'pages/home/index', text: '首页', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home-active.png' },
  { index: 1, pagePath: 'pages/category/index', text: '分类', iconPath: '/static/tabbar/category.png', selectedIconPath: '/static/tabbar/category-active.png' },
  { index: 2, pagePath: 'pages/cart/index', text: '购物车', iconPath: '/static/tabbar/cart.png', selectedIconPath: '/static/tabbar/cart-active.png' },
  { index: 3, pagePath: 'pages/points/vouchers', text: '积分商城', iconPath: '/static/tabbar/points-mall.png', selectedIconPath: '/static/tabbar/points-mall-active.png' },
  { index: 4, pagePath: 'pages/profile/index', text: '我的', iconPath: '/static/tabbar/profile.png', selectedIconPath: '/static/tabbar/profile-active.png' },
]

export const PULL_DOWN_INDICATOR: PullDownIndicator = {
  style: 'circle',
  color: '#135b3e',
  height: 70,
  range: 150,
  backgroundTextStyle: 'dark',
}

/**
 * Leaves out path and title because route() spreads the flags last, where they would otherwise
 * replace its first two arguments. Partial lets a route name just what differs from the defaults.
 */
type RouteFlags = Partial<Omit<RouteRecord, 'path' | 'title'>>

// Generic over the path so the table's paths stay literal types (the typed route list is built from them).
function route<P extends string>(path: P, title: string, flags: RouteFlags = {}): RouteRecord & { path: P } {
  // The flags come after the defaults and win over them. For the home page, tab(0, …) gives
  // tabIndex 0, quit true, share true and pullDown 'plain'; after the spread, entry: false is the
  // one default left standing. A flag passed explicitly as undefined would overwrite its default
  // too, so leave a flag out rather than blank it.
  return { path, title, pullDown: 'custom', share: false, quit: false, entry: false, ...flags }
}

/**
 * Builds flags, not a route: the result is the third argument of route(), which then fills in the
 * rest.
 */
function tab(index: number, flags: RouteFlags = {}): RouteFlags {
  // Tab pages get quit: true from here, so a new tab also joins the quit list that config.test.ts
  // spells out. The splash page has the same flag without being a tab and sets it by hand.
  return { tabIndex: index, quit: true, ...flags }
}

/**
 * One object shared by several routes. That works because route() copies its fields into a new
 * record and does not keep the object itself.
 */
const SHARE: RouteFlags = { share: true }
/**
 * For a route with no other flag. A page that also sets a background writes pullDown: 'off' out in
 * its own flags, since route() takes a single flags object.
 */
const NO_PULL: RouteFlags = { pullDown: 'off' }

/**
 * Left without a type annotation so that each path stays a literal: RoutePath below is the union
 * of them, and declaring this as RouteRecord[] would widen it to string. Order matters to
 * config.test.ts, which checks places. Inserting a route after the cart, for example, moves
 * product detail from place 8 to 9 and shifts the later share places with it.
 */
export const ROUTES = [
  route('pages/splash/index', APP_NAME, { entry: true, quit: true, pullDown: 'off', background: 'dark-green', fadeIn: true }),
  route('pages/home/index', APP_NAME, tab(0, { share: true, pullDown: 'plain' })),
  route('pages/category/index', '商品分类', tab(1)),
  route('pages/cart/index', '购物车', tab(2)),
  route('pages/points/vouchers', '积分商城', tab(3)),
  route('pages/member/index', '会员中心'),
  route('pages/profile/index', '我的', tab(4)),
  route('pages/product/detail', '商品详情', SHARE),
  route('pages/order/confirm', '确认订单'),
  route('pages/coupons/center', '领券中心'),
  route('pages/coupons/select', '选择优惠券'),
  route('pages/order/list', '我的订单'),
  route('pages/order/detail', '订单详情'),
  route('pages/order/logistics', '物流详情'),
  route('pages/aftersale/apply', '申请售后'),
  route('pages/aftersale/progress', '售后进度'),
  route('pages/login/index', '登录', NO_PULL),
  route('pages/search/index', '搜索'),
  route('pages/address/list', '收货地址'),
  route('pages/assets/wallet', '我的资产'),
  route('pages/payment/result', '支付结果', SHARE),
  route('pages/rules/index', '规则中心'),
  route('pages/settings/index', '设置'),
  route('pages/settings/password', '登录密码'),
  route('pages/identity/verify', '实名认证'),
  route('pages/phone/verify', '手机号认证'),
  route('pages/phone/manage', '手机号管理'),
  route('pages/legal/detail', '协议详情'),
  route('pages/points/tasks/index', '积分任务', SHARE),
  route('pages/points/redemption-records/index', '兑换记录'),
  route('pages/points/ledger/index', '积分流水'),
  route('pages/points/transfer/index', '积分转赠'),
  route('pages/invite/index', '我的邀请', SHARE),
  route('pages/campaign/index', '活动中心'),
  route('pages/campaign/assist/index', '助力免单', SHARE),
  route('pages/campaign/partner/index', '游戏合伙人', SHARE),
  route('pages/campaign/ladder/index', '阶梯周榜', SHARE),
  route('pages/messages/index', '消息中心'),
  route('pages/feedback/index', '意见反馈'),
  route('pages/game-center/index', '游戏中心', SHARE),
  route('pages/minigame/discovery', '小游戏'),
  route('pages/minigame/player', '小游戏', { pullDown: 'off', background: 'dark' }),
  route('pages/minigame/cocos-shell', '小游戏', { pullDown: 'off', background: 'dark' }),
] as const

/** A route path of the table: "pages/product/detail". */
export type RoutePath = (typeof ROUTES)[number]['path']

/** The native package's settings, kept as data for the native build. */
export const APP_PACKAGE_SETTINGS = {
  platforms: ['android', 'iphone', 'ipad'],
  appName: APP_NAME,
  versionName: '1.0.76',
  versionCode: 2026081612,
  description: '游戏引流、商城消费、会员积分与游戏代金券权益平台',
  modules: ['barcode', 'camera', 'oauth-weixin', 'payment', 'push', 'share'],
  splashscreen: { autoclose: true, waiting: false, delay: 0 },
  popGesture: 'close',
  privacyPrompt: 'template',
  android: {
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.POST_NOTIFICATIONS',
    ],
    cameraHardwareRequired: false,
    writeExternalStorageMaxSdk: 32,
    minSdkVersion: 21,
    targetSdkVersion: 30,
    abiFilters: ['armeabi-v7a', 'arm64-v8a'],
    recordMp3: true,
  },
  push: { registration: 'manual', provider: 'platform-push' },
  ios: {
    idfa: false,
    backgroundModes: [] as string[],
    usageDescriptions: {
      camera: '用于扫码识别商品与邀请码',
      photoLibrary: '用于从相册选择头像、反馈与售后凭证图片',
      photoLibraryAdd: '用于保存邀请分享海报到相册',
      microphone: '用于小游戏内语音相关能力（如开启）',
    },
    associatedDomains: 'applinks of the mall web site',
  },
  /** Chosen here; the native build fills in the real values. */
  identifiers: {
    appId: '__LANXU_APP__',
    iosBundleId: 'life.lanxu.mall',
    wechatAppId: 'wx-lanxu-mall',
  },
  wechat: { universalLinkPath: '/app/' },
  payment: { alipay: { urlScheme: 'ravaderuzalipay' }, wxpay: { platforms: ['ios', 'android'] } },
  statusBar: { immersed: 'supportedDevice', style: 'dark' },
  safeArea: { background: '#ffffff', bottomOffset: 'auto' },
  allowsInlineMediaPlayback: true,
  statistics: false,
} as const
