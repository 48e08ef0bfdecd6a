/*
 * Drives the order detail page through the whole mounted app and checks what the buyer sees and
 * what the simulated backend receives. Apart from the error-panel cases, each test goes through
 * `open`, which seeds an order in the backend state, mounts the app as user 1, opens the page and
 * hands back the screen with that order record. Assertions then read the rendered text, the bottom
 * bar, toasts, modals, the route and the backend's request log. Tests that depend on exact time
 * must call `useFakeClock` before `open`, so that the page starts its timers under the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Backend } from '../../../sim/backend/app'
import { fulfillmentOf } from '../../../sim/backend/data/fulfillment'
import { seedUnpaidOrder, type OrderRecord } from '../../../sim/backend/data/orders'
import { makeVirtualBenefitOrder, markOrderPaid, shipOrder } from '../../../sim/backend/routes/orders'
import { mountApp, settle, useFakeClock, type AppScreen } from '../../../testing/harness'

/**
 * Written with a +08:00 offset because the page prints order times as local wall time: this
 * instant is expected on screen as 2027-03-01 10:00:00.
 */
const START = new Date('2027-03-01T10:00:00+08:00')
/**
 * A route pattern, not a concrete path. It selects log entries and faults; the concrete path with
 * the real order key is read from a logged request's `path`. GET and DELETE share this pattern, so
 * the method has to be given too.
 */
const DETAIL = '/mall/orders/:id'
const CANCEL = '/mall/orders/:id/cancel'

/**
 * Lets a test call the route helpers on the very state and clock the mounted app is served from,
 * so an order can change without any request from the page appearing in the log.
 */
const ctxOf = (backend: Backend) => ({ state: backend.state, clock: backend.controls.clock })

/** One unit each of the first in-stock SKU of the first `count` products. */
function threeLineOrder(backend: Backend, count = 3): OrderRecord {
  // Filtering comes before slicing, so a product with nothing in stock is skipped and does not use
  // up a place in `count`. At most one SKU is taken per product, which keeps the lines distinct.
  // If fewer than `count` products have stock, the order simply has fewer lines.
  const items = backend.state.catalog.products
    .map((p) => p.skus.find((s) => s.stock > 0))
    .filter((s) => s !== undefined)
    .slice(0, count)
    .map((s) => ({ skuId: s.id, quantity: 1 }))
  return seedUnpaidOrder(backend, 1, { items })
}

/**
 * The comma expression drops the helper's result and returns the same record that was passed in.
 * Defaults are evaluated on each call, so leaving out `order` seeds a new one; `shipped` defaults
 * to `paid`, which takes a fresh order through unpaid, paid and shipped in sequence.
 */
const paid = (backend: Backend, order = seedUnpaidOrder(backend, 1)): OrderRecord => (markOrderPaid(ctxOf(backend), order), order)
const shipped = (backend: Backend, order = paid(backend)): OrderRecord => (shipOrder(ctxOf(backend), order), order)

interface OpenOptions {
  /** The query key that names the order. */
  by?: 'id' | 'merchant_trade_no' | 'transaction_id'
  /** A page to open first, below the detail. */
  below?: string
  /**
   * Pages to mount blank, so that neither their content nor their timers affect the test.
   */
  stubPages?: string[]
  /**
   * Runs after the order is made and before the detail page opens, which makes it the place for
   * faults that must already be armed.
   */
  prepare?: (backend: Backend) => void
}

/**
 * Seeds the order, mounts the app, opens the detail page and resolves once the loading text has
 * gone. The returned order is the record the test made, so later changes to it can be made on the
 * backend side. By then the page has sent its first GET, which request counts have to include.
 */
