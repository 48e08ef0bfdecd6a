/*
 * Exercises the search page through the addresses it requests. Opening, confirming, tapping a hot
 * word or sort, pulling down and retrying all end in a call to `/mall/search`, and the tests
 * compare the decoded calls, in order, with the products, hot words and sorts on screen. `open`
 * waits for the first search to finish; tests that inspect a first search still running or failed
 * mount the app themselves. Keyword, category and product histories are read from the phone's
 * storage, where they lie as JSON strings.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'

/**
 * Identifies the input for the harness, whatever text it currently holds.
 */
const INPUT = '搜索自然灵感...'

async function open(url = '/pages/search/index', options: MountOptions = {}): Promise<AppScreen> {
  const screen = await mountApp({ url, ...options })
  await screen.waitFor(() => !screen.has('正在加载搜索数据'), 'the first search')
  return screen
}

/** The searches the page sent, decoded, in order. */
function searches(screen: AppScreen): string[] {
  // The logged path includes the query string. Decoding keeps the expected values readable, but
  // they are compared as whole strings, so the order of the parameters matters too.
  return screen.backend.controls.requests({ path: '/mall/search' }).map((r) => decodeURIComponent(r.path))
}

/** The keyboard's search key in the input. */
async function confirm(screen: AppScreen): Promise<void> {
  screen.field(INPUT).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
  await settle()
}

function keywordHistory(screen: AppScreen): unknown {
  // Nothing stored reads as an empty list, so a test can expect `[]` whether the page never wrote
  // the key or wrote an empty list.
  return JSON.parse(String(screen.storage.get('reco_keyword_history_v1') ?? '[]'))
}

describe('without a query', () => {
  it('shows the hot words from a search without any parameter', async () => {
    const screen = await open()
    expect(searches(screen)).toEqual(['/mall/search'])
    expect(screen.has('热门搜索')).toBe(true)
    expect(screen.findAll('机械键盘')).toHaveLength(1)
    // Without a query there is no sort bar, although a selected sort exists in the background.
    expect(screen.has('综合')).toBe(false)
  })

  // One id is not a number, the other is zero. Both give the plain search for hot words, and
  // neither may enter the category history.
  it.each(['abc', '0'])('treats the category id "%s" as none', async (id) => {
    const screen = await open(`/pages/search/index?categoryId=${id}`)
    expect(searches(screen)).toEqual(['/mall/search'])
    expect(screen.has('热门搜索')).toBe(true)
    expect(screen.storage.get('reco_category_history_v1')).toBeUndefined()
  })

  it('searches a tapped hot word, shows it in the input and records it', async () => {
    const screen = await open()
    await screen.tap('耳机')
    expect(screen.field(INPUT).value).toBe('耳机')
    // The last entry is taken because opening the page has already sent the search without
    // parameters.
    expect(searches(screen).at(-1)).toBe('/mall/search?keyword=耳机&sort=综合&source=user')
    expect(screen.has('主动降噪蓝牙耳机')).toBe(true)
    expect(screen.has('¥ 399')).toBe(true)
    expect(keywordHistory(screen)).toEqual(['耳机'])
  })
})

describe('typing and confirming', () => {
  it('searches the typed keyword on confirm, records it, and shows the sorts and the grid', async () => {
    const screen = await open()
    await screen.type(INPUT, ' 咖啡 ')
    // Still just the opening search: typing sends nothing until it is confirmed. The spaces around
    // the word are trimmed from both the request and the history.
    expect(searches(screen)).toHaveLength(1)
    await confirm(screen)
    expect(searches(screen).at(-1)).toBe('/mall/search?keyword=咖啡&sort=综合&source=user')
    expect(keywordHistory(screen)).toEqual(['咖啡'])
    for (const sort of ['综合', '销量', '价格', '有库存']) expect(screen.findAll(sort)).toHaveLength(1)
    expect(screen.has('冷萃挂耳咖啡')).toBe(true)
    expect(screen.has('茶饮咖啡')).toBe(true)
  })

  it('shows the empty texts when nothing is found', async () => {
    const screen = await open()
    await screen.type(INPUT, '不存在的宝贝')
    await confirm(screen)
    expect(screen.has('暂未找到相关商品')).toBe(true)
    expect(screen.has('换个关键词试试，或查看分类页的生活好物。')).toBe(true)
  })

  it('shows the hot words again when an empty input is confirmed', async () => {
    const screen = await open('/pages/search/index?keyword=咖啡')
    await screen.type(INPUT, '   ')
    await confirm(screen)
    expect(searches(screen).at(-1)).toBe('/mall/search')
    expect(screen.has('热门搜索')).toBe(true)
    // The page was opened with 咖啡 from the link, yet the history is empty: a keyword from a link
    // is searched but not recorded, unlike a typed or tapped one.
    expect(keywordHistory(screen)).toEqual([])
  })

  it('opens with a keyword from the link', async () => {
    // The keyword is encoded twice. One decoding turns `%25E8` into `%E8`, and a second one yields
    // 耳机, so decoding once would put percent signs into the input.
    const screen = await open('/pages/search/index?keyword=%25E8%2580%25B3%25E6%259C%25BA')
    expect(screen.field(INPUT).value).toBe('耳机')
    expect(searches(screen)).toEqual(['/mall/search?keyword=耳机&sort=综合&source=user'])
  })
})

