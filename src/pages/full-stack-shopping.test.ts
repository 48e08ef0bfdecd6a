// With ten pages stacked the runtime refuses to open another. Every link of the
// shopping pages must take that refusal quietly: the user stays where they are,
// and no promise is left rejected behind the tap.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../sim/backend/app'
import { approveReturn, openCase, seedPaidOrder } from '../../sim/backend/data/aftersale'
import { seedUnpaidOrder } from '../../sim/backend/data/orders'
import { shipOrder } from '../../sim/backend/routes/orders'
import { mountApp, settle, type AppScreen } from '../../testing/harness'
import { MAX_STACK } from '@/runtime/runtime'

const FILLER = 'pages/rules/index'

const rejections: unknown[] = []
const record = (reason: unknown): void => void rejections.push(reason)
beforeEach(() => {
  rejections.length = 0
  process.on('unhandledRejection', record)
})
afterEach(() => {
  process.off('unhandledRejection', record)
})

const ctx = (backend: Backend) => ({ state: backend.state, clock: backend.controls.clock })

interface Road {
  page: string
  /** The page's address, made from the sample data it needs. */
  url: (backend: Backend) => string
  /** What the user taps, in order; each tap that would open a page is refused. */
  taps: string[]
}

const roads: Road[] = [
  {
    page: 'product/detail',
    url: () => '/pages/product/detail?id=p-2002',
    taps: ['查看详细服务条款与细则', '规格选择'],
  },
  {
    page: 'order/confirm',
    url: () => '/pages/order/confirm?type=product&productId=p-2002&skuId=p-2002-s1&quantity=1',
    taps: ['阅读并同意《服务协议》与《支付须知》', '优惠券', '提交订单', '微信支付'],
  },
  {
    page: 'payment/result',
    url: (backend) => `/pages/payment/result?orderId=${seedPaidOrder(backend, 1).id}&status=success`,
    taps: ['积分发放规则及权益协议', '查看订单'],
  },
  {
    page: 'order/detail',
    url: (backend) => `/pages/order/detail?id=${seedUnpaidOrder(backend, 1).id}`,
    taps: ['《售后服务与退款规则说明》', '查看物流 ›', '去支付', '微信支付'],
  },
  {
    page: 'order/detail',
    url: (backend) => {
      const order = seedPaidOrder(backend, 1)
      shipOrder(ctx(backend), order)
      return `/pages/order/detail?id=${order.id}`
    },
    taps: ['查看物流 ›', '申请售后'],
  },
  {
    page: 'order/list',
    url: (backend) => (seedUnpaidOrder(backend, 1), '/pages/order/list'),
    taps: ['查看详情', '去支付', '微信支付'],
  },
  {
    page: 'aftersale/apply',
    url: (backend) => {
      const order = seedPaidOrder(backend, 1)
      return `/pages/aftersale/apply?orderId=${order.id}&lineId=${order.lines[0]!.id}`
    },
    taps: ['售后服务条款及个人信息处理协议'],
  },
  {
    page: 'aftersale/progress',
    url: (backend) => {
      const order = seedPaidOrder(backend, 1)
      shipOrder(ctx(backend), order)
      const now = backend.controls.clock.now()
      const kase = openCase(backend.state, 1, order, order.lines[0]!.id, { type: 'RETURN_REFUND', reason: '质量问题', description: '', evidenceUrls: [] }, now)
      approveReturn(backend.state, kase, now)
      return `/pages/aftersale/progress?caseId=${kase.id}`
    },
    taps: ['《岚域生活售后服务条款与细则》'],
  },
]

/** The page under test opened as the tenth page, on nine blank ones. */
async function openAsTenth(road: Road): Promise<AppScreen> {
  let url = ''
  const screen = await mountApp({
    url: `/${FILLER}`,
    signedInAs: 1,
    stubPages: [FILLER],
    prepare: (_p, backend) => void (url = road.url(backend)),
  })
  while (screen.runtime.stack.length < MAX_STACK - 1) await screen.runtime.navigateTo({ url: `/${FILLER}` })
  await screen.runtime.navigateTo({ url })
  await screen.waitForRoute(`pages/${road.page}`)
  await screen.waitFor(() => !screen.pageElement.querySelector('.state-panel--loading'), 'the page to load')
  return screen
}

describe('links at a full page stack', () => {
  it.each(roads.map((road) => [road.page, road.taps.join(' → '), road] as const))('%s: %s', async (page, _taps, road) => {
    const screen = await openAsTenth(road)
    expect(screen.runtime.stack).toHaveLength(MAX_STACK)
    for (const text of road.taps) {
      await screen.waitForText(text)
      await screen.tap(text)
      await settle()
      expect(screen.route, `after "${text}"`).toBe(`pages/${page}`)
    }
    // Let any rejection left behind surface.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(rejections).toEqual([])
    expect(screen.runtime.stack).toHaveLength(MAX_STACK)
  })
})
