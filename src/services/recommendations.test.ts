/*
 * Checks the path from stored browsing histories to the recommendation list: reading and recording
 * histories, scoring candidates, and refreshing a state object. Tests that touch storage or the
 * network call start first, which mounts the app with the given storage and answers searches from
 * a table. The ranking tests pass feed products and search results straight in and mount nothing.
 * Expected orders follow from the scores, so a changed weight shows up as a changed order of ids.
 */
import { describe, expect, it } from 'vitest'
import { createInjectHandler } from '../../sim/backend/inject'
import { mountApp, type AppScreen } from '../../testing/harness'
import { buildProductPriceView, type ProductPriceView } from './home-feed'
import {
  CATEGORY_HISTORY_KEY,
  KEYWORD_HISTORY_KEY,
  PRODUCT_HISTORY_KEY,
  pushFrontCapped,
  rankRecommendations,
  readHistoryList,
  recordCategoryHistory,
  recordKeywordHistory,
  recordProductHistory,
  refreshRecommendations,
  type RecommendationState,
} from './recommendations'
import type { SearchResult } from './search'

/**
 * Priced at 12000 and 9900 cents, which gives the ¥ 99, ¥120 and ¥21 saving expected of a ranked
 * feed product.
 */
const feedProduct = (id: string): ProductPriceView =>
  buildProductPriceView({ id, name: `商品${id}`, imageUrl: `/${id}.png`, priceCents: 12000, memberPriceCents: 9900 }, true)

/**
 * Builds a result as the ranking takes it, with the price already a display text; start answers
 * with the raw reply shape instead.
 */
const found = (...ids: string[]): SearchResult => ({
  sorts: ['综合'],
  hotWords: [],
  products: ids.map((id) => ({ id, name: `搜到${id}`, price: '¥ 10', image: `/${id}.png`, tag: '' })),
})

/**
 * Keys are 'k:' with a keyword, 'c:' with a category id or 's:' with a sort; 'fail' makes that
 * search answer with status 500.
 */
type Answers = Record<string, string[] | 'fail'>

/** Answers searches from a table keyed by their query; everything else goes to the local back end. */
async function start(storage: Record<string, unknown>, answers: Answers = {}): Promise<AppScreen> {
  const screen = await mountApp({ url: '/pages/legal/detail', storage })
  const backend = createInjectHandler(screen.backend)
  screen.platform.network.setHandler(async (req) => {
    // The base lets a relative request URL parse; an absolute one ignores it.
    const url = new URL(req.url, 'http://localhost')
    if (!url.pathname.endsWith('/mall/search')) return backend(req)
    const q = Object.fromEntries(url.searchParams)
    // The keyword is tried first, then the category, and the sort only when both are absent, since
    // those searches carry a sort too. A query not in the table succeeds with no products.
    const answer = answers[q.keyword ? `k:${q.keyword}` : q.categoryId ? `c:${q.categoryId}` : `s:${q.sort ?? ''}`] ?? []
    if (answer === 'fail') return { statusCode: 500, headers: {}, data: { code: 'ERR', message: '坏了', data: null } }
    const products = answer.map((id) => ({ id, name: `搜到${id}`, price: '9.90', imageUrl: `/${id}.png` }))
    return { statusCode: 200, headers: {}, data: { code: 'OK', message: '', data: { products } } }
  })
  return screen
}

