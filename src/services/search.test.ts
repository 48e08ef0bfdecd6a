/*
 * Covers search from the inside out: first the pure functions that shape the reply, the price text
 * and the query string, then searchProducts inside a mounted app. The second half reads the
 * requests the test backend recorded, and plants faults there or in the platform's network to
 * reach the failure paths. Its main rule is that a search leaves the session alone: a 401 is
 * reported like another failure, with no refresh and no change of page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type AppScreen } from '../../testing/harness'
import { formatPriceText, normalizeSearchResult, searchProducts, searchQueryString } from './search'

describe('normalizeSearchResult', () => {
  // Null and blank differ. A null id is skipped, so productId 7 gives "7"; a blank id is taken as
  // the first present field and then falls back to the position, although productId holds "x". A
  // price of 0 is neither, and shows as "¥ 0".
  it.each([
    {
      name: 'fallback field names',
      item: { productCode: 'a1', productName: '杯子', salePrice: 39 },
      tile: { id: 'a1', name: '杯子', price: '¥ 39', image: '/static/images/category-fresh.jpg', tag: '' },
    },
    {
      name: 'a blank id, which falls back to the position, and a price with its sign',
      item: { id: '', productId: 'x', name: ' 杯子 ', price: '¥12.00', imageUrl: 'a.png', categoryName: '家居' },
      tile: { id: 'product-2', name: '杯子', price: '¥12.00', image: 'a.png', tag: '家居' },
    },
    {
      name: 'null fields are skipped, a price of 0 is a price',
      item: { id: null, productId: 7, name: null, title: '茶', price: 0, image: null, mainImageUrl: 'm.png', tag: null, category: 3 },
      tile: { id: '7', name: '茶', price: '¥ 0', image: 'm.png', tag: '3' },
    },
    {
      name: 'values that are no text or number',
      item: { id: true, name: { zh: '杯' }, price: NaN, image: [], tag: false },
      tile: { id: 'product-2', name: '商品', price: '¥ --', image: '/static/images/category-fresh.jpg', tag: '' },
    },
  ])('$name', ({ item, tile }) => {
    // The item under test stands second, so a missing id becomes "product-2": positions count from
    // 1, not from 0.
    const result = normalizeSearchResult({ products: [{ id: 'first' }, item] })
    expect(result.products[1]).toEqual(tile)
  })

  it('turns a missing item into a tile of defaults', () => {
    expect(normalizeSearchResult({ products: [null] }).products).toEqual([
      { id: 'product-1', name: '商品', price: '¥ --', image: '/static/images/category-fresh.jpg', tag: '' },
    ])
  })

  // The sort list is never empty, since its texts are what a request sends back as `sort`. Blank
  // entries are dropped before the length is tested, so a list of blanks alone also gets the
  // defaults. Hot words have no defaults, and a bare string counts as no list.
  it.each([
    { name: 'no sorts', data: {}, sorts: ['综合', '销量', '价格', '有库存'], hotWords: [] },
    { name: 'only blank sorts', data: { sorts: [' ', null], hotWords: 'x' }, sorts: ['综合', '销量', '价格', '有库存'], hotWords: [] },
    { name: 'the server’s sorts', data: { sorts: [' 默认 ', '最新', ''], hotWords: ['耳机', ' ', 3] }, sorts: ['默认', '最新'], hotWords: ['耳机', '3'] },
    { name: 'data that is no record', data: 'oops', sorts: ['综合', '销量', '价格', '有库存'], hotWords: [] },
  ])('$name', ({ data, sorts, hotWords }) => {
    const result = normalizeSearchResult(data)
    expect(result.sorts).toEqual(sorts)
    expect(result.hotWords).toEqual(hotWords)
    expect(result.products).toEqual([])
  })
})

// A text that already begins with the sign stays as written, without a space added: "¥9.90", but
// "39" becomes "¥ 39".
it.each([
  [' ¥9.90 ', '¥9.90'],
  ['39', '¥ 39'],
  [12.5, '¥ 12.5'],
  ['  ', '¥ --'],
  [undefined, '¥ --'],
])('formatPriceText(%o) is %s', (value, text) => {
  expect(formatPriceText(value)).toBe(text)
})

// Pairs come out as keyword, sort, categoryId, source, whatever the order in the query object.
// Blank texts and category ids that are not positive numbers are left out, and "a&b" must be
// encoded or it would split into two parameters.
it.each([
  [{}, ''],
  [{ keyword: '  ', sort: ' ', categoryId: 0, source: '' }, ''],
  [{ keyword: ' 耳机 ', sort: '综合', source: 'user' }, '?keyword=%E8%80%B3%E6%9C%BA&sort=%E7%BB%BC%E5%90%88&source=user'],
  [{ source: 's', categoryId: 12, sort: '销量', keyword: 'a&b' }, '?keyword=a%26b&sort=%E9%94%80%E9%87%8F&categoryId=12&source=s'],
  [{ categoryId: -3 }, ''],
  [{ categoryId: Number.NaN }, ''],
])('the query of %o is "%s"', (query, text) => {
  expect(searchQueryString(query)).toBe(text)
})

describe('searchProducts', () => {
  async function start(storage: Record<string, unknown>): Promise<AppScreen> {
    const screen = await mountApp({ url: '/pages/legal/detail', storage })
    // Drops what the launch itself requested, so that the first recorded request in a test is the
    // search.
    screen.backend.controls.clearRequests()
    return screen
  }

  it('sends the stored access token as it is, even without a refresh token, and never refreshes', async () => {
    const screen = await start({})
    // Set after launch: the launch itself drops a half session.
    screen.storage.set('access_token', 'stale-token')
    screen.platform.system.setInfo({ platform: 'ios' })
    screen.backend.controls.fault({ path: '/mall/search', status: 401, code: 'UNAUTHORIZED', message: '登录状态已失效，请重新登录' })
    await expect(searchProducts({ keyword: '杯' })).rejects.toMatchObject({ message: '登录状态已失效，请重新登录', status: 401 })
    const requests = screen.backend.controls.requests()
    // The whole list of paths is compared: a refresh call or a second try after the 401 would show
    // up as an extra entry.
    expect(requests.map((r) => r.path)).toEqual(['/mall/search?keyword=%E6%9D%AF'])
    expect(requests[0].headers).toMatchObject({ authorization: 'Bearer stale-token', accept: 'application/json', 'x-client-platform': 'IOS' })
    expect(screen.storage.get('access_token')).toBe('stale-token')
    expect(screen.route).toBe('pages/legal/detail')
  })

  it('sends no token when none is stored', async () => {
    const screen = await start({})
    const result = await searchProducts({ keyword: '咖啡', sort: '价格' })
    expect(screen.backend.controls.requests()[0].headers.authorization).toBeUndefined()
    expect(result.products.map((p) => p.name)).toContain('冷萃挂耳咖啡')
    expect(result.products[0].price.startsWith('¥ ')).toBe(true)
  })

  // Two routes lead to these texts. A dropped connection rejects the request and gets the fixed
  // network message; a reply that arrives but is no success gives its own message, or the search's
  // general one when it has none to show.
  it.each([
    { name: 'a failure envelope with a message', fault: { status: 500, code: 'BUSY', message: '系统繁忙' }, text: '系统繁忙' },
    { name: 'a failure without a message', fault: { status: 503, body: { code: 'DOWN', message: '' } }, text: '搜索数据加载失败' },
    { name: 'a 200 whose code is not OK', fault: { status: 200, body: { code: 'NO', message: '' } }, text: '搜索数据加载失败' },
    { name: 'a body that is not JSON', fault: { status: 200, body: '<html>' }, text: '搜索数据加载失败' },
    { name: 'a dropped connection', fault: { drop: true }, text: '网络连接失败，请检查网络后重试' },
  ])('fails on $name with "$text"', async ({ fault, text }) => {
    const screen = await start({})
    screen.backend.controls.fault({ path: '/mall/search', ...fault })
    await expect(searchProducts({})).rejects.toThrow(text)
  })

  it('reports a transport failure with a reason in the same words', async () => {
    const screen = await start({})
    screen.platform.network.failNext('request:fail timeout')
    // The pattern is anchored because a plain string in toThrow matches any part of the message;
    // here the transport's reason must not be appended.
    await expect(searchProducts({})).rejects.toThrow(/^网络连接失败，请检查网络后重试$/)
  })
})
