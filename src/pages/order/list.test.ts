/*
 * Drives the order list page in a mounted app against a simulated backend and checks what the user
 * sees and which requests go out. Orders are seeded in the backend before the page loads, then a
 * test taps, pulls down or moves time and reads the cards, toasts, modals and route. The order
 * records are live backend objects, so a test can change one and see it after the next load, or
 * read back what an action did to it. Tests that measure time call `useFakeClock` before they
 * mount, and faults delay or replace single replies.
 */
import { describe, expect, it } from 'vitest'
import type { Backend } from '../../../sim/backend/app'
import { fulfillmentOf } from '../../../sim/backend/data/fulfillment'
import { seedUnpaidOrder, type OrderRecord } from '../../../sim/backend/data/orders'
import { makeVirtualBenefitOrder, markOrderPaid, orderSummaryView, shipOrder } from '../../../sim/backend/routes/orders'
import { mountApp, settle, useFakeClock, type AppScreen } from '../../../testing/harness'

const LIST = '/mall/orders'
const START = new Date('2027-03-01T10:00:00+08:00')

/**
 * Holds the backend's own records, not copies: reading `world.unpaid.status` after a payment gives
 * the new server state.
 */
interface World {
  unpaid: OrderRecord
  accepted: OrderRecord
  shipped: OrderRecord
  completed: OrderRecord
  benefit: OrderRecord
}

/** One order in each state the tabs tell apart, newest first in the list. */
function seedWorld(backend: Backend): World {
  // The route helpers take state and clock in one object, so orders are moved along here directly,
  // without any HTTP request that `listRequests` might count.
  const ctx = { state: backend.state, clock: backend.controls.clock }
  // Steps the clock back a minute before each order, so the first one made is the newest: `unpaid`
  // lies 1 minute in the past, `accepted` 2, and `benefit` 5. The list order the tests expect
  // rests on this.
  const next = (): OrderRecord => {
    backend.controls.clock.advance(-60_000)
    return seedUnpaidOrder(backend, 1)
  }
  const unpaid = next()
  const accepted = next()
  markOrderPaid(ctx, accepted)
  const shipped = next()
  markOrderPaid(ctx, shipped)
  shipOrder(ctx, shipped)
  const completed = next()
  markOrderPaid(ctx, completed)
  shipOrder(ctx, completed)
  // The status is written straight on the record, after payment and shipment have run, so the
  // order carries what those steps set up as well.
  completed.status = 'COMPLETED'
  const benefit = next()
  markOrderPaid(ctx, benefit)
  makeVirtualBenefitOrder(ctx, benefit)
  // Undoes the five steps of one minute, so the clock is back where it started. An order added to
  // the seed needs this number raised with it.
  backend.controls.clock.advance(5 * 60_000)
  return { unpaid, accepted, shipped, completed, benefit }
}

/**
 * Mounts the app with the seeded world and returns once the loading text is gone. The extra
 * `prepare` runs after seeding, so it can alter the orders before the page asks for them.
 */
async function open(url = '/pages/order/list', prepare?: (backend: Backend, world: World) => void): Promise<{ screen: AppScreen; world: World }> {
  // Assigned inside the callback, which the type checker can't follow; the `!` promises that
  // `prepare` has run by the time it is read.
  let world!: World
  const screen = await mountApp({
    url,
    signedInAs: 1,
    prepare: (_p, backend) => {
      world = seedWorld(backend)
      prepare?.(backend, world)
    },
  })
  // A failed load would end this wait as well, since it watches for the loading text to go, not
  // for cards to appear.
  await screen.waitFor(() => !screen.has('正在加载订单'), 'the list')
  return { screen, world }
}

function cards(screen: AppScreen): HTMLElement[] {
  return Array.from(screen.pageElement.querySelectorAll<HTMLElement>('.order-card'))
}

/**
 * Finds the card by the order number in its text. A missing card throws with the whole screen
 * text, which makes a failed test easier to read than a null error further on.
 */
function cardOf(screen: AppScreen, order: OrderRecord): HTMLElement {
  const card = cards(screen).find((c) => c.textContent?.includes(order.orderNo))
  if (!card) throw new Error(`no card for ${order.orderNo}: ${screen.text()}`)
  return card
}

/**
 * Runs of whitespace shrink to one space, so expectations don't depend on how the template is
 * indented or broken into lines.
 */
