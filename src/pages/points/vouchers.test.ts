/*
 * Drives the points mall page through the test harness and compares its buttons, modals and texts
 * with the requests recorded by a simulated backend. Most tests first replace the sample member's
 * balance and the catalogue with a few records of known price, so that the sums on screen can be
 * worked out by hand. Exchanges go through a confirmation modal, a keyed POST and a result modal,
 * and the tests either queue the answers to the modals beforehand or hold each modal open to read
 * it. Vouchers update the page in place, while products load the catalogue again. The rest covers
 * category tabs, replies out of order, the guest view, load failures and links.
 */
import { describe, expect, it } from 'vitest'
import { clearSession } from '@/core/session'
import { mountApp, useFakeClock, type AppScreen } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'
import type { PointsProductRecord, VoucherRecord } from '../../../sim/backend/data/account'

const URL = '/pages/points/vouchers'
const CATALOG = '/mall/points-mall/catalog'
const VOUCHER_EXCHANGE = '/mall/vouchers/exchanges'
const PRODUCT_EXCHANGE = '/mall/points-mall/products/exchanges'

/**
 * Builds a complete record in which a test names only what matters to it. The overrides are spread
 * last, so passing remainingStock as undefined really removes the default of 500 and stands for a
 * stock the server does not report.
 */
function voucher(id: string, pointsPrice: number, over: Partial<VoucherRecord> = {}): VoucherRecord {
  return {
    id,
    gameName: '星野物语',
    voucherName: `${id} 代金券`,
    introSummary: '',
    applicablePackage: '',
    faceValueCents: 1000,
    pointsPrice,
    expiresAt: '2026-12-31T23:59:59+08:00',
    cashWithdrawable: false,
    externallyTradable: false,
    remainingStock: 500,
    totalStock: 1000,
    mainImageUrl: '',
    ...over,
  }
}

/**
 * The stock of 20 is what the product exchange test counts down from when it expects 19 left.
 */
function product(id: string, pointsPrice: number, over: Partial<PointsProductRecord> = {}): PointsProductRecord {
  return { id, title: `${id} 商品`, summary: '', pointsPrice, remainingStock: 20, imageUrl: '', category: 'LIFESTYLE', ...over }
}

/** The sample member's balance and the whole catalogue, replaced. */
function stock(backend: Backend, balance: number, vouchers: VoucherRecord[], products: PointsProductRecord[] = []): void {
  // Member 1 is changed whoever is signed in. Guest tests use this too, for the catalogue and for
  // the member who signs in later.
  backend.state.account.byUser.get(1)!.pointsBalance = balance
  backend.state.account.vouchers = vouchers
  backend.state.account.pointsProducts = products
}

async function openMall(prepare: (backend: Backend) => void): Promise<AppScreen> {
  const screen = await mountApp({ url: URL, signedInAs: 1, prepare: (_p, backend) => prepare(backend) })
  // This note appears once the catalogue has loaded, so the tests start from a finished page and
  // exactly one catalogue request.
  await screen.waitForText('注：积分一经兑换概不退还')
  return screen
}

/**
 * The path is matched without its query string: requests for the catalogue include those that
 * carry a category.
 */
const requests = (screen: AppScreen, method: string, path: string) => screen.backend.controls.requests({ method, path })
const keysSent = (screen: AppScreen, path: string) => requests(screen, 'POST', path).map((r) => r.headers['x-idempotency-key'])
/**
 * The same words can appear in elements other than buttons, so the tag is checked before counting.
 */
const buttons = (screen: AppScreen, text: string) => screen.findAll(text).filter((el) => el.tagName === 'BUTTON')