describe('browsing histories', () => {
  // In the mixed list the entries are trimmed and turned into text, so 12 is kept as '12', while
  // blank text, null, false and 0 are dropped.
  it.each([
    { name: 'nothing stored', stored: undefined, list: [] },
    { name: 'a JSON list', stored: '["手机"," 耳机 ","",null,false,0,12]', list: ['手机', '耳机', '12'] },
    { name: 'text that is not JSON', stored: '手机,耳机', list: [] },
    { name: 'JSON that is not a list', stored: '{"a":1}', list: [] },
    { name: 'a value that is not text', stored: ['手机'], list: [] },
  ])('read $name', async ({ stored, list }) => {
    await start(stored === undefined ? {} : { [KEYWORD_HISTORY_KEY]: stored })
    expect(readHistoryList(KEYWORD_HISTORY_KEY)).toEqual(list)
  })

  it('puts a repeated keyword first and drops the oldest past 20', async () => {
    const screen = await start({ [KEYWORD_HISTORY_KEY]: JSON.stringify(['耳机', '手机', '电脑']) })
    // The blanks must be trimmed before comparing, or the stored '手机' would remain as a second
    // entry.
    recordKeywordHistory(' 手机 ')
    expect(readHistoryList(KEYWORD_HISTORY_KEY)).toEqual(['手机', '耳机', '电脑'])
    // Twenty new words on top of three make 23, so the cap pushes out all three of the earlier
    // ones.
    for (let i = 1; i <= 20; i++) recordKeywordHistory(`词${i}`)
    const list = readHistoryList(KEYWORD_HISTORY_KEY)
    expect(list).toHaveLength(20)
    expect(list[0]).toBe('词20')
    expect(list).not.toContain('电脑')
    // The list is stored as JSON text; a raw array would read back as empty, as the table above
    // shows.
    expect(typeof screen.storage.get(KEYWORD_HISTORY_KEY)).toBe('string')
  })

  it('starts a fresh list over an unreadable entry', async () => {
    await start({ [KEYWORD_HISTORY_KEY]: 'not json' })
    recordKeywordHistory('杯子')
    expect(readHistoryList(KEYWORD_HISTORY_KEY)).toEqual(['杯子'])
  })

  // Each record is a function so that it runs after start has put the storage in place, not while
  // the table is being built. Blank texts and category ids that are not positive leave the list
  // empty.
  it.each([
    { name: 'a product id with blanks', record: () => recordProductHistory(' p-1 '), key: PRODUCT_HISTORY_KEY, list: ['p-1'] },
    { name: 'a blank product id', record: () => recordProductHistory('  '), key: PRODUCT_HISTORY_KEY, list: [] },
    { name: 'a blank keyword', record: () => recordKeywordHistory(' '), key: KEYWORD_HISTORY_KEY, list: [] },
    { name: 'category 12', record: () => recordCategoryHistory(12), key: CATEGORY_HISTORY_KEY, list: ['12'] },
    { name: 'category 0', record: () => recordCategoryHistory(0), key: CATEGORY_HISTORY_KEY, list: [] },
    { name: 'category -3', record: () => recordCategoryHistory(-3), key: CATEGORY_HISTORY_KEY, list: [] },
    { name: 'a category that is no number', record: () => recordCategoryHistory(Number.NaN), key: CATEGORY_HISTORY_KEY, list: [] },
  ])('record $name', async ({ record, key, list }) => {
    await start({})
    record()
    expect(readHistoryList(key)).toEqual(list)
  })

  it('caps a list after moving the item first', () => {
    // Moving c first gives c, a, b, and the cap of 2 then drops b.
    expect(pushFrontCapped(['a', 'b', 'c'], 'c', 2)).toEqual(['c', 'a'])
  })
})

describe('rankRecommendations', () => {
  it('scores the feed, the product history and the searches', () => {
    // Each feed product starts with 20, and the first history entry adds 100. The keyword search
    // gives 40 to its first product and 39 to its second, the best sellers 20 and 19, so A comes
    // to 79.
    const ranked = rankRecommendations(
      [feedProduct('A'), feedProduct('B')],
      ['B', 'X'],
      [
        { kind: 'keyword', result: found('C', 'A') },
        { kind: 'bestseller', result: found('A', 'D') },
      ],
    )
    // B 20 + 100, A 20 + 39 + 20, C 40, D 19; X was never a candidate.
    expect(ranked.map((i) => i.id)).toEqual(['B', 'A', 'C', 'D'])
    // A is also in both searches but keeps the feed's price texts.
    expect(ranked[1]).toMatchObject({ priceText: '¥ 99', originalPriceText: '¥120', savingsText: '会员省¥21' })
    // C is known only from a search, so it has neither an original price nor a saving; toEqual
    // would fail on such extra texts.
    expect(ranked[2]).toEqual({ id: 'C', name: '搜到C', imageUrl: '/C.png', priceText: '¥ 10' })
  })

  it('gives every one of the first 20 positions at least 1 and ignores the rest', () => {
    const ids = Array.from({ length: 22 }, (_, i) => `s${i}`)
    const ranked = rankRecommendations([feedProduct('F')], [], [{ kind: 'bestseller', result: found(...ids) }])
    // F has 20 from the feed and s0 has 20 as the first best seller, so F leads by being seen
    // first. Scores fall by one per position down to 1 for s19; s20 and s21 are left out.
    expect(ranked.map((i) => i.id)).toEqual(['F', ...ids.slice(0, 20)])
    // s19 (1 point) still ranks; with equal scores the first seen stays first.
    const tied = rankRecommendations([], [], [{ kind: 'category', result: found('x', 'y') }, { kind: 'bestseller', result: found('z') }])
    expect(tied.map((i) => i.id)).toEqual(['x', 'y', 'z'])
  })

  // An existing yen sign is not doubled, the gap after it becomes one blank, and an empty price
  // shows dashes.
  it.each([
    ['¥12.00', '¥ 12.00'],
    ['¥  8', '¥ 8'],
    ['9.90', '¥ 9.90'],
    ['', '¥ --'],
  ])('writes the search price %s as %s', (price, text) => {
    const [item] = rankRecommendations([], [], [{ kind: 'keyword', result: { sorts: [], hotWords: [], products: [{ id: 'a', name: 'n', price, image: '', tag: '' }] } }])
    expect(item.priceText).toBe(text)
  })

  it('counts a product listed twice in the feed twice', () => {
    const ranked = rankRecommendations([feedProduct('A'), feedProduct('B'), feedProduct('B')], [], [])
    // B collects 20 twice and passes A with 40 to 20, yet appears once in the result.
    expect(ranked.map((i) => i.id)).toEqual(['B', 'A'])
  })
})