async function open(
  make: (backend: Backend) => OrderRecord,
  options: OpenOptions = {},
): Promise<{ screen: AppScreen; order: OrderRecord; timersBelow: number }> {
  // Assigned inside the `prepare` callback, because the backend only exists once mounting has
  // begun. The `!` tells TypeScript that the callback has run before `order` is read.
  let order!: OrderRecord
  const screen = await mountApp({
    url: options.below,
    signedInAs: 1,
    stubPages: options.stubPages,
    prepare: (_p, backend) => {
      order = make(backend)
      options.prepare?.(backend)
    },
  })
  // `by` changes only the name of the query key. The value is the order's id in each case, which
  // is how the tests can tell that later calls switch to `orderNo`.
  const url = `/pages/order/detail?${options.by ?? 'id'}=${encodeURIComponent(order.id)}`
  // The app's own timers and those of the page below, before the detail starts any (under fake timers).
  const timersBelow = vi.isFakeTimers() ? vi.getTimerCount() : 0
  // The choice decides what lies under the detail page. `navigateTo` keeps the page below on the
  // stack, so leaving can go back to it; `reLaunch` clears the stack, so there is nothing to go
  // back to.
  if (options.below) await screen.runtime.navigateTo({ url })
  else await screen.runtime.reLaunch({ url })
  await screen.waitForRoute('pages/order/detail')
  // The route is reached before the order has loaded, so assertions made right after the route
  // wait could still see the loading text.
  await screen.waitFor(() => !screen.has('正在加载订单详情'), 'the order')
  return { screen, order, timersBelow }
}

/**
 * Returns the logged requests for one method and route pattern, including those sent while the
 * page was opening.
 */
const requests = (screen: AppScreen, method: string, path: string) => screen.backend.controls.requests({ method, path })

/**
 * Labels of the bottom bar in document order. All whitespace is removed so that an icon and its
 * label compare as one string, such as "↗分享". Comparing the whole array therefore also fixes the
 * order of the buttons and rules out extra ones.
 */
function bar(screen: AppScreen): string[] {
  return Array.from(screen.pageElement.querySelectorAll('.detail-bar button')).map((b) => (b.textContent ?? '').replace(/\s+/g, '').trim())
}

/**
 * Clicks the first button inside `selector` whose text ends with `text`; matching the end allows
 * an icon in front. The scope matters because labels repeat: 确认收货 stands both in the bar and in
 * the status card.
 */
async function tapIn(screen: AppScreen, selector: string, text: string): Promise<void> {
  const el = Array.from(screen.pageElement.querySelectorAll<HTMLElement>(`${selector} button`)).find((b) => (b.textContent ?? '').trim().endsWith(text))
  if (!el) throw new Error(`no "${text}" in ${selector}: ${screen.text()}`)
  el.click()
  // Lets the updates set off by the click finish, so callers can assert straight away.
  await settle()
}

describe('order detail', () => {
  it('an unpaid order opened by its payment-return key: every section, then every call by the order number', async () => {
    useFakeClock(START)
    const { screen, order } = await open((backend) => seedUnpaidOrder(backend, 1), { by: 'merchant_trade_no' })
    const text = screen.text()
    const line = order.lines[0]
    for (const part of [
      '订单详情', '💳', '等待买家付款', '订单尚未支付，请尽快完成付款。', '支付剩余时间 30:00',
      '📍', '林岚 138****8000', '浙江省杭州市西湖区文三路 90 号 3 幢 501 室',
      '包裹1', '查看物流 ›', line.name, `规格：${line.skuName}`, `¥ ${(line.amountCents / 100).toFixed(2)}`, 'x 1',
      '商品总额', '运费', '¥ 0.00', `实付款¥ ${(order.amounts.payableAmountCents / 100).toFixed(2)}`,
      '订单信息', `订单编号${order.orderNo}复制`, '下单时间2027-03-01 10:00:00', '支付方式微信支付 / 支付宝', '发票类型电子普通发票',
      '订单轨迹', '提交订单', '《售后服务与退款规则说明》',
    ]) expect(text).toContain(part)
    // These belong to other states of an order: the seeded one has no shop discount, no logistics
    // event and no payment that an after-sale request could follow.
    expect(text).not.toContain('店铺优惠')
    expect(text).not.toContain('最新物流')
    expect(text).not.toContain('申请售后')
    expect(bar(screen)).toEqual(['↗分享', '🗑删除', '去支付'])

    // 61 seconds off 30:00 leaves 28:59, which crosses a minute boundary and so checks the carry
    // as well.
    await screen.advance(61_000)
    expect(screen.text()).toContain('支付剩余时间 28:59')

    await screen.tap('去支付')
    await screen.waitForText('选择支付方式')
    // The bar already shows the busy label while the choice of payment method is still open.
    expect(bar(screen)).toContain('支付中…')
    await screen.tap('微信支付')
    await screen.waitForRoute('pages/payment/result')
    // The page was opened with the order's id, yet the result page and the payment request both
    // carry `orderNo`, taken from the loaded order.
    expect(screen.page.query).toEqual({ orderId: order.orderNo, status: 'success' })
    expect(requests(screen, 'POST', '/mall/orders/:id/payments')[0].path).toBe(`/mall/orders/${order.orderNo}/payments`)
  })

  // Two ways to have no order: the URL names none, or the backend does not give out the one named.
  // Both must end in the same panel with a reload button.
  it.each([
    ['no key at all', '/pages/order/detail', '缺少订单编号'],
    ['an order of someone else', '/pages/order/detail?id=999999', '订单不存在'],
  ])('%s shows the error panel', async (_name, url, message) => {
    const screen = await mountApp({ url, signedInAs: 1 })
    await screen.waitForText(message)
    expect(screen.has('重新加载')).toBe(true)
  })

  it('a failed load keeps nothing on show; retry loads again', async () => {
    const { screen } = await open((backend) => seedUnpaidOrder(backend, 1))
    // Armed after `open`, so the first load succeeds and the refresh fails. `times: 1` uses the
    // fault up on that refresh, which lets the retry get through.
    screen.backend.controls.fault({ method: 'GET', path: DETAIL, times: 1, status: 500, code: 'X', message: '服务繁忙' })
    await screen.pullDown()
    await screen.waitForText('服务繁忙')
    expect(screen.has('等待买家付款')).toBe(false)
    await screen.tap('重新加载')
    await screen.waitForText('等待买家付款')
  })
})