const cardText = (screen: AppScreen, order: OrderRecord): string => (cardOf(screen, order).textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Returns the numbers in display order with the label cut off, so one `toEqual` checks both which
 * orders are shown and how they are sorted.
 */
const shownNos = (screen: AppScreen): string[] => cards(screen).map((c) => c.querySelector('.order-card__no')?.textContent?.replace('单号: ', '').trim() ?? '')

async function tapOnCard(screen: AppScreen, order: OrderRecord, label: string): Promise<void> {
  // Searches inside one card because several cards can carry the same label, such as 删除订单. The
  // label must match in full after trimming.
  const button = Array.from(cardOf(screen, order).querySelectorAll('button')).find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no ${label} on the card of ${order.orderNo}: ${cardText(screen, order)}`)
  button.click()
  await settle()
}

/**
 * Counts from the mount on, so the first load is included: 1 means nothing was reloaded, 2 means
 * one reload.
 */
const listRequests = (screen: AppScreen): number => screen.backend.controls.requests({ method: 'GET', path: LIST }).length

describe('order list', () => {
  it('opens on the tab of its query, and each tab shows its orders by the server status', async () => {
    const { screen, world } = await open(`/pages/order/list?tab=${encodeURIComponent('待发货')}`)
    expect(screen.text()).toContain('我的订单')
    expect(screen.text()).toContain('查看物流、售后与权益追回')
    // The benefit order reads 已开通 but is still waiting for acceptance at the server.
    expect(shownNos(screen)).toEqual([world.accepted.orderNo, world.benefit.orderNo])
    expect(cardText(screen, world.benefit)).toContain('已开通')
    expect(cardText(screen, world.benefit)).toContain('✦会员权益已自动开通并发放至当前账号')
    expect(cardText(screen, world.benefit)).toContain('虚拟权益已发放')

    // `benefit` is last under 全部 because it was seeded furthest in the past.
    const expected: Array<[string, OrderRecord[]]> = [
      ['全部', [world.unpaid, world.accepted, world.shipped, world.completed, world.benefit]],
      ['待付款', [world.unpaid]],
      ['待收货', [world.shipped]],
    ]
    // All tabs are tapped on the same mounted screen, which is what gives the request count at the
    // end its meaning.
    for (const [tab, orders] of expected) {
      await screen.tap(tab)
      expect(shownNos(screen)).toEqual(orders.map((o) => o.orderNo))
      expect(screen.has('没有更多订单了')).toBe(true)
    }
    // No seeded order is in after-sale, so this tab shows the empty text instead of the
    // end-of-list text.
    await screen.tap('售后')
    expect(cards(screen)).toEqual([])
    expect(screen.has('暂无订单，去首页挑选喜欢的商品吧')).toBe(true)
    // Tabs filter what was loaded: one request in all.
    expect(listRequests(screen)).toBe(1)
  })

  it('a card shows its status, time, number, line, amount and the buttons of its status', async () => {
    const { screen, world } = await open()
    const text = cardText(screen, world.completed)
    const line = world.completed.lines[0]
    expect(text).toContain('已完成')
    expect(text).toContain(`单号: ${world.completed.orderNo}`)
    expect(text).toContain(line.name)
    expect(text).toContain(`规格：${line.skuName}`)
    // Amounts are kept in cents and shown with two decimals: 12350 would read `¥ 123.50`.
    expect(text).toContain(`实付: ¥ ${(world.completed.amounts.payableAmountCents / 100).toFixed(2)}`)
    const buttons = Array.from(cardOf(screen, world.completed).querySelectorAll('button')).map((b) => b.textContent?.trim())
    // Compares the full list, so an extra button, a missing one or a changed order fails.
    expect(buttons).toEqual(['查看详情', '查看评价', '再次购买', '删除订单'])
    expect(Array.from(cardOf(screen, world.shipped).querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(['查看物流', '确认收货'])
  })

  it('an after-sale order shows the refund amount and leads to the case that waits for a tracking number', async () => {
    const { screen, world } = await open('/pages/order/list?tab=售后', (backend, seeded) => {
      // Only the fulfilment record changes; the order itself stays shipped. The override text
      // alone is enough to put the card under 售后.
      const f = fulfillmentOf(backend.state.fulfillment, seeded.shipped)
      f.statusTextOverride = '退款中'
      // This id makes the card offer 填写单号, and it comes back as `caseId` in the query of the page
      // that opens.
      f.pendingReturnTrackingCaseId = 'case-7'
    })
    expect(shownNos(screen)).toEqual([world.shipped.orderNo])
    expect(cardText(screen, world.shipped)).toContain('退款金额:')
    await tapOnCard(screen, world.shipped, '填写单号')
    await screen.waitForRoute('pages/aftersale/progress')
    expect(screen.page.query).toEqual({ caseId: 'case-7', focus: 'returnTracking' })
  })

  // The expected query is a function because the order ids exist only after seeding. `as const`
  // keeps the second column as literal names, so `world[which]` type-checks.
  it.each([
    ['查看详情', 'unpaid', 'pages/order/detail', (w: World) => ({ id: w.unpaid.id })],
    ['查看物流', 'shipped', 'pages/order/logistics', (w: World) => ({ orderId: w.shipped.id, packageId: `${w.shipped.id}-P1` })],
    ['查看评价', 'completed', 'pages/order/detail', (w: World) => ({ id: w.completed.id })],
    ['再次购买', 'completed', 'pages/home/index', () => ({})],
  ] as const)('%s on the %s card opens %s', async (label, which, route, query) => {
    const { screen, world } = await open()
    await tapOnCard(screen, world[which], label)
    await screen.waitForRoute(route)
    expect(screen.page.query).toEqual(query(world))
  })

  it('only the newest load is shown when replies come out of order', async () => {
    useFakeClock(START)
    const screen = await mountApp({
      url: '/pages/order/list',
      signedInAs: 1,
      prepare: (_p, backend) => {
        // Seeded unpaid, because the canned reply below is built from the order at this moment.
        const old = seedUnpaidOrder(backend, 1)
        // The first request answers late, with the list as it stood before a payment.
        backend.controls.fault({ method: 'GET', path: LIST, times: 1, delayMs: 3000, body: { code: 'OK', message: '', data: [orderSummaryView(old, fulfillmentOf(backend.state.fulfillment, old))] } })
        // Must come after the fault is set up. The late reply was already built from the unpaid
        // order, while a request that reaches the backend itself sees the paid one.
        markOrderPaid({ state: backend.state, clock: backend.controls.clock }, old)
      },
    })
    expect(screen.has('正在加载订单')).toBe(true)
    // Starts a second load while the first still hangs. The fault was good for one request, so
    // this one is answered from the live state and overtakes the first.
    await screen.pullDown()
    await screen.waitForText('待接单')
    // Lets the late reply arrive. If the page took it, the order would fall back to unpaid.
    await screen.advance(3000)
    expect(listRequests(screen)).toBe(2)
    // Checks both tabs: the old reply would put the order under 待付款 with a running countdown and
    // empty 待发货.
    await screen.tap('待付款')
    expect(screen.has('暂无订单')).toBe(true)
    await screen.tap('待发货')
    expect(screen.text()).toContain('待接单')
    expect(screen.has('支付剩余')).toBe(false)
  })

  it('a failed load shows the server message; retry loads again', async () => {
    const screen = await mountApp({
      url: '/pages/order/list',
      signedInAs: 1,
      // One failure only, so the retry reaches the real route. No orders are seeded, hence the
      // empty text as the sign of success.
      prepare: (_p, backend) => backend.controls.fault({ method: 'GET', path: LIST, times: 1, status: 500, code: 'BUSY', message: '服务繁忙' }),
    })
    await screen.waitForText('服务繁忙')
    await screen.tap('重新加载')
    await screen.waitForText('暂无订单，去首页挑选喜欢的商品吧')
  })
})

describe('order list countdown', () => {
  // Opens the list with one unpaid order that expires the given number of seconds after the start,
  // and returns once its countdown shows.
  async function openWithDeadline(secondsLeft: number): Promise<{ screen: AppScreen; unpaid: OrderRecord }> {
    useFakeClock(START)
    let unpaid!: OrderRecord
    const screen = await mountApp({
      url: '/pages/order/list',
      signedInAs: 1,
      prepare: (_p, backend) => {
        unpaid = seedUnpaidOrder(backend, 1)
        // The deadline is in milliseconds on the backend clock: 65 seconds left gives now + 65000.
        // It is set before the page loads, so the first reply carries it.
        unpaid.payDeadline = backend.controls.clock.now() + secondsLeft * 1000
      },
    })
    await screen.waitForText('支付剩余')
    return { screen, unpaid }
  }

  it('counts down, and at the deadline reloads silently once and says so', async () => {
    const { screen, unpaid } = await openWithDeadline(65)
    // 65 seconds are 1 minute and 5 seconds, with both parts padded to two digits.
    expect(screen.text()).toContain('支付剩余 01:05')
    await screen.advance(1000)
    expect(screen.text()).toContain('支付剩余 01:04')
    // The server closes the order at its deadline.
    screen.backend.controls.clock.advance(65_000)
    // Set by hand before the page reaches the deadline, so that the silent reload finds the order
    // closed.
    unpaid.status = 'CANCELLED'
    // One second was already counted, so 64 more make the 65 at which the order expires.
    await screen.advance(64_000)
    // The first load plus the one reload at the deadline.
    expect(listRequests(screen)).toBe(2)
    // The toast is waited for, since the request count can reach 2 before the reply has been
    // handled.
    await screen.waitFor(() => screen.ui.toasts.some((t) => t.title === '有订单已超时关闭'), 'the toast')
    expect(screen.ui.lastToast).toMatchObject({ title: '有订单已超时关闭', icon: 'none' })
    expect(screen.text()).toContain('已取消')
    expect(screen.has('支付剩余')).toBe(false)
  })

  it('a server that keeps the order unpaid past its deadline brings one reload, not one a second', async () => {
    // The record is never changed here, so each reload brings back an unpaid order whose deadline
    // has passed.
    const { screen } = await openWithDeadline(3)
    // Every later reply takes clock time, so a rule that reloads on each reply counts up here instead of looping for ever.
    screen.backend.controls.fault({ method: 'GET', path: LIST, delayMs: 100 })
    await screen.advance(3000)
    expect(listRequests(screen)).toBe(2)
    // A reload on each tick would add about 60 requests in this minute; the count must stay at 2.
    await screen.advance(60_000)
    expect(listRequests(screen)).toBe(2)
    expect(screen.ui.toasts.filter((t) => t.title === '有订单已超时关闭')).toHaveLength(1)
    // A pull-down shows the order again, and does not start the expiry over.
    await screen.pullDown()
    // Long enough for the delayed reply to arrive and for a second expiry to show itself, if there
    // were one.
    await screen.advance(5000)
    // First load, expiry reload and pull-down make 3; a restarted expiry would make it 4.
    expect(listRequests(screen)).toBe(3)
    expect(screen.text()).toContain('去支付')
  })

  it('the countdown stops with the page', async () => {
    useFakeClock(START)
    // `void` drops the value of the assignment, so the callback returns nothing. The list is
    // entered from the home page, so that going back has a page to return to.
    const screen = await mountApp({ url: '/pages/home/index', signedInAs: 1, prepare: (_p, backend) => void (seedUnpaidOrder(backend, 1).payDeadline = backend.controls.clock.now() + 5000) })
    await screen.runtime.navigateTo({ url: '/pages/order/list' })
    await screen.waitForText('支付剩余')
    await screen.back()
    // Runs past the 5-second deadline after the list was left. A timer still alive would reload
    // and show the toast.
    await screen.advance(10_000)
    expect(listRequests(screen)).toBe(1)
    expect(screen.ui.toasts).toEqual([])
  })
})

describe('order list actions', () => {
  it('pays an unpaid order through the channel sheet and opens the result', async () => {
    const { screen, world } = await open()
    await tapOnCard(screen, world.unpaid, '去支付')
    await screen.waitForText('选择支付方式')
    await screen.tap('微信支付')
    await screen.waitForRoute('pages/payment/result')
    // `status` is the outcome that `payExistingOrder` returned, passed on by `pay` together with
    // the order key.
    expect(screen.page.query).toEqual({ orderId: world.unpaid.id, status: 'success' })
    // Read from the backend record, so the payment is proved at the server and not just by the
    // page that opened.
    expect(world.unpaid.status).toBe('PENDING_ACCEPT')
  })

  it('after an order detail was opened and left, paying from the list still asks in the channel sheet', async () => {
    const { screen, world } = await open()
    // Visits the detail page of the same order and leaves it again, to check that nothing it set
    // up for choosing a channel still holds on the list.
    await screen.runtime.navigateTo({ url: `/pages/order/detail?id=${world.unpaid.id}` })
    await screen.waitForText('订单编号')
    await screen.back()
    await screen.waitForRoute('pages/order/list')
    await tapOnCard(screen, world.unpaid, '去支付')
    await screen.waitForText('选择支付方式')
    // The platform's own action sheet was not used: the choice was offered in the page's sheet.
    expect(screen.ui.actionSheets).toEqual([])
    await screen.tap('支付宝')
    await screen.waitForRoute('pages/payment/result')
  })

  it('a payment given up in the sheet stays, with "已取消支付" a moment later', async () => {
    useFakeClock(START)
    const { screen, world } = await open()
    await tapOnCard(screen, world.unpaid, '去支付')
    await screen.waitForText('选择支付方式')
    await screen.tap('取消')
    // `toastCancelledSoon` waits 150 ms so that the closing sheet doesn't take the toast with it.
    // At 149 ms nothing may show; one more millisecond brings it.
    await screen.advance(149)
    expect(screen.ui.toasts).toEqual([])
    await screen.advance(1)
    expect(screen.ui.lastToast).toMatchObject({ icon: 'none', duration: 2000 })
    expect(screen.route).toBe('pages/order/list')
  })

  it('confirms receipt: the list reloads, then the toast', async () => {
    const { screen, world } = await open()
    await tapOnCard(screen, world.shipped, '确认收货')
    // The test gives no answer to the modal; the flow goes on because the harness confirms it.
    expect(screen.ui.modals[0].options).toMatchObject({ title: '确认收货', content: '请确认您已收到商品，确认后订单将完成。', confirmText: '确认收货' })
    await screen.waitFor(() => screen.ui.lastToast?.title === '已确认收货', 'the toast')
    // `confirmReceipt` awaits its refresh before the toast, so by now the second request has been
    // made.
    expect(listRequests(screen)).toBe(2)
    expect(cardText(screen, world.shipped)).toContain('已完成')
  })

  it('while a deletion runs, another card\'s receipt does nothing; the reload comes before the toast', async () => {
    useFakeClock(START)
    const { screen, world } = await open()
    // Both faults are set after the list has loaded, so the delayed GET is the reload that follows
    // the deletion. The deletion answers after 1 second and the reload after 2.
    screen.backend.controls.fault({ method: 'DELETE', path: '/mall/orders/:id', times: 1, delayMs: 1000 })
    screen.backend.controls.fault({ method: 'GET', path: LIST, times: 1, delayMs: 1000 })
    await tapOnCard(screen, world.completed, '删除订单')
    expect(screen.ui.lastModal?.options).toMatchObject({
      title: '删除订单',
      content: '确定删除该订单吗？删除后将不再显示在订单列表中。',
      confirmText: '删除',
      confirmColor: '#dc2626',
    })
    // The deletion still holds `busy`, so `confirmReceipt` returns before it asks. That is why the
    // modal count stays at 1.
    await tapOnCard(screen, world.shipped, '确认收货')
    expect(screen.ui.modals).toHaveLength(1)
    // The deletion has been answered, but the reload is still under way and `remove` awaits it, so
    // no toast yet.
    await screen.advance(1000)
    expect(screen.ui.toasts).toEqual([])
    await screen.advance(1000)
    expect(screen.ui.lastToast).toMatchObject({ title: '订单已删除', icon: 'success' })
    expect(shownNos(screen)).not.toContain(world.completed.orderNo)
  })

  it('a benefit order shown as 已开通 may be deleted from the list; a refused deletion says why', async () => {
    const { screen, world } = await open()
    await tapOnCard(screen, world.benefit, '删除订单')
    await screen.waitFor(() => screen.ui.lastToast?.title === '订单已删除', 'the toast')
    expect(shownNos(screen)).not.toContain(world.benefit.orderNo)

    // Set after the first deletion has finished, since the fault is used up by the next DELETE.
    screen.backend.controls.fault({ method: 'DELETE', path: '/mall/orders/:id', times: 1, status: 409, code: 'X', message: '订单状态已变化' })
    await tapOnCard(screen, world.unpaid, '删除订单')
    // Index 1 is this question; index 0 was the one for the benefit order. The wording depends on
    // the status text, and an unpaid order is said to be cancelled.
    expect(screen.ui.modals[1].options.content).toBe('确定删除该订单吗？未付款订单将被取消。')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '删除失败', 'the failure')
    expect(screen.ui.lastModal?.options).toMatchObject({ content: '订单状态已变化', showCancel: false })
    // When the deletion throws, `remove` skips the refresh and the success toast, so the card
    // stays.
    expect(shownNos(screen)).toContain(world.unpaid.orderNo)
  })
})

