/*
 * Checks that the seeded demo world is consistent when read through the API, as the app would read
 * it. Orders, messages, logistics and profile badges are fetched with the sample member's token
 * and compared with each other and with the clock's time.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './backend/app'
import { createClock } from './backend/clock'
import { ORDER_PAY_WINDOW_MS } from './backend/data/orders'
import { chinaDateTime } from './backend/routes/orders'
import { seedDemoOrders, seedDemoWorld } from './demo'

// 2027-01-15 10:00 in China.
const NOW = Date.parse('2027-01-15T10:00:00+08:00')

function served() {
  // The clock is set before seeding because every seeded date is counted back from it; the exact
  // times expected below depend on that.
  const backend = createBackend({ clock: createClock(NOW) })
  const orders = seedDemoWorld(backend)
  // The session must be for the member the seeds write to, or the lists would come back without
  // the demo data.
  const { accessToken } = backend.controls.issueSession(1)
  const get = async (url: string) => {
    const res = await backend.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${accessToken}` } })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of many shapes, read field by field
    return { status: res.statusCode, data: res.json().data as any }
  }
  return { backend, orders, get }
}

describe('the demo world of a served back end', () => {
  it('gives the sample member one order to pay, one on its way and one delivered', async () => {
    const backend = createBackend()
    seedDemoOrders(backend)
    const { accessToken } = backend.controls.issueSession(1)
    const res = await backend.app.inject({ method: 'GET', url: '/api/v1/mall/orders', headers: { authorization: `Bearer ${accessToken}` } })
    // Both sides are sorted, so the test fixes which statuses exist and not the order of the list.
    const statuses = (res.json() as { data: Array<{ statusText: string }> }).data.map((o) => o.statusText).sort()
    expect(statuses).toEqual(['已完成', '待付款', '待收货'].sort())
  })

  it('agrees with itself: messages open the member\'s own orders, nothing is dated ahead of the clock, badges count the list', async () => {
    const { orders, get } = served()
    const nowText = chinaDateTime(NOW)
    expect((await get(`/mall/orders/${orders.toPay.id}`)).data.paymentExpiresAt).toBe(chinaDateTime(NOW + ORDER_PAY_WINDOW_MS))

    // 50 is well above the six seeded messages, so one page holds the whole box.
    const box = (await get('/mall/messages?pageSize=50')).data.items as Array<{ linkType: string; linkTarget: string; createdAt: string; timeText: string }>
    expect(box.length).toBeGreaterThan(3)
    for (const message of box) {
      // Dates are written year first, so comparing the texts compares the times.
      expect(message.createdAt <= nowText, message.createdAt).toBe(true)
      // `linkTarget` holds the order's `orderNo`, so the detail route has to find the order by it.
      if (message.linkType === 'ORDER_DETAIL') expect((await get(`/mall/orders/${message.linkTarget}`)).status).toBe(200)
    }
    // The newest message is the unpaid order's, created at NOW; the shipping notice is exactly one
    // day older, hence 昨天 10:00.
    expect(box[0]?.timeText).toBe('今天 10:00')
    expect(box.map((m) => m.timeText)).toContain('昨天 10:00')

    // The unpaid order is left out: it has not been shipped, so there are no traces to date.
    for (const order of [orders.onItsWay, orders.delivered]) {
      const detail = (await get(`/mall/orders/${order.id}`)).data
      const logistics = (await get(`/mall/orders/${order.id}/packages/${detail.packages[0].id}/logistics`)).data
      const times = (logistics.traces as Array<{ time: string }>).map((t) => t.time)
      expect(times.every((t) => t <= nowText)).toBe(true)
      // Only active steps are checked, as the others have not been reached yet.
      expect(detail.timeline.filter((s: { active: boolean }) => s.active).every((s: { time: string }) => s.time <= nowText)).toBe(true)
    }
    const deliveredLogistics = (await get(`/mall/orders/${orders.delivered.id}/packages/${orders.delivered.id}-P1/logistics`)).data
    expect(deliveredLogistics).toMatchObject({ stateText: '已签收', latestTrace: '包裹已签收，感谢使用' })

    const badges = (await get('/mall/profile')).data.orderBadges as Array<{ label: string; value: number }>
    // The delivered order counts in no badge, so three orders give a total of two.
    expect(Object.fromEntries(badges.map((b) => [b.label, b.value]))).toEqual({ 待付款: 1, 待发货: 0, 运输中: 1, 售后: 0 })
  })
})