describe('payment deadline', () => {
  // Opens an unpaid order whose deadline is `secondsLeft` away. The clock is faked first, and the
  // deadline is set while the order is being made, so the page's first load already carries it.
  async function openExpiring(secondsLeft: number, options: OpenOptions = {}) {
    useFakeClock(START)
    return open((backend) => {
      const order = seedUnpaidOrder(backend, 1)
      // The deadline is in milliseconds on the backend's clock: 5 seconds left gives now + 5000,
      // shown as 00:05.
      order.payDeadline = backend.controls.clock.now() + secondsLeft * 1000
      return order
    }, options)
  }

  it('cancels once at the deadline, reloads, says so and leaves for the unpaid tab when nothing is below', async () => {
    const { screen, order } = await openExpiring(5)
    expect(screen.text()).toContain('支付剩余时间 00:05')
    // Moves the backend to the deadline before the page's timers run, so the cancellation reaches
    // a backend for which the time is already up.
    screen.backend.controls.clock.advance(5000)
    await screen.advance(5000)
    expect(requests(screen, 'POST', CANCEL).map((r) => r.path)).toEqual([`/mall/orders/${order.orderNo}/cancel`])
    // One load from opening and one after the cancellation.
    expect(requests(screen, 'GET', DETAIL)).toHaveLength(2)
    expect(screen.ui.lastToast).toMatchObject({ title: '订单已超时关闭', icon: 'none' })
    expect(screen.text()).toContain('已取消')
    // Pins the delay before leaving at 600 ms: still on the page after 599, gone with the next
    // one. The pause leaves the toast and the cancelled state visible for a moment.
    await screen.advance(599)
    expect(screen.route).toBe('pages/order/detail')
    await screen.advance(1)
    await screen.waitForRoute('pages/order/list')
    expect(screen.page.query).toEqual({ tab: '待付款' })
  })

  it('goes back when a page lies below', async () => {
    const { screen } = await openExpiring(2, { below: '/pages/home/index' })
    await screen.advance(2000)
    await screen.advance(600)
    await screen.waitForRoute('pages/home/index')
    expect(screen.runtime.stack).toHaveLength(1)
  })

  it('a server that keeps the order unpaid gets one cancellation from the page, however long it stays', async () => {
    // No `times` here, so the fault stays armed for the whole test and a repeated cancellation
    // would fail and be logged as well.
    const { screen } = await openExpiring(3, {
      prepare: (backend) => backend.controls.fault({ method: 'POST', path: CANCEL, status: 500, code: 'X', message: '系统繁忙' }),
    })
    await screen.advance(3000)
    await screen.advance(60_000)
    expect(requests(screen, 'POST', CANCEL)).toHaveLength(1)
    // The page reloads even though the cancellation failed, since only the backend can tell what
    // state the order is in.
    expect(requests(screen, 'GET', DETAIL)).toHaveLength(2)
    // Later loads bring the expired order back, never another cancellation.
    await screen.pullDown()
    await screen.advance(5000)
    expect(requests(screen, 'GET', DETAIL)).toHaveLength(3)
    expect(requests(screen, 'POST', CANCEL)).toHaveLength(1)
    // The failed automatic cancellation stays silent. The expired order loses its countdown but
    // keeps its pay button.
    expect(screen.ui.toasts).toEqual([])
    expect(screen.has('支付剩余时间')).toBe(false)
    expect(bar(screen)).toContain('去支付')
  })

  it('an order paid elsewhere meanwhile is shown as it is, not as closed', async () => {
    const { screen, order } = await openExpiring(3)
    // Paid directly in the backend state, so the page still shows the order as unpaid and its
    // countdown keeps running.
    markOrderPaid(ctxOf(screen.backend), order)
    // 3000 ms to the deadline plus the 600 ms leaving delay, so a wrong departure would have
    // happened by the time of the checks.
    await screen.advance(3600)
    // The page still tries to cancel, as it cannot know of the payment. What it shows next comes
    // from the reload, not from having sent the cancellation.
    expect(requests(screen, 'POST', CANCEL)).toHaveLength(1)
    expect(screen.text()).toContain('等待商家发货')
    expect(screen.ui.toasts).toEqual([])
    expect(screen.route).toBe('pages/order/detail')
  })

  it('a page covered by another closes the order but does not take the other page away', async () => {
    const { screen } = await openExpiring(3)
    await screen.tap('《售后服务与退款规则说明》')
    await screen.waitForRoute('pages/rules/index')
    screen.backend.controls.clock.advance(3000)
    // Again deadline plus leaving delay. The hidden page's timer does its work, but navigating now
    // would close the rules page instead of the order.
    await screen.advance(3600)
    expect(requests(screen, 'POST', CANCEL)).toHaveLength(1)
    expect(screen.route).toBe('pages/rules/index')
    await screen.back()
    expect(screen.text()).toContain('已取消')
  })

  it('the countdown stops with the page', async () => {
    // A blank page below, so every timer left running would be the detail's own.
    const { screen, timersBelow } = await openExpiring(5, { below: '/pages/home/index', stubPages: ['pages/home/index'] })
    // Shows that the detail page did start a timer; without this, the equal count after going back
    // would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(timersBelow)
    await screen.back()
    expect(vi.getTimerCount()).toBe(timersBelow)
    // Well past the 5 second deadline, so a surviving countdown would have sent its cancellation.
    await screen.advance(10_000)
    expect(requests(screen, 'POST', CANCEL)).toEqual([])
    expect(screen.ui.toasts).toEqual([])
  })
})

