/*
 * Covers the home feed in two layers. The build functions are called directly with raw feed data,
 * often sparse or malformed, and must return display texts with defaults filled in. The fetch
 * functions run inside a mounted app against the harness's local back end, where the tests count
 * recorded requests and inject faults. Those counts show when a prefetched feed or a held
 * share-page list is reused and when a new request goes out, so each such test first clears the
 * requests made while mounting.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen } from '../../testing/harness'
import {
  buildFlashSaleView,
  buildHomeFeedView,
  buildProductPriceView,
  fetchHomeFeed,
  fetchSharePages,
  prefetchHomeFeed,
  type HomeFeed,
  type ProductSummary,
} from './home-feed'

/**
 * Prices are typed unknown and the result is cast, so that rows can pass texts and unreadable
 * values a ProductSummary would not allow.
 */
const product = (priceCents: unknown, memberPriceCents?: unknown): ProductSummary =>
  ({ id: 'p1', name: '杯子', imageUrl: '/static/images/products/mug.svg', priceCents, memberPriceCents }) as ProductSummary

describe('buildProductPriceView', () => {
  // The texts are, in order, the main price, the struck list price, the member price and the
  // saving. At 12000 and 9900 the saving is 2100 cents, ¥21: a member pays 99 with 120 struck,
  // while a guest pays 120 and sees the 99 as an offer. A member price that is not lower than the
  // list price shows nothing extra.
  it.each([
    { name: 'member, lower member price', member: true, list: 12000, memberPrice: 9900, texts: ['¥ 99', '¥120', '会员价 ¥99', '会员省¥21'] },
    { name: 'guest, lower member price', member: false, list: 12000, memberPrice: 9900, texts: ['¥ 120', undefined, '会员价 ¥99', '开通会员省¥21'] },
    { name: 'member, equal member price', member: true, list: 12000, memberPrice: 12000, texts: ['¥ 120', undefined, undefined, undefined] },
    { name: 'guest, higher member price', member: false, list: 12000, memberPrice: 13000, texts: ['¥ 120', undefined, undefined, undefined] },
    { name: 'member, no member price', member: true, list: 12000, memberPrice: undefined, texts: ['¥ 120', undefined, undefined, undefined] },
    { name: 'member, amounts with cents', member: true, list: 1250, memberPrice: 1205, texts: ['¥ 12.05', '¥12.50', '会员价 ¥12.05', '会员省¥0.45'] },
    { name: 'guest, amounts with cents', member: false, list: 1999, memberPrice: 1000, texts: ['¥ 19.99', undefined, '会员价 ¥10', '开通会员省¥9.99'] },
    { name: 'numeric texts are read', member: true, list: '12000', memberPrice: '9900', texts: ['¥ 99', '¥120', '会员价 ¥99', '会员省¥21'] },
    { name: 'an unreadable list price counts as 0', member: false, list: 'abc', memberPrice: undefined, texts: ['¥ 0', undefined, undefined, undefined] },
    { name: 'an unreadable member price counts as none', member: true, list: 12000, memberPrice: 'n/a', texts: ['¥ 120', undefined, undefined, undefined] },
  ])('$name', ({ member, list, memberPrice, texts }) => {
    const view = buildProductPriceView(product(list, memberPrice), member)
    expect([view.priceText, view.originalPriceText, view.memberPriceText, view.savingsText]).toEqual(texts)
    expect(view.id).toBe('p1')
  })

  it('lets the money formatter reject a fraction of a cent', () => {
    // 12.5 is a readable number, so it does not fall back to 0 as "abc" does; the error reaches
    // the caller.
    expect(() => buildProductPriceView(product(12.5), false)).toThrow('金额必须使用整数分')
  })
})

