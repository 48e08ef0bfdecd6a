/*
 * Drives scripted faults through an in-process back end: a test registers a fault with the
 * controls, sends a request and looks at what the caller gets. Most requests go through the inject
 * handler, where a destroyed connection shows up as a rejected promise. Each test builds its own
 * back end, so faults and probe counts do not carry over; the faked timers are global and have to
 * be restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from './app'
import type { FaultSpec } from './faults'
import { createInjectHandler } from './inject'
import { probeRoutes } from './testProbe'

/**
 * Requests carry the /api/v1 prefix while fault paths leave it out: `item(7)` asks for
 * /api/v1/probe/items/7 and meets a fault on /probe/items/7.
 */
function setup() {
  const backend = createBackend({ extraRoutes: [probeRoutes().routes] })
  const send = createInjectHandler(backend)
  const item = (id: number | string, method: 'GET' | 'POST' = 'GET') => send({ url: `/api/v1/probe/items/${id}`, method })
  return { backend, send, item }
}

/** Settles within a few turns of the event loop, or reports 'pending'. */
async function settledSoon<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // Two nested setImmediate turns give a quick reply time to win the race. setImmediate stays real
  // even in the delay test, which fakes setTimeout alone; with both faked this promise would hang.
  return Promise.race([promise, new Promise<'pending'>((r) => setImmediate(() => setImmediate(() => r('pending'))))])
}

// Runs after a failed test too, so a faked setTimeout cannot stall the tests that follow.
afterEach(() => vi.useRealTimers())

describe('faults', () => {
  // Columns are the case name, the fault, the expected status and the expected body. The
  // plain-text row sets no status and so gets the raw-body default of 200.
  it.each<[string, FaultSpec, number, unknown]>([
    ['an envelope', { path: '/probe/items/:id', status: 503, code: 'BUSY', message: '系统繁忙' }, 503, { code: 'BUSY', message: '系统繁忙', data: null }],
    ['an OK-status failure', { path: '/probe/items/7', status: 200, code: 'STOCK_SHORT', message: 'M' }, 200, { code: 'STOCK_SHORT', message: 'M' }],
    ['a plain-text body', { path: '/probe/items/7', body: 'gateway says no' }, 200, 'gateway says no'],
    ['an empty body', { path: '/probe/items/7', status: 502, body: '' }, 502, ''],
  ])('answers %s instead of the route', async (_name, spec, status, data) => {
    const { backend, item } = setup()
    backend.controls.fault(spec)
    const res = await item(7)
    expect(res.statusCode).toBe(status)
    // Text must match exactly; an envelope is compared on the listed fields only, because its
    // traceId is random.
    expect(res.data).toEqual(typeof data === 'string' ? data : expect.objectContaining(data))
  })

  it('applies only to its method and path, for `times` requests', async () => {
    const { backend, item } = setup()
    backend.controls.fault({ method: 'get', path: '/probe/items/:id', times: 2, status: 500, code: 'X', message: '' })
    // The POST does not match the fault's method, so it reaches the router and uses up neither of
    // the two turns.
    expect((await item(1, 'POST')).statusCode).toBe(404)
    expect((await item(1)).statusCode).toBe(500)
    expect((await item(2)).statusCode).toBe(500)
    // The two GETs took `remaining` from 2 to 0, which removed the fault, so the third reaches the
    // route.
    expect((await item(3)).data).toMatchObject({ code: 'OK', data: { id: '3' } })
  })

  it('turns a dropped connection into a transport failure with no reason', async () => {
    const { backend, item } = setup()
    backend.controls.fault({ path: '/probe/items/7', drop: true })
    await expect(item(7)).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('carries out, keeps the reply for its key, then drops the connection', async () => {
    const probe = probeRoutes()
    const backend = createBackend({ extraRoutes: [probe.routes] })
    const send = createInjectHandler(backend)
    const count = (key: string) => send({ url: '/api/v1/probe/counter', method: 'POST', headers: { 'X-Idempotency-Key': key } })
    // `times: 1` lets the retry through; without it the replayed reply would be dropped as well.
    backend.controls.fault({ method: 'POST', path: '/probe/counter', dropAfterReply: true, times: 1 })
    // The caller sees the same error as for a plain drop, yet the route has run once and its reply
    // is stored under k1.
    await expect(count('k1')).rejects.toEqual({ errMsg: 'request:fail' })
    expect(probe.calls()).toBe(1)
    // The retry with the same key hears the first reply; nothing runs twice.
    expect((await count('k1')).data).toMatchObject({ data: { count: 1 } })
    // A new key finds no stored reply, so the handler runs a second time and counts 2.
    expect((await count('k2')).data).toMatchObject({ data: { count: 2 } })
    expect(probe.calls()).toBe(2)
  })

  it('holds a request without an answer', async () => {
    const { backend, item } = setup()
    // The fault's single turn is spent when the first request arrives, so the second is answered
    // while the first is still held.
    backend.controls.fault({ path: '/probe/items/7', noAnswer: true, times: 1 })
    expect(await settledSoon(item(7))).toBe('pending')
    expect((await item(7)).statusCode).toBe(200)
  })

  it('delays on setTimeout, then runs the route', async () => {
    const { backend, item } = setup()
    // Start-up finishes on real timers, so it cannot get stuck on the faked setTimeout.
    await backend.app.ready()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    backend.controls.fault({ path: '/probe/items/7', delayMs: 1000 })
    const reply = item(7)
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms the 1000 ms delay is one short; the next millisecond releases the route.
    expect(await settledSoon(reply)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect((await reply).data).toMatchObject({ code: 'OK', data: { id: '7' } })
  })

  it('is gone after clearFaults and reset', async () => {
    const { backend, item } = setup()
    // With no `times` the fault never runs out, so the 200 can only come from clearing it.
    backend.controls.fault({ path: '/probe/items/7', status: 500 })
    backend.controls.clearFaults()
    expect((await item(7)).statusCode).toBe(200)
    backend.controls.fault({ path: '/probe/items/7', status: 500 })
    backend.controls.reset()
    expect((await item(7)).statusCode).toBe(200)
  })
})

describe('faults on the served areas', () => {
  it('fail a guest and a bad body alike, before the access check and the schemas', async () => {
    const backend = createBackend()
    backend.controls.fault({ path: '/mall/cart/items/:skuId', status: 503, code: 'BUSY', message: '系统繁忙' })
    // The request has no token and a quantity that is not a number, so a 503 shows that the fault
    // answered before either was looked at.
    const res = await backend.app.inject({ method: 'PUT', url: '/api/v1/mall/cart/items/p-1001-s1', payload: { quantity: 'many' } })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ code: 'BUSY' })
  })
})