describe('a category', () => {
  it('searches the category, records it, and lets a confirmed keyword take over', async () => {
    const screen = await open('/pages/search/index?categoryId=5&keyword=耳机')
    // The category wins over the keyword in the link: the request has neither `keyword` nor
    // `source`, while the input still shows the word. The data cable among the results confirms
    // that nothing was filtered by 耳机.
    expect(searches(screen)).toEqual(['/mall/search?sort=综合&categoryId=5'])
    expect(screen.storage.get('reco_category_history_v1')).toBe('["5"]')
    expect(screen.field(INPUT).value).toBe('耳机')
    expect(screen.has('三模机械键盘')).toBe(true)
    expect(screen.has('编织快充数据线')).toBe(true)

    await confirm(screen)
    expect(searches(screen).at(-1)).toBe('/mall/search?keyword=耳机&sort=综合&source=user')
    expect(screen.has('三模机械键盘')).toBe(false)

    // The confirmed keyword has replaced the category for good, so clearing the input leads back
    // to the hot words and not to category 5.
    await screen.type(INPUT, '')
    await confirm(screen)
    expect(searches(screen).at(-1)).toBe('/mall/search')
  })

  it('searches the category again when an empty input is confirmed', async () => {
    const screen = await open('/pages/search/index?categoryId=8')
    await confirm(screen)
    // Here no keyword has taken over, so the category is still in force and an empty confirm
    // repeats it.
    expect(searches(screen)).toEqual(['/mall/search?sort=综合&categoryId=8', '/mall/search?sort=综合&categoryId=8'])
  })
})

describe('sorts', () => {
  it('sends a tapped other sort twice and the selected one once', async () => {
    const screen = await open('/pages/search/index?keyword=咖啡')
    await screen.tap('价格')
    // The slice drops the opening search. In total 1 for opening, 2 for changing the sort and 1
    // for tapping the selected one make the 4 expected below.
    expect(searches(screen).slice(1)).toEqual([
      '/mall/search?keyword=咖啡&sort=价格&source=user',
      '/mall/search?keyword=咖啡&sort=价格&source=user',
    ])
    expect(screen.find('价格').getAttribute('aria-selected')).toBe('true')
    await screen.tap('价格')
    expect(searches(screen)).toHaveLength(4)
  })

  it('takes the first offered sort when the selected one is not offered, and searches with it', async () => {
    // The local back end then offers its own sorts again, so the page comes back to "综合".
    const screen = await mountApp({
      url: '/pages/search/index?keyword=杯',
      prepare: (_p, backend) =>
        backend.controls.fault({ path: '/mall/search', times: 1, body: { code: 'OK', message: '', data: { sorts: ['默认', '最新'], products: [] } } }),
    })
    await screen.waitForText('马克杯')
    // The first reply lacks 综合, so 默认 is chosen and searched. The second reply lacks 默认, so the
    // selection moves again. The third offers the sort it was asked for, which ends the chain.
    expect(searches(screen)).toEqual([
      '/mall/search?keyword=杯&sort=综合&source=user',
      '/mall/search?keyword=杯&sort=默认&source=user',
      '/mall/search?keyword=杯&sort=综合&source=user',
    ])
    expect(screen.find('综合').getAttribute('aria-selected')).toBe('true')
  })

  it('only changes the selection when there is no query', async () => {
    const screen = await mountApp({
      prepare: (_p, backend) =>
        backend.controls.fault({ path: '/mall/search', times: 1, body: { code: 'OK', message: '', data: { sorts: ['默认'], hotWords: ['杯'] } } }),
      url: '/pages/search/index',
    })
    await screen.waitForText('热门搜索')
    // Gives an unwanted follow-up search time to go out before the requests are counted.
    await settle()
    expect(searches(screen)).toEqual(['/mall/search'])
    await screen.tap('杯')
    // The changed selection cannot be seen without a sort bar; it shows up here, as the sort of
    // the first real query.
    expect(searches(screen)[1]).toBe('/mall/search?keyword=杯&sort=默认&source=user')
  })
})