describe('buildHomeFeedView', () => {
  // Fields in user are merged over the defaults one by one, and an explicit undefined overrides
  // too, which is how a row removes the level. Keys in extra replace whole top-level parts of the
  // feed.
  const feed = (user: Record<string, unknown>, extra: Partial<HomeFeed> = {}): HomeFeed =>
    ({ user: { nickname: '小橙子', points: 12345, ...user }, products: [product(12000, 9900)], ...extra }) as HomeFeed

  // The level's name also decides the pricing: a blank or absent one reads 普通会员 and gets the guest
  // price of 120, a named one the member price of 99.
  it.each([
    { name: 'a blank level', membershipName: '  ', level: '普通会员', hint: '开通会员享专属折扣', price: '¥ 120' },
    { name: 'no level', membershipName: undefined, level: '普通会员', hint: '开通会员享专属折扣', price: '¥ 120' },
    { name: 'a diamond member', membershipName: '钻石会员', level: '钻石会员', hint: '购物享专属折扣与积分加成', price: '¥ 99' },
  ])('$name', ({ membershipName, level, hint, price }) => {
    const view = buildHomeFeedView(feed({ membershipName }))
    expect(view).toMatchObject({ membershipName: level, memberHint: hint, pointsText: '12,345', displayName: '小橙子' })
    expect(view.products[0].priceText).toBe(price)
  })

  it('fills the defaults for a sparse feed', () => {
    const view = buildHomeFeedView({ user: { nickname: '小橙子', points: 0, avatarUrl: '  ' } } as HomeFeed)
    // toEqual ignores keys whose value is undefined, so this holds whether returnGame is left out
    // or set to undefined.
    expect(view).toEqual({
      displayName: '小橙子',
      avatarUrl: '',
      userTagline: '探索自然与数字的边界',
      pointsText: '0',
      membershipName: '普通会员',
      memberHint: '开通会员享专属折扣',
      banners: [],
      quickLinks: [],
      products: [],
    })
  })

  it.each([
    { name: 'no user and no products', feed: {} },
    { name: 'a user that is no record and products that are no list', feed: { user: 'x', products: 'y' } },
    { name: 'points that are no number', feed: { user: { nickname: '小橙子', points: 'lots' } } },
  ])('takes empty defaults for $name', ({ feed: sparse }) => {
    // The cast goes through unknown because these shapes break the HomeFeed type on purpose: the
    // builder has to survive them without throwing.
    const view = buildHomeFeedView(sparse as unknown as HomeFeed)
    expect(view.pointsText).toBe('0')
    expect(view.products).toEqual([])
    expect(view.membershipName).toBe('普通会员')
  })

  it('keeps the theme tagline and the source game', () => {
    const view = buildHomeFeedView(feed({}, { theme: { userTagline: ' 星野旅人 ' }, sourceGame: { returnUrl: 'https://play.example/g' } }))
    expect(view.userTagline).toBe('星野旅人')
    // The feed's sourceGame comes out under the name returnGame.
    expect(view.returnGame).toEqual({ returnUrl: 'https://play.example/g' })
  })
})

describe('buildFlashSaleView', () => {
  it('prices a guest’s flash-sale items like feed products, without a struck list price', () => {
    // The blank title and the padded end time are deliberate: the title falls back to 限时秒杀 and the
    // time is trimmed.
    const sale = { title: '', endsAt: ' 2026-08-20T00:00:00+08:00 ', products: [product(12000, 9900)] }
    const guest = buildFlashSaleView(sale, false)!
    expect(guest).toMatchObject({ title: '限时秒杀', endsAt: '2026-08-20T00:00:00+08:00', moreLinkUrl: '' })
    expect(guest.products[0]).toMatchObject({ priceText: '¥ 120', memberPriceText: '会员价 ¥99' })
    expect(guest.products[0].originalPriceText).toBeUndefined()
    expect(buildFlashSaleView(sale, true)!.products[0]).toMatchObject({ priceText: '¥ 99', originalPriceText: '¥120' })
  })

  it.each([
    { name: 'no flash sale', sale: undefined },
    { name: 'an empty product list', sale: { title: '秒杀', products: [] } },
    { name: 'no product list', sale: { title: '秒杀' } },
  ])('gives no view for $name', ({ sale }) => {
    // Without products there is no view at all, even when the sale has a title, so a caller has to
    // handle undefined.
    expect(buildFlashSaleView(sale, true)).toBeUndefined()
  })
})