describe('exchanging a voucher', () => {
  // 1500 points pay for either voucher but not for both. After V1 at 1000, the 500 left are too
  // few for V2 at 900 and for a second V1.
  const twoVouchers = (backend: Backend) => stock(backend, 1500, [voucher('V1', 1000), voucher('V2', 900)])

  it('sends one keyed request, then the balance left decides every button without a reload; 去卡包 opens the wallet', async () => {
    const screen = await openMall(twoVouchers)
    expect(buttons(screen, '立即兑换')).toHaveLength(2)
    // Held modals stay open until resolveModal answers them, which lets the test read the text of
    // each one before going on.
    screen.ui.holdModals()
    await screen.tap('立即兑换')
    expect(screen.ui.pendingModal).toMatchObject({ title: '兑换V1 代金券', confirmText: '确认兑换' })
    expect(screen.ui.pendingModal?.content).toBe('1,000 积分兑换V1 代金券。，有效期至 2026/12/31；不可提现 · 不可外部交易。确认兑换吗？')
    screen.ui.resolveModal('confirm')
    await screen.waitFor(() => screen.ui.pendingModal?.title === '兑换成功', 'the success modal')

    // The rest part collects any further requests, so an empty list proves that the exchange was
    // sent once.
    const [sent, ...more] = requests(screen, 'POST', VOUCHER_EXCHANGE)
    expect(more).toEqual([])
    expect(sent!.body).toEqual({ templateId: 'V1' })
    // The key carries the template id, 13 digits and one to seven base-36 characters, so keys for
    // different vouchers cannot be equal.
    expect(sent!.headers['x-idempotency-key']).toMatch(/^voucher-V1-\d{13}-[0-9a-z]{1,7}$/)
    expect(screen.ui.pendingModal).toMatchObject({ content: '代金券已放入我的卡包，可在游戏券中查看和使用。', cancelText: '继续兑换', confirmText: '去卡包' })
    // Both buttons change, including that of V2, which was not touched: each price is compared
    // with the new balance.
    expect(buttons(screen, '积分不足')).toHaveLength(2)
    expect(screen.findAll('500')).not.toEqual([])
    // 500 of 1000 in stock is shown as a percentage, not as a count.
    expect(screen.has('库存: 50%')).toBe(true)
    // Still the one request from opening the page, so the balance and the buttons were updated
    // from the exchange itself.
    expect(requests(screen, 'GET', CATALOG)).toHaveLength(1)

    screen.ui.resolveModal('confirm')
    await screen.waitForRoute('pages/assets/wallet')
  })

  it('a second tap while the exchange is on its way sends nothing', async () => {
    // The delayed reply arrives only when the test advances the clock, so the taps in between
    // surely fall into the waiting time.
    useFakeClock()
    const screen = await openMall(twoVouchers)
    screen.backend.controls.fault({ method: 'POST', path: VOUCHER_EXCHANGE, delayMs: 5000 })
    // The answers are used in order: the first accepts the exchange, the second closes the success
    // modal with "继续兑换" and so keeps the page open.
    screen.ui.answerModal('confirm')
    screen.ui.answerModal('cancel')
    await screen.tap('立即兑换')
    expect(screen.find('兑换中…')).toBeTruthy()
    // The button of V1 now reads "兑换中…", so this looks at the one of V2: a running exchange blocks
    // the other vouchers too.
    expect(buttons(screen, '立即兑换').every((b) => (b as HTMLButtonElement).disabled)).toBe(true)
    await screen.tap('兑换中…')
    await screen.tap('立即兑换')
    expect(requests(screen, 'POST', VOUCHER_EXCHANGE)).toHaveLength(1)
    // Only the first confirmation was ever shown, so the extra taps did not even get as far as
    // asking.
    expect(screen.ui.modals).toHaveLength(1)
    await screen.advance(5000)
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '兑换成功', 'the success modal')
    expect(requests(screen, 'POST', VOUCHER_EXCHANGE)).toHaveLength(1)
  })
})

