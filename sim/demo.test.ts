import { describe, expect, it } from 'vitest'
import { createBackend } from './backend/app'
import { seedDemoOrders } from './demo'

describe('the demo orders of a served back end', () => {
  it('give the sample member one order to pay, one on its way and one delivered', async () => {
    const backend = createBackend()
    seedDemoOrders(backend)
    const { accessToken } = backend.controls.issueSession(1)
    const res = await backend.app.inject({ method: 'GET', url: '/api/v1/mall/orders', headers: { authorization: `Bearer ${accessToken}` } })
    const statuses = (res.json() as { data: Array<{ statusText: string }> }).data.map((o) => o.statusText).sort()
    expect(statuses).toEqual(['已完成', '待付款', '待收货'].sort())
  })
})