describe('refreshRecommendations', () => {
  // Cuts off the host and decodes the query, so the expected paths can be written in plain
  // Chinese.
  const searchPaths = (screen: AppScreen) =>
    screen.platform.network.requests
      .map((r) => decodeURIComponent(r.url.slice(r.url.indexOf('/mall/'))))
      .filter((p) => p.startsWith('/mall/search'))

  it('searches the five newest keywords and categories and the best sellers, skipping failures', async () => {
    const keywords = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7']
    const screen = await start(
      { [KEYWORD_HISTORY_KEY]: JSON.stringify(keywords), [CATEGORY_HISTORY_KEY]: JSON.stringify(['3', 'x', '-1', '5']) },
      { 'k:k1': ['C', 'A'], 'k:k2': 'fail', 'c:3': ['E'], 's:销量': ['A', 'D'] },
    )
    // The cast lets the view carry only its products, the part these tests fill.
    const state: RecommendationState = { view: { products: [feedProduct('A')] } as never, items: [], shownCount: 0 }
    await refreshRecommendations(state, 'replace')
    // The order matters as well: keywords newest first, then categories, then the best sellers. k6
    // and k7 are past the limit of five, and 'x' and '-1' are no usable category ids.
    expect(searchPaths(screen)).toEqual([
      '/mall/search?keyword=k1&sort=综合',
      '/mall/search?keyword=k2&sort=综合',
      '/mall/search?keyword=k3&sort=综合',
      '/mall/search?keyword=k4&sort=综合',
      '/mall/search?keyword=k5&sort=综合',
      '/mall/search?sort=综合&categoryId=3',
      '/mall/search?sort=综合&categoryId=5',
      '/mall/search?sort=销量',
    ])
    // A 20 + 39 + 20 = 79, C 40, E 32, D 19
    expect(state.items.map((i) => i.id)).toEqual(['A', 'C', 'E', 'D'])
    expect(state.shownCount).toBe(4)
  })

  it('makes only the best-seller search without any history, and caps the shown count at 10', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `b${i}`)
    const screen = await start({}, { 's:销量': ids })
    const state: RecommendationState = { items: [], shownCount: 30 }
    await refreshRecommendations(state, 'replace')
    expect(searchPaths(screen)).toEqual(['/mall/search?sort=销量'])
    expect(state.items).toHaveLength(12)
    // Replacing sets the count afresh, whatever it was: 30 becomes 10 here with 12 items, and the
    // test above ends at 4 with four.
    expect(state.shownCount).toBe(10)
  })

  it('keeps the list in place when appending and adds only new ids', async () => {
    await start({ [PRODUCT_HISTORY_KEY]: JSON.stringify(['A']) }, { 's:销量': ['N', 'B'] })
    const shown = [feedProduct('B'), feedProduct('Z')]
    const state: RecommendationState = { view: { products: [feedProduct('A'), feedProduct('B')] } as never, items: [...shown], shownCount: 2 }
    await refreshRecommendations(state, 'append')
    // A ranks first with 20 + 100, yet it goes behind the products already shown. Z stays although
    // nothing recommends it any more, and B is not added again.
    expect(state.items.map((i) => i.id)).toEqual(['B', 'Z', 'A', 'N'])
    // toBe asks for the very same object, so an entry already on screen must not be rebuilt.
    expect(state.items[0]).toBe(shown[0])
    // Appending leaves the shown count at 2 even though the list has grown to four.
    expect(state.shownCount).toBe(2)
  })

  it('holds only the feed when every search fails', async () => {
    await start({}, { 's:销量': 'fail' })
    const state: RecommendationState = { view: { products: [feedProduct('A'), feedProduct('B')] } as never, items: [], shownCount: 0 }
    // A failed search must not reject the refresh; the feed products are still ranked.
    await expect(refreshRecommendations(state, 'replace')).resolves.toBeUndefined()
    expect(state.items.map((i) => i.id)).toEqual(['A', 'B'])
  })
})
