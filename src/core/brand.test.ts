/*
 * Drives the brand code through a simulated back end and a test platform, from normalising a
 * reply, through the stored copy, to the drawn logo. Tests that touch the cache or the server call
 * `start` first. Brand state is kept per installed platform, so a new platform gives each of them
 * its own state and storage. Faults and brand records set on the back end afterwards decide what
 * the next load receives.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createBackend } from '../../sim/backend/app'
import { createInjectHandler } from '../../sim/backend/inject'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import BrandLogo from '@/components/BrandLogo.vue'
import { settle, useFakeClock } from '../../testing/harness'
import {
  BRAND_CACHE_KEY,
  DEFAULT_BRAND_LOGO_URL,
  defaultBrandConfig,
  loadBrandConfig,
  normalizeBrandConfig,
  readCachedBrandConfig,
  refreshBrandConfig,
  type BrandConfig,
} from './brand'
import { mediaUrl } from './media'
import { useBrand } from '@/composables/useBrand'

/**
 * Storage is seeded before the platform is installed, so the first brand state made for it already
 * sees the cached record.
 */
function start(storage: Record<string, unknown> = {}) {
  const backend = createBackend()
  const platform = createTestPlatform({ handler: createInjectHandler(backend) })
  platform.storage.seed(storage)
  installPlatform(platform)
  return { backend, platform }
}

const cached: BrandConfig = {
  brandName: '缓存品牌',
  logoUrl: '',
  logoFallbackText: '缓',
  welcomeTitle: '欢迎',
  tagline: '缓存标语',
}

describe('normalizeBrandConfig', () => {
  it('resolves the logo and fills only the logo and its fallback text', () => {
    expect(normalizeBrandConfig({ brandName: 'B', logoUrl: '/static/brand/a.png', logoFallbackText: 'X', welcomeTitle: 'W', tagline: 'T' })).toEqual({
      brandName: 'B',
      logoUrl: mediaUrl('/static/brand/a.png'),
      logoFallbackText: 'X',
      welcomeTitle: 'W',
      tagline: 'T',
    })
    expect(normalizeBrandConfig({ logoUrl: '' })).toEqual({
      brandName: '',
      logoUrl: DEFAULT_BRAND_LOGO_URL,
      logoFallbackText: '岚',
      welcomeTitle: '',
      tagline: '',
    })
  })

  it('keeps the default logo on the built-in media origin', () => {
    // The address is spelled out instead of built from the constants, so a change to the default
    // origin or path fails here.
    expect(DEFAULT_BRAND_LOGO_URL).toBe('https://media.lanxu.life/catalog/products/catalog-20260706211637-75107710.png')
  })
})

describe('the brand cache', () => {
  it.each([
    ['a record with a name', cached, cached],
    ['a record without a name', { ...cached, brandName: '' }, undefined],
    ['JSON text', JSON.stringify(cached), undefined],
    ['nothing', undefined, undefined],
  ])('counts %s', (_name, stored, expected) => {
    start(stored === undefined ? {} : { [BRAND_CACHE_KEY]: stored })
    expect(readCachedBrandConfig()).toEqual(expected)
  })
})