describe('idempotency keys of exchanges', () => {
  const oneVoucher = (backend: Backend) => stock(backend, 1500, [voucher('V1', 1000)])

  it('a refusal shows the server message without a cancel button, and the next attempt has a new key', async () => {
    const screen = await openMall(oneVoucher)
    screen.backend.controls.fault({ method: 'POST', path: VOUCHER_EXCHANGE, status: 422, code: 'STOCK_EXHAUSTED', message: '库存不足', times: 1 })
    // No answer is queued here, yet the request is expected to go out: the harness confirms a
    // modal when it has no other instruction.
    await screen.tap('立即兑换')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '兑换失败', 'the failure modal')
    expect(screen.ui.lastModal?.options).toMatchObject({ content: '库存不足', showCancel: false })
    screen.ui.answerModal('confirm')
    // Without this answer the success modal would be confirmed, which means "去卡包" and leads away
    // from the page.
    screen.ui.answerModal('cancel')
    await screen.tap('立即兑换')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '兑换成功', 'the success modal')
    const [first, second] = keysSent(screen, VOUCHER_EXCHANGE)
    // The server answered, so the first attempt is known to have failed and its key is finished
    // with. Another attempt is a new exchange.
    expect(second).not.toBe(first)
  })

  it('after a reply lost on its way back, the retry sends the same key and the points go once', async () => {
    const screen = await openMall(oneVoucher)
    // The exchange takes place on the backend and only its reply is lost. That is the case in
    // which a fresh key would charge the member twice.
    screen.backend.controls.fault({ method: 'POST', path: VOUCHER_EXCHANGE, dropAfterReply: true, times: 1 })
    await screen.tap('立即兑换')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '兑换失败', 'the failure modal')
    expect(screen.ui.lastModal?.options.content).toBe('网络连接失败，请检查网络后重试')
    // Nothing changed locally: the page does not know the exchange went through.
    expect(screen.find('立即兑换')).toBeTruthy()
    screen.ui.answerModal('confirm')
    screen.ui.answerModal('cancel')
    await screen.tap('立即兑换')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '兑换成功', 'the success modal')
    const [first, second] = keysSent(screen, VOUCHER_EXCHANGE)
    expect(second).toBe(first)
    const account = screen.backend.state.account.byUser.get(1)!
    // 1500 less 1000 once is 500, with a single redemption on record, although two requests were
    // sent.
    expect([account.pointsBalance, account.redemptions.length]).toEqual([500, 1])
    expect(screen.findAll('500')).not.toEqual([])
  })

  it('the end of the session drops a kept key', async () => {
    const screen = await openMall(oneVoucher)
    // The page gets no reply and cannot know the outcome, which is when it would normally keep the
    // key for the next attempt.
    screen.backend.controls.fault({ method: 'POST', path: VOUCHER_EXCHANGE, drop: true, times: 1 })
    await screen.tap('立即兑换')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '兑换失败', 'the failure modal')
    clearSession()
    // The same member signs in again and picks the same voucher, so the end of the session is the
    // only thing that can explain a different key.
    screen.signIn(1)
    await screen.pullDown()
    await screen.waitForText('立即兑换')
    screen.ui.answerModal('confirm')
    screen.ui.answerModal('cancel')
    await screen.tap('立即兑换')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '兑换成功', 'the success modal')
    const [first, second] = keysSent(screen, VOUCHER_EXCHANGE)
    expect(second).not.toBe(first)
  })
})

describe('exchanging a product', () => {
  it('shows its modal, then reloads the whole mall with the loading panel; the button waits for the reload', async () => {
    useFakeClock()
    const screen = await openMall((backend) => stock(backend, 6000, [], [product('pp-mug-x', 2600, { summary: '' })]))
    // Set after the page has opened, so the delay falls on the reload that follows the exchange
    // and not on the first load.
    screen.backend.controls.fault({ method: 'GET', path: CATALOG, delayMs: 3000, times: 1 })
    screen.ui.holdModals()
    await screen.tap('立即兑换')
    expect(screen.ui.pendingModal).toMatchObject({ title: '兑换pp-mug-x 商品', content: '2,600 积分兑换pp-mug-x 商品。兑换后平台将安排履约。确认兑换吗？' })
    screen.ui.resolveModal('confirm')
    await screen.waitForText('正在加载积分商城')
    // The modal is still unanswered while the loading panel is already showing, so the reload does
    // not wait for the member to close it.
    expect(screen.ui.pendingModal).toMatchObject({ title: '兑换成功', content: '兑换申请已提交，平台将尽快安排发货或发放权益。', showCancel: false })
    // 6000 less 2600. The new balance is on screen although the reload is still held back.
    expect(screen.has('3,400')).toBe(true)
    expect(requests(screen, 'GET', CATALOG)).toHaveLength(2)
    expect(requests(screen, 'POST', PRODUCT_EXCHANGE).map((r) => [r.body, r.headers['x-idempotency-key']])).toEqual([
      [{ productId: 'pp-mug-x' }, expect.stringMatching(/^product-pp-mug-x-\d{13}-[0-9a-z]{1,7}$/)],
    ])
    await screen.advance(3000)
    await screen.waitForText('剩余 19 件')
    // After the reload the button is usable again, since 3,400 points still cover the price of
    // 2,600.
    expect(buttons(screen, '立即兑换')).toHaveLength(1)
    expect(screen.findAll('兑换中…')).toEqual([])
  })
})