describe('receipt', () => {
  it('a shipped order: deadline, latest logistics, package info, extend once, then confirm from the reply', async () => {
    const { screen, order } = await open((backend) => shipped(backend))
    const text = screen.text()
    expect(text).toContain('🚚')
    expect(text).toContain('卖家已发货')
    // This test runs on real time, so the deadline is matched by its format and not by a fixed
    // date.
    expect(text).toMatch(/将于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 自动确认收货。可延长收货 3 天（每单仅一次）。/)
    expect(text).toContain('📦最新物流：快递员已揽收')
    expect(bar(screen)).toEqual(['↗分享', '🗑删除', '查看包裹', '申请售后', '确认收货'])
    // While awaiting receipt the after-sale button is the outlined one.
    expect(screen.pageElement.querySelector('.detail-bar__main button:nth-child(2)')?.classList.contains('detail-bar__button--primary')).toBe(false)

    await screen.tap('查看包裹')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '包裹信息', content: `顺丰速运\nSF${order.id}8890\n快递员已揽收`, showCancel: false })

    await screen.tap('延长收货(+3天)')
    // Index 1 because the package information was the first modal. The test gives no answer to
    // this one and the extension still goes through, so the harness confirms modals by default.
    expect(screen.ui.modals[1].options).toMatchObject({ title: '延长收货', content: '确认延长收货 3 天？每个订单仅可延长一次。' })
    await screen.waitFor(() => screen.ui.lastToast?.title === '已延长收货 3 天', 'the toast')
    expect(screen.ui.lastToast?.icon).toBe('success')
    expect(screen.has('延长收货(+3天)')).toBe(false)
    expect(screen.text()).toContain('自动确认收货。（已延长一次）')

    // Uses the button in the status card; the bar has one with the same label.
    await tapIn(screen, '.status-card', '确认收货')
    await screen.waitFor(() => screen.ui.lastToast?.title === '已确认收货', 'the toast')
    expect(screen.text()).toContain('交易完成')
    // Both actions' replies replaced the order: no load after either.
    expect(requests(screen, 'GET', DETAIL)).toHaveLength(1)
    expect(requests(screen, 'POST', '/mall/orders/:id/extend-receipt')[0].path).toBe(`/mall/orders/${order.orderNo}/extend-receipt`)
  })

  it('a refused extension shows why and keeps the order as it was', async () => {
    const { screen } = await open((backend) => shipped(backend), {
      prepare: (backend) => backend.controls.fault({ method: 'POST', path: '/mall/orders/:id/extend-receipt', status: 409, code: 'X', message: '收货期限只能延长一次' }),
    })
    await screen.tap('延长收货(+3天)')
    // A refusal comes as a modal with the server's message, not as a toast, and the extend button
    // stays because the order was not replaced.
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '操作失败', 'the failure')
    expect(screen.ui.lastModal?.options).toMatchObject({ content: '收货期限只能延长一次', showCancel: false })
    expect(screen.has('延长收货(+3天)')).toBe(true)
  })

  it.each([
    ['the latest event', '.latest', '最新物流：快递员已揽收'],
    ['the package link', '.package', '查看物流 ›'],
  ])('%s opens the logistics of that package by the order number', async (_name, selector, text) => {
    const { screen, order } = await open((backend) => shipped(backend))
    // For the package row the click goes to the link inside the package block, not to the block
    // itself.
    const target = screen.pageElement.querySelector<HTMLElement>(selector === '.latest' ? '.latest' : '.package__link')!
    expect(target.textContent?.replace(/\s+/g, '')).toContain(text.replace(/\s+/g, ''))
    target.click()
    await screen.waitForRoute('pages/order/logistics')
    // The two keys differ on purpose: the order goes by `orderNo`, while the package id is built
    // from the order's id, so id 7 would give 7-P1.
    expect(screen.page.query).toEqual({ orderId: order.orderNo, packageId: `${order.id}-P1` })
  })
})