describe('refreshBrandConfig', () => {
  it('stores the server brand as a record', async () => {
    const { platform } = start({ [BRAND_CACHE_KEY]: cached })
    const brand = await refreshBrandConfig()
    // A failed request would return the seeded cached name, so this one can only come from the
    // server.
    expect(brand.brandName).toBe('岚序生活')
    expect(brand.logoUrl).toBe(mediaUrl('/static/brand/logo.png'))
    expect(platform.storage.get(BRAND_CACHE_KEY)).toEqual(brand)
  })

  it.each([
    ['the cached brand', { [BRAND_CACHE_KEY]: cached }, cached],
    ['the default without a cache', {}, defaultBrandConfig()],
  ])('falls back to %s when the server fails', async (_name, storage, expected) => {
    const { backend, platform } = start(storage)
    // The 500 makes mallApi reject before refreshBrandConfig reaches its storage write, so the
    // seeded content must come out unchanged.
    backend.controls.fault({ path: '/mall/brand', status: 500, code: 'INTERNAL_ERROR', message: 'x' })
    expect(await refreshBrandConfig()).toEqual(expected)
    // The default is never written.
    expect(platform.storage.get(BRAND_CACHE_KEY)).toEqual(storage[BRAND_CACHE_KEY as keyof typeof storage])
  })

  it('caches a reply without a name, which the next start ignores', async () => {
    const { backend, platform } = start()
    backend.state.shell.brand = { tagline: '只有标语' }
    // normalizeBrandConfig fills in no default name, so the record is stored with an empty one,
    // and readCachedBrandConfig then refuses it.
    expect((await refreshBrandConfig()).brandName).toBe('')
    expect(platform.storage.get(BRAND_CACHE_KEY)).toMatchObject({ brandName: '', tagline: '只有标语' })
    expect(readCachedBrandConfig()).toBeUndefined()
  })
})

describe('loadBrandConfig', () => {
  it('shows the cached brand until the server answers, then the server brand', async () => {
    useFakeClock()
    const { backend } = start({ [BRAND_CACHE_KEY]: cached })
    // The delay runs on the fake clock: after `settle` the request is still open and the cached
    // brand shows, and advancing by 1000 ms releases the reply.
    backend.controls.fault({ path: '/mall/brand', delayMs: 1000 })
    const { brand } = useBrand()
    const loading = loadBrandConfig()
    await settle()
    expect(brand.value.brandName).toBe('缓存品牌')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(loading).resolves.toMatchObject({ brandName: '岚序生活' })
    expect(brand.value.brandName).toBe('岚序生活')
  })

  it('never rejects', async () => {
    const { backend } = start()
    // Nothing is cached in this run, so the fallback is the built-in default.
    backend.controls.fault({ path: '/mall/brand', drop: true })
    await expect(loadBrandConfig()).resolves.toEqual(defaultBrandConfig())
  })
})

describe('BrandLogo', () => {
  // Seeds storage before mounting, because the first use of the brand reads the cache. The size
  // prop is left out when not given, so the component's own default applies.
  function logo(storage: Record<string, unknown>, size?: 'sm' | 'md' | 'lg') {
    start(storage)
    return mount(BrandLogo, { props: size ? { size } : {} })
  }

  it('draws the logo picture when the brand has one', () => {
    // The cached URL is used as stored, without another pass through mediaUrl.
    const wrapper = logo({ [BRAND_CACHE_KEY]: { ...cached, logoUrl: 'https://cdn.example.com/logo.png' } }, 'lg')
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example.com/logo.png')
    expect(wrapper.classes()).toContain('brand-logo--lg')
  })

  // Both rows start from a cached record with an empty logo, which the cache reader leaves empty.
  // " 缓 " is trimmed to "缓"; a blank fallback text gives way to the name, where "岚序生活" yields "岚".
  it.each([
    ['the fallback text', { logoFallbackText: ' 缓 ' }, '缓'],
    ['the first character of the name', { logoFallbackText: ' ', brandName: '岚序生活' }, '岚'],
  ])('draws a text tile with %s when there is no picture', (_name, fields, expected) => {
    const wrapper = logo({ [BRAND_CACHE_KEY]: { ...cached, ...fields } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe(expected)
  })

  it('follows the brand when a load replaces it', async () => {
    const { backend } = start({ [BRAND_CACHE_KEY]: cached })
    backend.state.shell.brand = { brandName: '新品牌', logoUrl: '', logoFallbackText: '新' }
    // Mounted before the load, so the later picture shows that the component follows the shared
    // ref and does not keep the brand it started with.
    const wrapper = mount(BrandLogo)
    expect(wrapper.text()).toBe('缓')
    await loadBrandConfig()
    await settle()
    // An empty logo from the server gives the default picture, not the text tile.
    expect(wrapper.find('img').attributes('src')).toBe(DEFAULT_BRAND_LOGO_URL)
  })
})