describe('tabs', () => {
  // Holds vouchers and products of two categories, so a tab that shows too much or too little can
  // be told apart. 12000 points cover every price.
  const mixed = (backend: Backend) =>
    stock(backend, 12000, [voucher('V0', 100, { voucherName: '未报库存券', remainingStock: undefined }), voucher('V1', 1000, { voucherName: '星野券' })], [product('pp-bag-life', 1000, { title: '帆布包' }), product('pp-music', 800, { title: '音乐月卡', category: 'DIGITAL' })])

  it('"家居生活" asks for its category and shows no vouchers even when the reply holds some; "游戏券" shows no products', async () => {
    const screen = await openMall(mixed)
    expect(screen.has('星野券') && screen.has('帆布包')).toBe(true)
    // A voucher whose stock the server does not report counts as sold out and is not shown.
    expect(screen.has('未报库存券')).toBe(false)
    const data = { pointsBalance: 12000, vouchers: [voucher('V1', 1000, { voucherName: '星野券' })], products: [product('pp-bag-life', 1000, { title: '帆布包' })] }
    // The fixed body ignores the category and returns a voucher and a product for both taps, hence
    // times 2. Whatever is absent from the screen was therefore left out by the page itself.
    screen.backend.controls.fault({ method: 'GET', path: CATALOG, body: { code: 'OK', message: '', data }, times: 2 })
    await screen.tap('家居生活')
    await screen.waitForText('帆布包')
    expect(requests(screen, 'GET', CATALOG).at(-1)!.path).toBe(`${CATALOG}?category=LIFESTYLE`)
    expect(screen.has('星野券')).toBe(false)
    await screen.tap('游戏券')
    await screen.waitForText('星野券')
    expect(screen.has('帆布包')).toBe(false)
  })

  it('a slow "全部" reply that ends after the "游戏券" reply does not replace the 游戏券 grid', async () => {
    useFakeClock()
    const screen = await openMall(mixed)
    // The slow reply of the "全部" load holds another voucher than the catalogue now has.
    const stale = { pointsBalance: 12000, vouchers: [voucher('V9', 1000, { voucherName: '旧的全部券' })], products: [] }
    // Only the next catalogue request is slowed down and given the old data, which is the
    // pull-down below. The tab's request after it is answered normally.
    screen.backend.controls.fault({ method: 'GET', path: CATALOG, delayMs: 5000, times: 1, body: { code: 'OK', message: '', data: stale } })
    await screen.pullDown()
    expect(screen.has('正在加载积分商城')).toBe(true)
    await screen.tap('游戏券')
    await screen.waitForText('星野券')
    await screen.advance(5000)
    // In order: the first load, the slow reload and the tab. The reload was really sent, so its
    // late reply did arrive and was ignored.
    expect(requests(screen, 'GET', CATALOG).map((r) => r.path)).toEqual([CATALOG, CATALOG, `${CATALOG}?category=VOUCHER`])
    expect(screen.has('星野券')).toBe(true)
    expect(screen.has('旧的全部券')).toBe(false)
  })
})

