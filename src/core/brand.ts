// The brand the server may change: one app-wide value, filled from the cache
// or the built-in default and refreshed from the server at launch.
import { shallowRef, type ShallowRef } from 'vue'
import { platform, type Platform } from '@/platform'
import { mallApi } from './api'
import { mediaUrl } from './media'
import { DEFAULT_MEDIA_ORIGIN } from './settings'
import { isRecord } from './reply'

export interface BrandConfig {
  brandName: string
  /** Absolute URL, already resolved through mediaUrl. */
  logoUrl: string
  /** The character drawn when there is no logo picture. */
  logoFallbackText: string
  welcomeTitle: string
  tagline: string
}

export const BRAND_CACHE_KEY = 'mall_brand_config'

/** Always on the built-in media origin, whatever the media base says. */
export const DEFAULT_BRAND_LOGO_URL = `${DEFAULT_MEDIA_ORIGIN}/catalog/products/catalog-20260706211637-75107710.png`

const DEFAULT_FALLBACK_TEXT = '岚'

export function defaultBrandConfig(): BrandConfig {
  return {
    brandName: '岚序生活',
    logoUrl: DEFAULT_BRAND_LOGO_URL,
    logoFallbackText: DEFAULT_FALLBACK_TEXT,
    welcomeTitle: '欢迎来到岚序生活',
    tagline: '购物获得积分，兑换游戏代金券后可返回对应游戏使用',
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function brandFrom(record: Record<string, unknown>): BrandConfig {
  return {
    brandName: text(record.brandName),
    logoUrl: text(record.logoUrl),
    logoFallbackText: text(record.logoFallbackText),
    welcomeTitle: text(record.welcomeTitle),
    tagline: text(record.tagline),
  }
}

/** The stored brand, when it is a record with a name. */
export function readCachedBrandConfig(): BrandConfig | undefined {
  try {
    const stored = platform().storage.get(BRAND_CACHE_KEY)
    if (!isRecord(stored) || text(stored.brandName) === '') return undefined
    return brandFrom(stored)
  } catch {
    return undefined
  }
}

export function normalizeBrandConfig(data: unknown): BrandConfig {
  const reply = isRecord(data) ? data : {}
  return {
    brandName: text(reply.brandName),
    logoUrl: mediaUrl(text(reply.logoUrl)) || DEFAULT_BRAND_LOGO_URL,
    logoFallbackText: text(reply.logoFallbackText) || DEFAULT_FALLBACK_TEXT,
    welcomeTitle: text(reply.welcomeTitle),
    tagline: text(reply.tagline),
  }
}

export async function fetchBrandConfig(): Promise<BrandConfig> {
  return normalizeBrandConfig(await mallApi.get('/mall/brand'))
}

/** The server's brand, stored; on any failure the cached brand, else the default. */
export async function refreshBrandConfig(): Promise<BrandConfig> {
  try {
    const brand = await fetchBrandConfig()
    platform().storage.set(BRAND_CACHE_KEY, brand)
    return brand
  } catch {
    return readCachedBrandConfig() ?? defaultBrandConfig()
  }
}

interface BrandState {
  brand: ShallowRef<BrandConfig>
  hydrated: boolean
}

// One brand state per run of the app, that is per installed set of facilities
// (tests start many runs in one script). It is made on first use, because the
// cache can only be read once the facilities are installed.
const states = new WeakMap<Platform, BrandState>()

function brandState(): BrandState {
  const facilities = platform()
  let state = states.get(facilities)
  if (!state) {
    state = { brand: shallowRef(readCachedBrandConfig() ?? defaultBrandConfig()), hydrated: false }
    states.set(facilities, state)
  }
  return state
}

/** Never fails; every page that reads `useBrand` sees the result. */
export async function loadBrandConfig(): Promise<BrandConfig> {
  let state: BrandState | undefined
  try {
    state = brandState()
  } catch {
    // No facilities yet: nothing to show the brand on either.
  }
  if (state && !state.hydrated) {
    const cached = readCachedBrandConfig()
    if (cached) state.brand.value = cached
    state.hydrated = true
  }
  const brand = await refreshBrandConfig()
  if (state) state.brand.value = brand
  return brand
}

/** The brand every page shows; it follows loadBrandConfig. */
export function currentBrand(): ShallowRef<BrandConfig> {
  return brandState().brand
}
