/*
 * Drives the category tab against a simulated backend and checks what is on screen, which requests
 * went out and what was stored. Tests mount the app through one helper that waits for the
 * categories and then for the product search that can follow. Replies for the first load are
 * installed in `prepare`, before the page asks; those for a reload are set later. Search results
 * appear ten at a time, and a failed search leaves the group's own products, so a test picks its
 * list by choosing the search reply.
 */
import { describe, expect, it } from 'vitest'
import type { Backend } from '../../../sim/backend/app'
import { mountApp, settle, useFakeClock, type AppScreen, type MountOptions } from '../../../testing/harness'

const URL = '/pages/category/index'

async function open(options: MountOptions = {}): Promise<AppScreen> {
  const screen = await mountApp({ url: URL, ...options })
  // The loading text also goes away when the load fails, so the failed-load test can use this
  // helper too. The settle below gives the search, which needs a category id from this reply, time
  // to finish.
  await screen.waitFor(() => !screen.has('正在加载分类'), 'the categories')
  await settle()
  return screen
}

/** Products named 山野好物1号, 山野好物2号, ... */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: `g-${from + i}`, name: `山野好物${from + i}号`, imageUrl: '/static/images/products/tent.svg', priceText: `¥${from + i}` }))

/**
 * No `times` is given, so reloads get the same answer too; the test that leaves the tab and
 * returns depends on that.
 */
function answerCategories(backend: Backend, data: unknown): void {
  backend.controls.fault({ path: '/mall/categories', body: { code: 'OK', message: '', data } })
}

/**
 * Numbering starts at 101, so a search result can't be mistaken for a group's own product. The
 * price is the id without its prefix: g-101 costs "101".
 */
function answerSearch(backend: Backend, count: number): void {
  const products = goods(count, 101).map((g) => ({ id: g.id, name: g.name, price: String(g.id.slice(2)), imageUrl: g.imageUrl }))
  backend.controls.fault({ path: '/mall/search', body: { code: 'OK', message: '', data: { products } } })
}

/** The 山野好物 products on screen, in order. */
function shownGoods(screen: AppScreen): string[] {
  return screen.text().match(/山野好物\d+号/g) ?? []
}

function searches(screen: AppScreen): string[] {
  return screen.backend.controls.requests({ path: '/mall/search' }).map((r) => decodeURIComponent(r.path))
}

function pane(screen: AppScreen): HTMLElement {
  return screen.pageElement.querySelector<HTMLElement>('[aria-label="分类商品"]')!
}