describe('the guest variant, after a guest left the login page', () => {
  // The page sends a guest to the login page at once, and going back from there brings up the
  // guest view. Both texts are awaited so that the view is complete before a test taps anything.
  async function openAsGuest(prepare: (backend: Backend) => void): Promise<AppScreen> {
    const screen = await mountApp({ url: URL, prepare: (_p, backend) => prepare(backend) })
    await screen.waitForRoute('pages/login/index')
    await screen.back()
    await screen.waitForText('登录后查看积分余额')
    await screen.waitForText('查看积分规则及条款详情')
    return screen
  }

  it('"电子券" shows two hot tiles at most and no featured products; whole yuan drop ".00" on tiles only', async () => {
    // Three vouchers are in stock so that the limit of two shows: 500 cents give ¥5, 550 give
    // ¥5.50, and the third at 700 must not appear.
    const vouchers = [voucher('V1', 100, { faceValueCents: 500 }), voucher('V2', 100, { faceValueCents: 550, applicablePackage: '新手礼包' }), voucher('V3', 100, { faceValueCents: 700 })]
    const screen = await openAsGuest((backend) => stock(backend, 0, vouchers, [product('pp-bag', 100, { title: '帆布包' })]))
    expect(screen.route).toBe('pages/points/vouchers')
    expect(screen.has('精选商品')).toBe(true)
    await screen.tap('电子券')
    await screen.waitForText('热门代金券')
    expect(screen.has('精选商品') || screen.has('帆布包')).toBe(false)
    expect(['¥5', '¥5.50', '¥7'].map((text) => screen.findAll(text).length)).toEqual([1, 1, 0])
    expect(screen.has('指定商品可用') && screen.has('新手礼包')).toBe(true)
    // Declining the login prompt keeps the guest on this page, where the test then signs in.
    screen.ui.answerModal('cancel')
    await screen.tap('¥5')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '需要登录', content: '登录后可使用积分兑换代金券' })

    screen.signIn(1)
    // Signing in changes the session only, so the page is loaded again to switch to the member
    // view.
    await screen.pullDown()
    await screen.waitForText('当前可用积分')
    // The same 500 cents now read ¥5.00, because the member view keeps the two decimals that the
    // guest tiles drop.
    expect(['¥5.00', '¥5.50'].map((text) => screen.findAll(text).length)).toEqual([1, 1])
  })

  it('with no voucher in stock "电子券" says there is nothing yet', async () => {
    // A stock of zero and a stock that is not reported are both treated as sold out, so neither
    // voucher gets a tile.
    const screen = await openAsGuest((backend) => stock(backend, 0, [voucher('V1', 100, { remainingStock: 0 }), voucher('V2', 100, { remainingStock: undefined })]))
    await screen.tap('电子券')
    await screen.waitForText('暂无可兑换商品，敬请期待')
    expect(screen.has('热门代金券')).toBe(false)
  })
})

describe('loading', () => {
  it('a failed catalogue shows the error with a retry; a failed profile alone leaves the avatar mark', async () => {
    const screen = await mountApp({
      url: URL,
      signedInAs: 1,
      prepare: (_p, backend) => {
        backend.controls.fault({ method: 'GET', path: CATALOG, status: 503, code: 'BUSY', message: '积分服务繁忙', times: 1 })
        // This fault has no limit and still applies after the retry, so the page has to work with
        // the profile missing, whereas the catalogue fails only once.
        backend.controls.fault({ method: 'GET', path: '/mall/profile', status: 500, message: 'x' })
      },
    })
    await screen.waitForText('积分服务繁忙')
    expect(screen.has('当前可用积分')).toBe(true)
    await screen.tap('重新加载')
    await screen.waitForText('注：积分一经兑换概不退还')
    expect(screen.has('👤')).toBe(true)
    // The sample balance is untouched here. It comes with the catalogue, so the failed profile
    // does not hide it.
    expect(screen.has('12,680')).toBe(true)
  })
})

describe('links of the member variant', () => {
  it.each([
    ['兑换记录 ›', '/pages/points/redemption-records/index'],
    ['如何获取积分 ?', '/pages/rules/index'],
    ['兑换规则', '/pages/rules/index'],
    ['服务条款', '/pages/legal/detail?key=terms-of-service'],
  ])('"%s" opens %s', async (text, url) => {
    // Changes nothing in the backend, since the links do not depend on the balance or the
    // catalogue.
    const screen = await openMall(() => undefined)
    await screen.tap(text)
    // Compares the whole address with its query, which matters for the legal page, where the key
    // picks the document.
    await screen.waitFor(() => screen.runtime.topUrl() === url, url)
  })
})