describe('after-sale entry', () => {
  // With a single line to choose, the picker is skipped and the line id goes straight into the
  // query.
  it('one refundable line goes straight to the request', async () => {
    const { screen, order } = await open((backend) => paid(backend))
    expect(screen.text()).toContain('等待商家发货')
    expect(bar(screen)).toEqual(['↗分享', '🗑删除', '查看包裹', '申请售后'])
    await tapIn(screen, '.detail-bar', '申请售后')
    await screen.waitForRoute('pages/aftersale/apply')
    expect(screen.page.query).toEqual({ orderId: order.orderNo, lineId: order.lines[0].id })
  })

  it('several lines: the picker starts with all ticked, needs one, and hands two or more over in storage', async () => {
    // The request page stands blank: what matters here is what it is handed.
    const { screen, order } = await open((backend) => paid(backend, threeLineOrder(backend)), { stubPages: ['pages/aftersale/apply'] })
    const [a, b, c] = order.lines
    await tapIn(screen, '.detail-bar', '申请售后')
    expect(screen.text()).toContain('请选择申请售后的商品')
    expect(screen.text()).toContain('已选 3 件')
    expect(screen.text()).toContain(`¥${(a.amountCents / 100).toFixed(2)}`)
    expect(screen.text()).toContain('x1')
    await screen.tap('取消全选')
    // The button still reacts with nothing ticked: it explains itself in a toast and leaves the
    // picker open.
    await screen.tap('下一步（0）')
    expect(screen.ui.lastToast).toMatchObject({ title: '请至少选择一件商品', icon: 'none' })
    expect(screen.has('请选择申请售后的商品')).toBe(true)

    // Ticked out of order, handed over in line order.
    const row = (line: OrderRecord['lines'][number]) =>
      Array.from(screen.pageElement.querySelectorAll<HTMLElement>('.picker__line')).find((el) => el.textContent?.includes(line.name))!
    row(c).click()
    row(a).click()
    await settle()
    expect(screen.text()).toContain('全选')
    await screen.tap('取消')
    expect(screen.has('请选择申请售后的商品')).toBe(false)
    // The back button closes it too, and the order stays.
    await tapIn(screen, '.detail-bar', '申请售后')
    // "consumed" means the picker took the back action, so the page stack did not change.
    expect(await screen.back()).toBe('consumed')
    expect(screen.has('请选择申请售后的商品')).toBe(false)
    expect(screen.route).toBe('pages/order/detail')
    await tapIn(screen, '.detail-bar', '申请售后')
    // Reopening starts again with all three ticked; the earlier choice was dropped with the closed
    // picker. Unticking the middle line then leaves two.
    expect(screen.text()).toContain('下一步（3）')
    row(b).click()
    await settle()
    await screen.tap('下一步（2）')
    await screen.waitForRoute('pages/aftersale/apply')
    expect(screen.page.query).toEqual({ orderId: order.orderNo, fromPicker: '1' })
    // The query carries only the order and a flag; the list of line ids travels in storage, where
    // the request page can pick it up.
    expect(screen.storage.get('aftersale_apply_selection')).toEqual({ orderId: order.orderNo, lineIds: [a.id, c.id] })
  })

  it('a line of its own opens the request for that line; one picked line does too, without storage', async () => {
    const { screen, order } = await open((backend) => paid(backend, threeLineOrder(backend, 2)), { stubPages: ['pages/aftersale/apply'] })
    const [, second] = order.lines
    const lineButtons = screen.pageElement.querySelectorAll<HTMLElement>('.line__aftersale')
    expect(lineButtons).toHaveLength(2)
    lineButtons[1].click()
    await screen.waitForRoute('pages/aftersale/apply')
    expect(screen.page.query).toEqual({ orderId: order.orderNo, lineId: second.id })
    await screen.back()
    await tapIn(screen, '.detail-bar', '申请售后')
    await screen.tap('取消全选')
    // Everything was unticked just before, so this click leaves exactly one line chosen.
    Array.from(screen.pageElement.querySelectorAll<HTMLElement>('.picker__line'))[0].click()
    await settle()
    await screen.tap('下一步（1）')
    await screen.waitForRoute('pages/aftersale/apply')
    expect(screen.page.query).toEqual({ orderId: order.orderNo, lineId: order.lines[0].id })
    // A single line fits in the query as `lineId`, so the picker gives the same result as the
    // line's own button and writes nothing to storage.
    expect(screen.storage.get('aftersale_apply_selection')).toBeUndefined()
  })

  it('lines with a case already are not offered; none left says so', async () => {
    const { screen } = await open((backend) => {
      const order = paid(backend)
      // Marks the order's first line as having a case by writing the backend record directly,
      // before the page loads. With no other line to offer, both the bar button and the line's own
      // button must be absent.
      fulfillmentOf(backend.state.fulfillment, order).caseByLineId[order.lines[0].id] = 'case-1'
      return order
    })
    expect(bar(screen)).not.toContain('申请售后')
    expect(screen.pageElement.querySelector('.line__aftersale')).toBeNull()
  })
})

