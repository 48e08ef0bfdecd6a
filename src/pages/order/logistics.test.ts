// @vitest-environment jsdom
// jsdom: it does not fetch the route map's frame, which happy-dom would try to load.
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../testing/harness'

/**
 * A route pattern, not a concrete URL: the fault covers whichever order and package the page asks
 * for.
 */
const PATH = '/mall/orders/:id/packages/:packageId/logistics'

/**
 * `over` is spread last, so it replaces the defaults. `trackingNo` and `routeMapUrl` have no
 * default and are absent from the reply unless a test gives them.
 */
function logistics(over: Record<string, unknown>) {
  return { code: 'OK', message: '', data: { carrier: '顺丰速运', stateText: '', stateExText: '', estimatedDeliveryTime: '', latestTrace: '', fallback: false, traces: [], ...over } }
}

async function open(data: Record<string, unknown>) {
  const screen = await mountApp({
    url: '/pages/order/logistics?orderId=LX1&packageId=P1',
    signedInAs: 1,
    // No order LX1 is seeded; the canned reply takes the place of the route. Without `times` it
    // also holds for repeated requests.
    prepare: (_p, backend) => backend.controls.fault({ path: PATH, status: 200, body: logistics(data) }),
  })
  await screen.waitForText('物流轨迹')
  return screen
}

describe('logistics page', () => {
  it('without a waybill: waiting for shipment, nothing to copy', async () => {
    const screen = await open({})
    expect(screen.text()).toContain('暂无运单号')
    expect(screen.text()).toContain('待发货')
    expect(screen.text()).toContain('等待商家发货')
    expect(screen.text()).toContain('暂无轨迹，请稍后再试')
    // Tapping the text shown in place of a number must not copy it, so no toast may follow.
    await screen.tap('暂无运单号')
    expect(screen.ui.toasts).toEqual([])
  })

  it('with a waybill: "运输中", the number copied, events newest first', async () => {
    // Given oldest first, while the page shows them newest first. The middle event has no
    // location, so its line must end without the ` · ` separator.
    const traces = [
      { description: '已揽收', time: '2027-01-01 09:00:00', location: '杭州' },
      { description: '运输中', time: '2027-01-01 12:00:00', location: '' },
      { description: '派送中', time: '2027-01-02 08:00:00', location: '上海' },
    ]
    const screen = await open({ trackingNo: 'SF123', fallback: true, traces, estimatedDeliveryTime: '2027-01-03' })
    expect(screen.text()).toContain('物流轨迹暂未同步，请稍后再试或联系客服')
    expect(screen.has('等待商家发货')).toBe(false)
    const items = Array.from(screen.pageElement.querySelectorAll('.trace')).map((li) =>
      Array.from(li.querySelectorAll('p')).map((p) => p.textContent?.replace(/\s+/g, ' ').trim()).join(' '),
    )
    expect(items).toEqual(['派送中 2027-01-02 08:00:00 · 上海', '运输中 2027-01-01 12:00:00', '已揽收 2027-01-01 09:00:00 · 杭州'])
    await screen.tap('SF123')
    expect(screen.ui.clipboard).toBe('SF123')
    expect(screen.ui.lastToast?.title).toBe('运单号已复制')
  })

  // Only an https address gets a frame; plain http and script URLs are left out altogether.
  it.each([
    ['https://map.example/route?id=1', true],
    ['http://map.example/route', false],
    ['javascript:alert(1)', false],
  ])('route map %s shown: %s', async (url, shown) => {
    const screen = await open({ trackingNo: 'SF1', routeMapUrl: url })
    const frame = screen.pageElement.querySelector('iframe')
    expect(frame !== null).toBe(shown)
    // The exact value matters: without `allow-same-origin` the map's scripts run in an opaque
    // origin, cut off from this page's storage and DOM.
    if (frame) expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
  })

  it('missing query values show the error panel', async () => {
    // `packageId` is left out of the query, so the page can't name a package to ask for.
    const screen = await mountApp({ url: '/pages/order/logistics?orderId=LX1', signedInAs: 1 })
    await screen.waitForText('缺少订单或包裹信息')
  })
})
