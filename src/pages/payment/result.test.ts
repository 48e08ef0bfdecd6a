/*
 * Mounts the payment result page on a simulated backend whose replies are queued in advance, then
 * judges it by the text shown and the number of status requests made. The polling cases mostly run
 * on a fake clock, so each wait can be stepped to the millisecond. The screen cases cover the
 * membership card, where the buttons lead, and how amounts are written.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, useFakeClock, type AppScreen } from '../../../testing/harness'
import { formatResultAmount } from '@/services/payment-result'

/**
 * Queued replies and request counts both use this pattern, so they must name the same route.
 */
const PATH = '/mall/orders/:id/payment-result'

/**
 * Overrides go into data, not the envelope, and win over the title derived from the status. The
 * 123456 cents appear on screen as ¥1,234.56.
 */
function result(status: string, over: Record<string, unknown> = {}) {
  return { code: 'OK', message: '', data: { orderId: 'o-1', status, title: status === 'success' ? '支付成功' : '支付处理中', description: '说明', payableAmountCents: 123456, ...over } }
}

async function open(url: string, answers: Array<Record<string, unknown>>): Promise<AppScreen> {
  return mountApp({
    url,
    signedInAs: 1,
    // Each reply serves one request, and they are queued before the page loads because its first
    // request goes out at once.
    prepare: (_p, backend) => {
      for (const body of answers) backend.controls.fault({ path: PATH, times: 1, status: 200, body })
    },
  })
}

const polls = (screen: AppScreen) => screen.backend.controls.requests({ path: PATH }).length

afterEach(() => {
  // The interval lives on the global object, so without this a 0 would carry over into later
  // tests.
  delete (globalThis as { __KESTRO_POLL_MS?: number }).__KESTRO_POLL_MS
})

describe('payment result polling', () => {
  it('processing then success: two requests, one wait of 1500 ms', async () => {
    // The clock is faked before mounting so that the page's own timers run on it.
    useFakeClock()
    const screen = await open('/pages/payment/result?orderId=o-1&status=processing', [result('processing'), result('success')])
    expect(polls(screen)).toBe(1)
    expect(screen.has('正在查询支付结果')).toBe(true)
    await screen.advance(1499)
    expect(polls(screen)).toBe(1)
    await screen.advance(1)
    await screen.waitForText('支付成功')
    expect(polls(screen)).toBe(2)
    expect(screen.has('¥1,234.56')).toBe(true)
  })

  it('five processing replies: five requests, then the processing view', async () => {
    useFakeClock()
    // Six replies are queued though five are expected, so a sixth poll would get the same answer
    // and be caught by the count.
    const screen = await open('/pages/payment/result?orderId=o-1', Array(6).fill(result('processing')))
    // One request at load plus four waits of 1500 ms makes five.
    for (let i = 0; i < 4; i++) await screen.advance(1500)
    await screen.waitForText('支付处理中')
    expect(polls(screen)).toBe(5)
    await screen.advance(10_000)
    expect(polls(screen)).toBe(5)
    expect(screen.text()).toContain('…')
  })

  it('a page-wide poll interval of 0 asks again without waiting', async () => {
    ;(globalThis as { __KESTRO_POLL_MS?: number }).__KESTRO_POLL_MS = 0
    const screen = await open('/pages/payment/result?orderId=o-1', [result('processing'), result('processing'), result('success')])
    await screen.waitForText('支付成功')
    expect(polls(screen)).toBe(3)
  })

  it('a failed request fails the load, and retry polls again', async () => {
    // Mounted directly, since the shared helper answers with status 200 only.
    const screen = await mountApp({
      url: '/pages/payment/result?orderId=o-1',
      signedInAs: 1,
      prepare: (_p, backend) => backend.controls.fault({ path: PATH, times: 1, status: 500, code: 'X', message: '查询失败' }),
    })
    await screen.waitForText('查询失败')
    // Queued only once the failure is on screen, so it can answer nothing but the retry.
    screen.backend.controls.fault({ path: PATH, times: 1, status: 200, body: result('success') })
    await screen.tap('重新加载')
    await screen.waitForText('支付成功')
  })

  it('a page left while polling: the poll runs to its end and shows nothing', async () => {
    useFakeClock()
    const screen = await mountApp({ url: '/pages/home/index', signedInAs: 1 })
    for (let i = 0; i < 6; i++) screen.backend.controls.fault({ path: PATH, times: 1, status: 200, body: result('processing') })
    await screen.runtime.navigateTo({ url: '/pages/payment/result?orderId=o-1' })
    await screen.back()
    expect(screen.route).toBe('pages/home/index')
    // Leaving the page does not cancel the loop: the count still reaches five.
    for (let i = 0; i < 5; i++) await screen.advance(1500)
    expect(polls(screen)).toBe(5)
  })

  it('no order id: the error names the route status', async () => {
    const screen = await mountApp({ url: '/pages/payment/result', signedInAs: 1 })
    // The URL gives no status either, so "success" here is the value the page falls back to.
    await screen.waitForText('缺少订单号，无法查询支付结果：success')
  })
})

describe('payment result screen', () => {
  it.each([
    { title: '会员订单 · 年卡', status: 'failed', card: '待支付' },
    { title: '会员开通成功', status: 'success', card: '已开通' },
  ])('a membership order ($status) shows the benefit card with $card', async ({ title, status, card }) => {
    // Apart from the status, the title is all that differs from an ordinary reply, so the card
    // depends on it.
    const screen = await open('/pages/payment/result?orderId=o-1', [result(status, { title })])
    await screen.waitForText(title)
    expect(screen.has(`会员权益 ${card}`)).toBe(true)
  })

  it('an ordinary order shows no benefit card; the buttons lead on', async () => {
    const screen = await open('/pages/payment/result?orderId=o%2F1', [result('success')])
    await screen.waitForText('支付成功')
    expect(screen.has('会员权益')).toBe(false)
    await screen.tap('查看订单')
    await screen.waitForRoute('pages/order/detail')
    // The id arrives decoded and matches the URL, not the reply's "o-1", so the page hands on the
    // id it was opened with.
    expect(screen.page.query).toEqual({ id: 'o/1' })
  })

  it('the close button of a lone page switches to the home tab', async () => {
    const screen = await open('/pages/payment/result?orderId=o-1', [result('success')])
    await screen.waitForText('支付成功')
    await screen.tap('关闭')
    await screen.waitForRoute('pages/home/index')
  })

  // Text that is not a number is shown unchanged, while a bare currency sign counts as zero.
  it.each([
    ['¥1234.50', '¥1,234.50'],
    ['¥0.05', '¥0.05'],
    ['¥1000000.00', '¥1,000,000.00'],
    ['¥abc', '¥abc'],
    ['¥', '¥0.00'],
  ])('amount %s shows as %s', (text, shown) => expect(formatResultAmount(text)).toBe(shown))
})
