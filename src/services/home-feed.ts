// The home feed: the back end's personalised front page, its fetch with the
// stored source game, the share-page list, and the pure builders that turn
// the feed into display texts.
import { mallApi } from '@/core/api'
import { platform, type Platform } from '@/platform'
import { coerceText, formatCentsCompact, groupDigits } from './format'
import { toCount } from './account'
import { isRecord } from '@/core/reply'

export const SOURCE_GAME_ID_KEY = 'source_game_id'

export const DEFAULT_MEMBERSHIP_NAME = '普通会员'
export const DEFAULT_USER_TAGLINE = '探索自然与数字的边界'
export const DEFAULT_FLASH_SALE_TITLE = '限时秒杀'
export const DEFAULT_QUICK_LINK_COLOR = '#135b3e'
export const HOME_FEED_FAILURE_MESSAGE = '首页加载失败，请稍后重试'

export interface HomeUser {
  nickname: string
  avatarUrl?: string
  /** The level name; blank means the default level. */
  membershipName?: string
  points: number
}

export interface HomeSourceGame {
  /** Opens the game again outside the app. */
  returnUrl?: string
  [field: string]: unknown
}

export interface HomeBanner {
  id: string
  imageUrl: string
  title: string
  subtitle?: string
  linkUrl?: string
}

export interface HomeQuickLink {
  id: string
  label: string
  /** An app page path, "action:scan", "action:minigame" or empty. */
  linkUrl: string
  /** A short text or emoji drawn as the icon. */
  iconText: string
  iconColor?: string
}

export interface ProductSummary {
  id: string
  name: string
  imageUrl: string
  /** List price, integer cents. */
  priceCents: number
  /** Absent means the list price. */
  memberPriceCents?: number
}

export interface HomeFlashSale {
  title?: string
  endsAt?: string
  moreLinkUrl?: string
  products?: ProductSummary[]
}

export interface HomeFeed {
  user?: HomeUser
  sourceGame?: HomeSourceGame
  theme?: { userTagline?: string }
  banners?: HomeBanner[]
  quickLinks?: HomeQuickLink[]
  products?: ProductSummary[]
  flashSale?: HomeFlashSale
}

export interface ProductPriceView extends ProductSummary {
  priceText: string
  originalPriceText?: string
  memberPriceText?: string
  savingsText?: string
}

export interface FlashSaleView {
  title: string
  endsAt: string
  moreLinkUrl: string
  products: ProductPriceView[]
}

export interface HomeFeedView {
  displayName: string
  avatarUrl: string
  userTagline: string
  pointsText: string
  membershipName: string
  memberHint: string
  returnGame?: HomeSourceGame
  banners: HomeBanner[]
  quickLinks: HomeQuickLink[]
  products: ProductPriceView[]
  flashSale?: FlashSaleView
}