describe('failures and overlapping searches', () => {
  it('shows the failure with a retry that searches again', async () => {
    const screen = await mountApp({
      url: '/pages/search/index?keyword=咖啡',
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/search', times: 1, status: 503, message: '搜索服务维护中' }),
    })
    await screen.waitForText('搜索服务维护中')
    await screen.tap('重新加载')
    // The fault covered one request, so the retry gets the real products and the message has to
    // disappear with them.
    expect(screen.has('冷萃挂耳咖啡')).toBe(true)
    expect(screen.has('搜索服务维护中')).toBe(false)
  })

  it('shows only the latest search when an earlier one answers last', async () => {
    useFakeClock()
    const screen = await mountApp({
      url: '/pages/search/index?keyword=咖啡',
      // Delays the opening search alone; the one for 耳机 is answered at once and overtakes it.
      prepare: (_p, backend) => backend.controls.fault({ path: '/mall/search', times: 1, delayMs: 1000 }),
    })
    expect(screen.has('正在加载搜索数据')).toBe(true)
    await screen.type(INPUT, '耳机')
    await confirm(screen)
    expect(screen.has('主动降噪蓝牙耳机')).toBe(true)
    // Now the reply for 咖啡 comes in. It must be dropped, although it is the last to arrive.
    await screen.advance(1000)
    expect(searches(screen)).toHaveLength(2)
    expect(screen.has('主动降噪蓝牙耳机')).toBe(true)
    expect(screen.has('冷萃挂耳咖啡')).toBe(false)
  })

  it('keeps loading until the latest search settles, even when an earlier one answers first', async () => {
    useFakeClock()
    const screen = await mountApp({
      url: '/pages/search/index?keyword=咖啡',
      prepare: (_p, backend) => {
        // Used up in order: the opening search takes the 500 ms fault, the confirmed one the 2000
        // ms fault. No fake time passes between them, so the second fails at 500 + 1500 = 2000.
        backend.controls.fault({ path: '/mall/search', times: 1, delayMs: 500 })
        backend.controls.fault({ path: '/mall/search', times: 1, delayMs: 2000, status: 500, message: '搜索超时' })
      },
    })
    await screen.type(INPUT, '耳机')
    await confirm(screen)
    await screen.advance(500)
    // The superseded reply has arrived by now. It may neither show its products nor end the
    // loading state, which belongs to the later search.
    expect(screen.has('正在加载搜索数据')).toBe(true)
    expect(screen.has('冷萃挂耳咖啡')).toBe(false)
    await screen.advance(1500)
    expect(screen.has('搜索超时')).toBe(true)
  })
})

describe('the page', () => {
  it('records an opened product and opens its detail', async () => {
    const screen = await open('/pages/search/index?keyword=耳机')
    await screen.tap('主动降噪蓝牙耳机')
    await screen.waitForRoute('pages/product/detail')
    expect(screen.runtime.getCurrentPages().at(-1)?.options).toEqual({ id: 'p-5001' })
    // The opened product is also written to its own history, apart from keywords and categories.
    expect(screen.storage.get('reco_product_history_v1')).toBe('["p-5001"]')
  })

  it('searches again on pull-down and stops the indicator at once', async () => {
    const screen = await open('/pages/search/index?keyword=耳机')
    await screen.pullDown()
    expect(searches(screen)).toHaveLength(2)
    // The indicator has already stopped when the pull-down returns; loading is shown by the page's
    // own text instead.
    expect(screen.page.view.refreshing).toBe(false)
  })

  it.each([
    { bottom: 0, height: '583px' },
    { bottom: 34, height: '549px' },
  ])('sizes the body to the window below the navigation bar, above a bottom inset of $bottom', async ({ bottom, height }) => {
    const screen = await open('/pages/search/index?keyword=耳机', {
      // Set before mounting, so the page already finds these insets when it works out its height.
      prepare: (platform) => platform.system.setInfo({ safeAreaInsets: { top: 20, right: 0, bottom, left: 0 } }),
    })
    const body = screen.pageElement.querySelector<HTMLElement>('.search-page__body')!
    // 667 high, the shell unmeasurable here: 20 + 44 + 12 from the top, 8 spare.
    expect(body.style.height).toBe(height)
  })

  // With nothing beneath it on the stack, a plain step back would have no target, so the button
  // leads to the home tab.
  it('goes back to the home tab when it is the only page', async () => {
    const screen = await open()
    await screen.tap('返回')
    await screen.waitForRoute('pages/home/index')
  })
})