describe('virtual benefit orders', () => {
  it('show no receiver, logistics or after-sale, and are not deleted while pending', async () => {
    const { screen } = await open((backend) => {
      const order = paid(backend)
      makeVirtualBenefitOrder(ctxOf(backend), order)
      return order
    })
    const text = screen.text()
    expect(text).toContain('✦')
    expect(text).toContain('等待商家发货')
    // The text is expected in exactly two places; if it were missing, `match` would return null
    // and the length check would fail.
    expect(text.match(/会员权益已自动开通并发放至当前账号/g)).toHaveLength(2)
    expect(text).not.toContain('📍')
    expect(text).not.toContain('查看物流')
    expect(text).not.toContain('申请售后')
    expect(bar(screen)).toEqual(['↗分享', '🗑删除'])
    // The delete button is shown for a pending order too, but a tap only explains why it cannot be
    // deleted. The empty modal list proves that no confirmation was asked for.
    await screen.tap('删除')
    expect(screen.ui.lastToast).toMatchObject({ title: '进行中的订单无法删除', icon: 'none' })
    expect(screen.ui.modals).toEqual([])
  })

  it('unpaid: the benefit text, and the pay button', async () => {
    const { screen } = await open((backend) => {
      const order = seedUnpaidOrder(backend, 1)
      makeVirtualBenefitOrder(ctxOf(backend), order)
      return order
    })
    expect(screen.text()).toContain('会员订单尚未支付，请尽快完成付款。')
    expect(bar(screen)).toEqual(['↗分享', '🗑删除', '去支付'])
  })
})