export interface SharePageConfig {
  /** The home tab uses "HOME". */
  pageKey: string
  enabled: boolean
  title: string
  /** An app page path that may hold "{inviteCode}". */
  pathTemplate: string
  imageUrl: string
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

// ---------------------------------------------------------------- requests

function storedSourceGameId(): string {
  const value = platform().storage.get(SOURCE_GAME_ID_KEY)
  if (typeof value === 'string') return value.trim() ? value : ''
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

async function requestHomeFeed(): Promise<HomeFeed> {
  const gameId = storedSourceGameId()
  const query = gameId ? `?sourceGameId=${encodeURIComponent(gameId)}` : ''
  const data = await mallApi.get<unknown>(`/mall/home${query}`)
  if (!isRecord(data)) throw new Error(HOME_FEED_FAILURE_MESSAGE)
  return data as HomeFeed
}

/** A feed asked for at launch is handed over only this soon after; later it may be stale. */
const EARLY_FEED_MS = 10_000

interface EarlyFeed {
  run: Platform
  at: number
  reply: Promise<HomeFeed>
}

let earlyFeed: EarlyFeed | undefined

/**
 * Asks for the feed and the share pages when the app opens on the home tab,
 * before the page's code has arrived; the page's first load takes the feed's
 * reply over instead of asking again.
 */
export function prefetchHomeFeed(): void {
  const reply = requestHomeFeed()
  // A failure is the page's to show, when it takes the reply over.
  reply.catch(() => undefined)
  earlyFeed = { run: platform(), at: Date.now(), reply }
  fetchSharePages().catch(() => undefined)
}

export function fetchHomeFeed(): Promise<HomeFeed> {
  const early = earlyFeed
  earlyFeed = undefined
  if (early && early.run === platform() && Date.now() - early.at < EARLY_FEED_MS) return early.reply
  return requestHomeFeed()
}

interface SharePagesCache {
  value?: SharePageConfig[]
  inFlight?: Promise<SharePageConfig[]>
}

// Held per app run; a test that starts a new app starts on new facilities.
const sharePagesByRun = new WeakMap<Platform, SharePagesCache>()

/** The share-page list, asked for once per run; concurrent callers share one request. */
export function fetchSharePages(): Promise<SharePageConfig[]> {
  const run = platform()
  let cache = sharePagesByRun.get(run)
  if (!cache) sharePagesByRun.set(run, (cache = {}))
  const held = cache
  if (held.value) return Promise.resolve(held.value)
  if (!held.inFlight) {
    held.inFlight = mallApi
      .get<unknown>('/mall/share-pages')
      .then((data) => {
        // A reply that is not a list is no configuration; keeping it would hide a fixed server until restart.
        if (!Array.isArray(data)) return []
        held.value = data as SharePageConfig[]
        return held.value
      })
      .finally(() => {
        held.inFlight = undefined
      })
  }
  return held.inFlight
}

// ---------------------------------------------------------------- view builders

/** A price field as cents: numeric texts are read, anything unreadable counts as 0. */
function centsOf(value: unknown): number {
  return toCount(value)
}

/** The member price when the reply gives a readable one, else none (the list price applies). */
function memberCentsOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export function buildProductPriceView(product: ProductSummary, isMember: boolean): ProductPriceView {
  const list = centsOf(product.priceCents)
  const member = memberCentsOf(product.memberPriceCents)
  const priceView: ProductPriceView = { ...product, priceText: '' }
  if (member === undefined || member >= list) {
    priceView.priceText = `¥ ${formatCentsCompact(list)}`
    return priceView
  }
  const saving = formatCentsCompact(Math.max(0, list - member))
  priceView.memberPriceText = `会员价 ¥${formatCentsCompact(member)}`
  if (isMember) {
    priceView.priceText = `¥ ${formatCentsCompact(member)}`
    priceView.originalPriceText = `¥${formatCentsCompact(list)}`
    priceView.savingsText = `会员省¥${saving}`
  } else {
    priceView.priceText = `¥ ${formatCentsCompact(list)}`
    priceView.savingsText = `开通会员省¥${saving}`
  }
  return priceView
}

export function buildFlashSaleView(flashSale: HomeFlashSale | undefined, isMember: boolean): FlashSaleView | undefined {
  if (!isRecord(flashSale)) return undefined
  const products = listOf<ProductSummary>(flashSale.products)
  if (products.length === 0) return undefined
  return {
    title: coerceText(flashSale.title, DEFAULT_FLASH_SALE_TITLE),
    endsAt: coerceText(flashSale.endsAt),
    moreLinkUrl: coerceText(flashSale.moreLinkUrl),
    products: products.map((p) => buildProductPriceView(p, isMember)),
  }
}

export function membershipNameOf(user: Pick<HomeUser, 'membershipName'> | undefined): string {
  return coerceText(user?.membershipName, DEFAULT_MEMBERSHIP_NAME)
}

export function isMemberName(membershipName: string): boolean {
  return membershipName !== DEFAULT_MEMBERSHIP_NAME
}

export function buildHomeFeedView(feed: HomeFeed): HomeFeedView {
  const user: Partial<HomeUser> = isRecord(feed.user) ? feed.user : {}
  const membershipName = membershipNameOf(user)
  const member = isMemberName(membershipName)
  const theme = isRecord(feed.theme) ? feed.theme : {}
  const view: HomeFeedView = {
    displayName: coerceText(user.nickname),
    avatarUrl: coerceText(user.avatarUrl),
    userTagline: coerceText(theme.userTagline, DEFAULT_USER_TAGLINE),
    pointsText: groupDigits(toCount(user.points)),
    membershipName,
    memberHint: member ? '购物享专属折扣与积分加成' : '开通会员享专属折扣',
    banners: listOf<HomeBanner>(feed.banners),
    quickLinks: listOf<HomeQuickLink>(feed.quickLinks),
    products: listOf<ProductSummary>(feed.products).map((p) => buildProductPriceView(p, member)),
  }
  if (isRecord(feed.sourceGame)) view.returnGame = feed.sourceGame
  const flashSale = buildFlashSaleView(feed.flashSale, member)
  if (flashSale) view.flashSale = flashSale
  return view
}