describe('fetchHomeFeed', () => {
  // Mounts on the legal page, then empties the request log, so that the counts below cover only
  // what the test itself sets off.
  async function start(storage: Record<string, unknown> = {}, signedInAs?: number): Promise<AppScreen> {
    const screen = await mountApp({ url: '/pages/legal/detail', storage, signedInAs })
    screen.backend.controls.clearRequests()
    return screen
  }

  // The stored id is percent-encoded, "g 1" becoming "g%201", and a blank one leaves the parameter
  // out entirely.
  it.each([
    { name: 'a stored source game id', storage: { source_game_id: 'g 1' }, path: '/mall/home?sourceGameId=g%201' },
    { name: 'no stored id', storage: {}, path: '/mall/home' },
    { name: 'a blank stored id', storage: { source_game_id: '  ' }, path: '/mall/home' },
  ])('asks with $name', async ({ storage, path }) => {
    const screen = await start(storage)
    await fetchHomeFeed()
    expect(screen.backend.controls.requests({ path: '/mall/home' }).map((r) => r.path)).toEqual([path])
  })

  it('gets the source game and its tagline from the local back end', async () => {
    await start({ source_game_id: 'xingye' }, 1)
    const view = buildHomeFeedView(await fetchHomeFeed())
    expect(view.returnGame?.returnUrl).toBe('https://play.lanxu.life/games/xingye')
    expect(view.userTagline).toBe('星野旅人，欢迎回到岚序生活')
    expect(view.membershipName).toBe('黄金会员')
    expect(view.products[0].id).toBe('p-8001')
  })

  // The feed request count runs 1 for the prefetch, still 1 after the first fetch takes that feed,
  // and 2 when the next fetch finds nothing waiting. The second prefetch makes 3, and after ten
  // seconds its feed is too old, so the last fetch asks again and makes 4.
  it('hands a feed asked for at launch to the first fetch only, and only while it is fresh', async () => {
    useFakeClock()
    const screen = await start()
    const feedRequests = () => screen.backend.controls.requests({ path: '/mall/home' }).length
    prefetchHomeFeed()
    await settle()
    expect(feedRequests()).toBe(1)
    // The prefetch asks for the share pages along with the feed.
    expect(screen.backend.controls.requests({ path: '/mall/share-pages' })).toHaveLength(1)
    expect((await fetchHomeFeed()).products?.length).toBeGreaterThan(0)
    expect(feedRequests()).toBe(1)
    await fetchHomeFeed()
    expect(feedRequests()).toBe(2)

    prefetchHomeFeed()
    await screen.advance(10_000)
    await fetchHomeFeed()
    expect(feedRequests()).toBe(4)
  })

  it('lets the page show the failure of a feed asked for at launch', async () => {
    const screen = await start()
    // The fault hits one request only. A fresh request would succeed, so the rejection below
    // proves that the prefetch's own failure was kept and handed on.
    screen.backend.controls.fault({ path: '/mall/home', status: 500, code: 'INTERNAL_ERROR', message: '服务繁忙', times: 1 })
    prefetchHomeFeed()
    await settle()
    await expect(fetchHomeFeed()).rejects.toThrow('服务繁忙')
  })

  it('fails with the home page text when the data is not a record', async () => {
    const screen = await start()
    // The envelope reads OK and only its data is wrong: an array must not pass as a record.
    screen.backend.controls.fault({ path: '/mall/home', body: { code: 'OK', message: '', data: [1, 2] } })
    await expect(fetchHomeFeed()).rejects.toThrow('首页加载失败，请稍后重试')
  })
})

describe('fetchSharePages', () => {
  async function start(): Promise<AppScreen> {
    const screen = await mountApp({ url: '/pages/legal/detail' })
    screen.backend.controls.clearRequests()
    return screen
  }
  const asked = (screen: AppScreen) => screen.backend.controls.requests({ path: '/mall/share-pages' }).length

  it('asks once: concurrent callers share the request and later ones get the held list', async () => {
    const screen = await start()
    const [a, b] = await Promise.all([fetchSharePages(), fetchSharePages()])
    const c = await fetchSharePages()
    // toBe compares references: both callers get the very same array, not equal copies, so neither
    // may change it in place.
    expect(a).toBe(b)
    expect(c).toBe(a)
    expect(a.find((p) => p.pageKey === 'HOME')?.enabled).toBe(true)
    expect(asked(screen)).toBe(1)
  })

  it('keeps nothing after a failure or a reply that is not a list', async () => {
    const screen = await start()
    // The first call has to reach the back end, so a list held from an earlier test must not
    // survive into this one. The two single-use faults then serve the first two calls in turn.
    screen.backend.controls.fault({ path: '/mall/share-pages', status: 500, message: '忙', times: 1 })
    screen.backend.controls.fault({ path: '/mall/share-pages', body: { code: 'OK', message: '', data: { pages: [] } }, times: 1 })
    await expect(fetchSharePages()).rejects.toThrow('忙')
    // A reply that is not a list resolves to an empty one, but that empty list is not held, or the
    // next call would return it.
    await expect(fetchSharePages()).resolves.toEqual([])
    const list = await fetchSharePages()
    expect(list.length).toBeGreaterThan(0)
    await settle()
    await fetchSharePages()
    // Three requests for four calls: the failure, the malformed reply and the good list, which the
    // fourth call reuses.
    expect(asked(screen)).toBe(3)
  })
})