/** Scrolls the product pane so that `distance` px remain below what it shows. */
async function scrollPane(screen: AppScreen, distance = 0): Promise<void> {
  // The test DOM does no layout, so the heights are set by hand. What remains is 2000 − 500 −
  // scrollTop: a `distance` of 80 gives scrollTop 1420 and leaves 80. `configurable` lets a later
  // call define the properties again.
  const el = pane(screen)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  el.scrollTop = 1500 - distance
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * A missing key reads as an empty list here, so a test that must tell missing from empty looks at
 * the storage itself.
 */
function history(screen: AppScreen, key: string): unknown {
  return JSON.parse(String(screen.storage.get(key) ?? '[]'))
}

async function switchAwayAndBack(screen: AppScreen): Promise<void> {
  await screen.tap('购物车')
  await screen.waitForRoute('pages/cart/index')
  await screen.tap('分类')
  // Returning starts a new load, so the route alone doesn't prove that the list on screen is the
  // new one.
  await screen.waitFor(() => screen.route === 'pages/category/index' && !screen.has('正在加载分类'), 'the category tab again')
  await settle()
}

describe('a searchable category', () => {
  // The groups share no product: 1 to 3 belong to the first, 50 and 51 to the second. A name on
  // screen therefore tells where it came from.
  const catalog = { categories: ['户外', '别处'], groups: [{ title: '户外', categoryId: 7, items: goods(3) }, { title: '别处', categoryId: 8, items: goods(2, 50) }], featured: [] }

  it('shows its 25 search products ten at a time as the pane nears its end', async () => {
    const screen = await open({ prepare: (_p, backend) => (answerCategories(backend, catalog), answerSearch(backend, 25)) })
    // The first category is selected and recorded without a tap, its numeric id kept as text.
    expect(history(screen, 'reco_category_history_v1')).toEqual(['7'])
    expect(searches(screen)).toEqual(['/mall/search?sort=综合&categoryId=7'])
    expect(shownGoods(screen)).toHaveLength(10)
    expect(shownGoods(screen)[0]).toBe('山野好物101号')
    expect(screen.has('下滑加载更多商品')).toBe(true)

    // The limit of 80 px is inclusive: with 81 px left nothing happens, with 80 the next ten
    // appear. The last step adds the five that remain (10, 20, 25), and the hint disappears.
    await scrollPane(screen, 81)
    expect(shownGoods(screen)).toHaveLength(10)
    await scrollPane(screen, 80)
    expect(shownGoods(screen)).toHaveLength(20)
    await scrollPane(screen)
    expect(shownGoods(screen)).toHaveLength(25)
    expect(screen.has('下滑加载更多商品')).toBe(false)
    // The list was at hand: revealing sent no further search.
    expect(searches(screen)).toHaveLength(1)
  })

  it('keeps the group\'s own three products, as two cards and a spotlight, when the search fails', async () => {
    const screen = await open({
      prepare: (_p, backend) => (answerCategories(backend, catalog), backend.controls.fault({ path: '/mall/search', status: 500, message: '服务繁忙' })),
    })
    expect(shownGoods(screen)).toEqual(['山野好物1号', '山野好物2号', '山野好物3号'])
    // The first two products carry the badges 热门 and 新品; the third becomes the spotlight. The
    // failure itself stays silent, with neither message nor toast.
    expect(screen.findAll('热门')).toHaveLength(1)
    expect(screen.findAll('新品')).toHaveLength(1)
    expect(screen.findAll('精选')).toHaveLength(1)
    expect(screen.find('精选').closest('button')?.textContent).toContain('山野好物3号')
    expect(screen.has('下滑加载更多商品')).toBe(false)
    expect(screen.has('服务繁忙')).toBe(false)
    expect(screen.ui.toasts).toEqual([])
  })

  it('searches again after every load, so a return to the tab shows the search list again', async () => {
    const screen = await open({ signedInAs: 1, prepare: (_p, backend) => (answerCategories(backend, catalog), answerSearch(backend, 25)) })
    // Twenty are revealed first, so that seeing ten after the return proves the reveal count
    // started over.
    await scrollPane(screen)
    expect(shownGoods(screen)).toHaveLength(20)

    await switchAwayAndBack(screen)
    expect(searches(screen)).toHaveLength(2)
    expect(shownGoods(screen)).toHaveLength(10)
    expect(shownGoods(screen)[0]).toBe('山野好物101号')
    // The same category stayed selected: no new entry in the history.
    expect(history(screen, 'reco_category_history_v1')).toEqual(['7'])
  })

  it('records a newly selected category and an opened product', async () => {
    const screen = await open({
      prepare: (_p, backend) => (answerCategories(backend, catalog), backend.controls.fault({ path: '/mall/search', status: 500 })),
    })
    await screen.tap('别处')
    // The newest entry comes first; the category selected on opening stays behind it.
    expect(history(screen, 'reco_category_history_v1')).toEqual(['8', '7'])
    expect(shownGoods(screen)).toEqual(['山野好物50号', '山野好物51号'])
    expect(screen.has('¥ 50')).toBe(true)

    await screen.tap('山野好物51号')
    await screen.waitForRoute('pages/product/detail')
    expect(screen.runtime.top?.query).toEqual({ id: 'g-51' })
    expect(history(screen, 'reco_product_history_v1')).toEqual(['g-51'])
  })

  it('opens the category\'s own search from "查看全部 ›"', async () => {
    const screen = await open({ prepare: (_p, backend) => answerCategories(backend, catalog) })
    await screen.tap('查看全部 ›')
    await screen.waitForRoute('pages/search/index')
    // A group with an id is searched by that id. The shelf with id 0 further down passes its title
    // as a keyword instead.
    expect(screen.runtime.top?.query).toEqual({ categoryId: '7' })
  })
})

describe('a shelf without a category id', () => {
  // Twelve products are more than one step of ten, so seeing all of them at once proves that this
  // shelf isn't revealed in steps.
  const shelf = { categories: ['岚序 优选'], groups: [{ title: '岚序 优选', categoryId: 0, items: goods(12) }], featured: [] }

  it('shows all its products at once, searches nothing and records no category', async () => {
    const screen = await open({ prepare: (_p, backend) => answerCategories(backend, shelf) })
    expect(shownGoods(screen)).toHaveLength(12)
    expect(screen.has('下滑加载更多商品')).toBe(false)
    await scrollPane(screen)
    expect(searches(screen)).toEqual([])
    expect(screen.storage.get('reco_category_history_v1')).toBeUndefined()

    await screen.tap('查看全部 ›')
    await screen.waitForRoute('pages/search/index')
    expect(screen.runtime.top?.query).toEqual({ keyword: '岚序 优选' })
  })

  it('says so when it holds nothing', async () => {
    const screen = await open({ prepare: (_p, backend) => answerCategories(backend, { categories: ['空'], groups: [{ title: '空', categoryId: 0, items: [] }] }) })
    expect(screen.has('该分类暂无商品')).toBe(true)
    expect(screen.has('所有产品均符合伦理采购与碳中和标准。')).toBe(true)
  })
})

describe('the sample catalogue', () => {
  it('shows the first category\'s rail, pictures, badges and prices', async () => {
    const screen = await open()
    for (const name of ['鲜果时蔬', '户外运动', '岚序优选']) expect(screen.findAll(name).length).toBeGreaterThan(0)
    expect(screen.find('鲜果时蔬').closest('button')?.getAttribute('aria-current')).toBe('true')
    expect(screen.find('鲜果时蔬').closest('button')?.querySelector('img')?.getAttribute('src')).toContain('apple.svg')
    expect(screen.has('高山脆甜苹果')).toBe(true)
    expect(screen.has('¥ 39.90')).toBe(true)
  })

  it('reveals the 22 products of 户外运动 as the pane is scrolled', async () => {
    const screen = await open()
    await screen.tap('户外运动')
    // The sample names share no pattern, so cards are counted by class, and the pane is looked up
    // again on every call. The last step adds two: 10, 20, 22.
    const cards = () => pane(screen).querySelectorAll('.category-page__name').length
    expect(cards()).toBe(10)
    await scrollPane(screen)
    expect(cards()).toBe(20)
    await scrollPane(screen)
    expect(cards()).toBe(22)

    // The next category opens at its top, heading in view; every rail item has its picture.
    await screen.tap('岚序优选')
    // `scrollPane` left scrollTop at 1500, so 0 shows that changing the category resets the
    // position.
    expect(pane(screen).scrollTop).toBe(0)
    expect(pane(screen).querySelector('h2')?.textContent).toBe('岚序优选')
    const rail = Array.from(screen.pageElement.querySelectorAll('.category-page__rail-item'))
    // Comparing names instead of a count makes a failure tell which rail items lack a picture.
    expect(rail.filter((item) => !item.querySelector('img')).map((item) => item.textContent?.trim())).toEqual([])
  })

  it('opens the terms from the footer', async () => {
    const screen = await open()
    await screen.tap('条款与细节')
    await screen.waitForRoute('pages/legal/detail')
    expect(screen.runtime.top?.query).toEqual({ key: 'terms-of-service' })
  })
})

describe('loading', () => {
  it('shows the loading panel on every show and keeps the selected category', async () => {
    useFakeClock()
    const screen = await open({ signedInAs: 1, prepare: (_p, backend) => backend.controls.fault({ path: '/mall/search', status: 500 }) })
    await screen.tap('数码配件')
    // Set after the first load and for one request, so the delay hits the reload on return.
    // `switchAwayAndBack` can't be used here: it waits for that load to end, while the next checks
    // look at the page during it.
    screen.backend.controls.fault({ path: '/mall/categories', delayMs: 1000, times: 1 })
    await screen.tap('购物车')
    await screen.waitForRoute('pages/cart/index')
    await screen.tap('分类')
    await screen.waitForRoute('pages/category/index')
    expect(screen.has('正在加载分类')).toBe(true)
    expect(screen.has('编织快充数据线')).toBe(false)
    await screen.advance(1000)
    expect(screen.find('数码配件').closest('button')?.getAttribute('aria-current')).toBe('true')
    expect(screen.has('编织快充数据线')).toBe(true)
  })

  it('shows a failed load with its message and retries', async () => {
    const screen = await open({ prepare: (_p, backend) => backend.controls.fault({ path: '/mall/categories', status: 500, message: '分类服务维护中', times: 1 }) })
    expect(screen.has('分类服务维护中')).toBe(true)
    await screen.tap('重新加载')
    await screen.waitForText('鲜果时蔬')
  })

  it('shows an empty heading and the empty panel when a reload leaves the selection beyond the list', async () => {
    const screen = await open()
    await screen.tap('岚序优选')
    // The new list has one group, but the selection keeps its old, later position. The page
    // doesn't fall back to the first group, so it has neither title nor products until a tap
    // selects a group that exists.
    answerCategories(screen.backend, { categories: ['鲜果时蔬'], groups: [{ title: '鲜果时蔬', categoryId: 1, items: goods(2) }] })
    await screen.pullDown()
    await screen.waitFor(() => !screen.has('正在加载分类') && screen.has('该分类暂无商品'), 'the empty panel')
    expect(screen.pageElement.querySelector('.category-page__pane-title')?.textContent).toBe('')
    await screen.tap('鲜果时蔬')
    expect(screen.has('该分类暂无商品')).toBe(false)
    expect(screen.pageElement.querySelector('.category-page__pane-title')?.textContent).toBe('鲜果时蔬')
  })

  // At 375 px wide, 108 rpx are 54 px and 110 rpx are 55. So 667 − 118 − 55 = 494, and an inset of
  // 34 gives 460. A 300 px window would leave 300 − 118 − 89 = 93, so the minimum of 240 applies.
  it.each([
    { windowHeight: 667, bottom: 0, height: '494px' },
    { windowHeight: 667, bottom: 34, height: '460px' },
    { windowHeight: 300, bottom: 34, height: '240px' },
  ])('sizes the rail and the pane for a window $windowHeight px high with a bottom inset of $bottom', async ({ windowHeight, bottom, height }) => {
    // 667 − (20 + 44 + 108 rpx) − (110 rpx + the inset) at 375 px wide; never below 240.
    const screen = await open({
      prepare: (platform) => platform.system.setInfo({ windowHeight, safeAreaInsets: { top: 20, right: 0, bottom, left: 0 } }),
    })
    expect(pane(screen).style.height).toBe(height)
    expect(screen.pageElement.querySelector<HTMLElement>('[aria-label="商品分类"]')?.style.height).toBe(height)
  })
})

describe('guests and the header', () => {
  it.each([
    { platform: 'ios', card: true },
    { platform: 'android', card: false },
  ])('shows the guest card on $platform: $card', async ({ platform, card }) => {
    const screen = await open({ prepare: (p) => p.system.setInfo({ platform }) })
    expect(screen.has('登录后选购更便捷')).toBe(card)
    expect(screen.has('同步购物车、会员价与专属推荐')).toBe(card)
    if (!card) return
    await screen.tap('登录/注册')
    await screen.waitForRoute('pages/login/index')
  })

  it('shows no guest card to a member on iOS', async () => {
    const screen = await open({ signedInAs: 1, prepare: (p) => p.system.setInfo({ platform: 'ios' }) })
    expect(screen.has('登录后选购更便捷')).toBe(false)
  })

  it('asks a guest to log in from the bell and opens the message centre for a member', async () => {
    const guest = await open()
    // The answer is given before the tap, so the prompt is cancelled when it opens and the guest
    // stays on this page.
    guest.ui.answerModal('cancel')
    await guest.tap('消息')
    expect(guest.ui.lastModal?.options).toMatchObject({ title: '需要登录', content: '登录后可查看消息' })
    expect(guest.route).toBe('pages/category/index')
    guest.unmount()

    const member = await open({ signedInAs: 1 })
    await member.tap('消息')
    await member.waitForRoute('pages/messages/index')
    expect(member.ui.modals).toEqual([])
  })

  it('opens the search page from the search bar without a query', async () => {
    const screen = await open()
    await screen.tap('搜索商品、优惠券')
    await screen.waitForRoute('pages/search/index')
    expect(screen.runtime.top?.query).toEqual({})
  })
})
