// Orders the sample member finds when the local app is served for trying it out:
// one to pay, one on its way, one delivered. Tests start from the plain sample world.
import type { Backend } from './backend/app'
import { DEMO_USER_ID } from './backend/data'
import { fulfillmentOf } from './backend/data/fulfillment'
import { seedUnpaidOrder } from './backend/data/orders'
import { markOrderPaid, shipOrder } from './backend/routes/orders'

export function seedDemoOrders(backend: Backend): void {
  const ctx = { state: backend.state, clock: backend.controls.clock }
  seedUnpaidOrder(backend, DEMO_USER_ID, { items: [{ skuId: 'p-2002-s1', quantity: 1 }] })
  const shipped = seedUnpaidOrder(backend, DEMO_USER_ID, { items: [{ skuId: 'p-4001-s1', quantity: 2 }] })
  markOrderPaid(ctx, shipped)
  shipOrder(ctx, shipped)
  const delivered = seedUnpaidOrder(backend, DEMO_USER_ID, { items: [{ skuId: 'p-3001-s1', quantity: 1 }] })
  markOrderPaid(ctx, delivered)
  shipOrder(ctx, delivered)
  delivered.status = 'COMPLETED'
  fulfillmentOf(backend.state.fulfillment, delivered).completedAt = backend.controls.clock.now()
}