describe('delete, share, copy and customer service', () => {
  it('deletes a completed order by its id and leaves 400 ms later', async () => {
    useFakeClock(START)
    const { screen, order } = await open(
      (backend) => {
        const o = shipped(backend)
        // Sets the final status on the stored record, skipping the receipt steps, because deletion
        // is refused while an order is in progress.
        o.status = 'COMPLETED'
        return o
      },
      { below: '/pages/home/index' },
    )
    expect(screen.text()).toContain('交易完成')
    await screen.tap('删除')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '删除订单', content: '确定删除该订单吗？删除后将不再显示在订单列表中。', confirmColor: '#dc2626' })
    // Deletion goes by the order's id, unlike payment, cancellation and extension, which use
    // `orderNo`.
    expect(requests(screen, 'DELETE', DETAIL).map((r) => r.path)).toEqual([`/mall/orders/${order.id}`])
    expect(screen.ui.lastToast).toMatchObject({ title: '订单已删除', icon: 'success' })
    // The leaving delay is 400 ms here, shorter than the 600 after an expired deadline, and is
    // checked on both sides of the limit.
    await screen.advance(399)
    expect(screen.route).toBe('pages/order/detail')
    await screen.advance(1)
    await screen.waitForRoute('pages/home/index')
  })

  it('shares the first line with the own invite link; not on iOS', async () => {
    const { screen, order } = await open((backend) => paid(backend))
    screen.storage.set('my_invite_code', 'LX8888')
    // Prepares the thumbnail download before the tap, as the share passes on the downloaded file's
    // path. It is set again ahead of each later share that gets that far.
    screen.platform.network.answerDownload({ statusCode: 200, tempFilePath: '/tmp/thumb.jpg' })
    await screen.tap('分享')
    await screen.waitFor(() => screen.platform.wechat.shares.length > 0, 'the share')
    expect(screen.platform.wechat.shares[0]).toMatchObject({
      title: order.lines[0].name,
      summary: '来岚序生活看看这件好物',
      imageUrl: '/tmp/thumb.jpg',
    })
    // The page path is URL-encoded inside the query and the stored invite code comes last. The
    // pattern is anchored only at the end, so the host is left open.
    expect(screen.platform.wechat.shares[0].href).toMatch(/\/h5\/\?path=%2Fpages%2Fhome%2Findex&inviteCode=LX8888$/)

    // The part after the "fail" prefix is readable Chinese and is shown as it is; the English text
    // further down is replaced by a fixed Chinese message instead.
    screen.platform.wechat.answer('shareWebPage', { errMsg: 'shareWebPage:fail 未安装微信' })
    screen.platform.network.answerDownload({ statusCode: 200, tempFilePath: '/tmp/thumb.jpg' })
    await screen.tap('分享')
    await screen.waitFor(() => screen.ui.lastToast?.title === '未安装微信', 'the failure toast')
    // A raw platform text is never shown.
    screen.platform.wechat.answer('shareWebPage', { errMsg: 'share:fail service not found' })
    screen.platform.network.answerDownload({ statusCode: 200, tempFilePath: '/tmp/thumb.jpg' })
    await screen.tap('分享')
    await screen.waitFor(() => screen.ui.lastToast?.title === '分享失败，请确认已安装微信', 'the Chinese failure toast')

    screen.platform.system.setInfo({ platform: 'ios' })
    await screen.tap('分享')
    expect(screen.ui.lastToast).toMatchObject({ title: '当前端暂不支持分享', icon: 'none' })
    // One successful and two failed shares. The attempt on iOS stopped at the toast and never
    // reached the share call.
    expect(screen.platform.wechat.shares).toHaveLength(3)
  })

  it('copies the order number', async () => {
    const { screen, order } = await open((backend) => seedUnpaidOrder(backend, 1))
    await screen.tap('复制')
    expect(screen.ui.clipboard).toBe(order.orderNo)
    expect(screen.ui.lastToast).toMatchObject({ title: '订单号已复制', icon: 'none' })
  })

  it('the headset opens customer service with the config the app keeps', async () => {
    const { screen } = await open((backend) => seedUnpaidOrder(backend, 1))
    await screen.tap('客服')
    // The expected values are read from the backend's shell state, so the test follows the
    // configuration and does not repeat it.
    const config = screen.backend.state.shell.customerService
    expect(screen.platform.wechat.chats).toEqual([{ corpId: config.corpId, url: config.serviceUrl }])
  })
})
