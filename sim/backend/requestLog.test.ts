/*
 * Checks the request log both through the controls object and through the /__test HTTP routes.
 * Requests go in under /api/v1, some of them failing on purpose, and the tests read back what was
 * kept: order, times, bodies and filters. The last group pushes past the limits on the number of
 * entries, body size and nesting depth.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { createClock } from './clock'
import { createInjectHandler } from './inject'
import { LOGGED_BODY_MAX, REQUEST_LOG_CAPACITY } from './requestLog'
import { probeRoutes } from './testProbe'

describe('request log', () => {
  it('records API requests with lower-cased headers, body, query and clock time', async () => {
    // The clock moves only when told to, so the entries' times are exact: 1000 for the first, 1500
    // after the advance.
    const clock = createClock(1_000)
    const backend = createBackend({ clock, extraRoutes: [probeRoutes().routes] })
    const send = createInjectHandler(backend)

    await send({ url: '/api/v1/probe/items/3?from=home', method: 'GET', headers: { 'X-Client-Platform': 'IOS' } })
    clock.advance(500)
    backend.controls.fault({ path: '/probe/counter', drop: true })
    // The dropped connection rejects the promise; swallowing it lets the test go on to show that
    // the request was logged with its body.
    await send({ url: '/api/v1/probe/counter', method: 'POST', data: { a: 1 } }).catch(() => undefined)
    // This path lies outside /api/v1, so it must not appear, and the list below holds two entries.
    await send({ url: '/__test/requests', method: 'GET' })

    const all = backend.controls.requests()
    expect(all.map((r) => [r.method, r.path, r.time])).toEqual([
      ['GET', '/probe/items/3?from=home', 1_000],
      ['POST', '/probe/counter', 1_500],
    ])
    expect(all[0].headers['x-client-platform']).toBe('IOS')
    expect(all[1].body).toEqual({ a: 1 })

    expect(backend.controls.requests({ method: 'post' })).toHaveLength(1)
    // The logged path ends in ?from=home; the pattern still matches because queries are cut before
    // comparing.
    expect(backend.controls.requests({ path: '/probe/items/:id' })).toHaveLength(1)
    backend.controls.clearRequests()
    expect(backend.controls.requests()).toEqual([])
  })
})

describe('test controls over HTTP', () => {
  it('issues sessions, scripts faults, moves the clock and resets, in plain JSON', async () => {
    const backend = createBackend({ clock: createClock(0) })
    const send = createInjectHandler(backend)
    const post = (path: string, data: unknown) => send({ url: `/__test/${path}`, method: 'POST', data })

    const session = await post('session', { userId: 1 })
    const { refreshToken } = session.data as { refreshToken: string }
    expect(typeof refreshToken).toBe('string')

    // One turn only: the first refresh gets the 503 and the second reaches the real route.
    await post('faults', { path: '/auth/refresh', status: 503, code: 'BUSY', message: '忙', times: 1 })
    const refresh = () => send({ url: '/api/v1/auth/refresh', method: 'POST', data: { refreshToken } })
    expect((await refresh()).statusCode).toBe(503)

    // The clock starts at 0, so `now` equals the advance, 2678400000 ms. The session was issued at
    // 0, and 31 days later its refresh token is refused.
    expect((await post('clock', { advanceMs: 31 * 24 * 3600 * 1000 })).data).toEqual({ now: 31 * 24 * 3600 * 1000 })
    expect((await refresh()).statusCode).toBe(401)

    const logged = await send({ url: '/__test/requests?path=/auth/refresh', method: 'GET' })
    // The call answered by the fault is logged as well as the one that reached the route.
    expect(logged.data).toHaveLength(2)

    expect((await post('reset', {})).data).toEqual({ ok: true })
    // Reading the log adds nothing to it, so an empty list shows that the reset cleared it.
    expect((await send({ url: '/__test/requests', method: 'GET' })).data).toEqual([])
    // User 99 does not exist, and the fault below has no path; both are refused with 400.
    expect((await post('session', { userId: 99 })).statusCode).toBe(400)
    expect((await post('faults', { status: 500 })).statusCode).toBe(400)
  })
})

describe('request log bounds', () => {
  it('keeps the newest 1000 requests, bodies cut at 64 KB, after 2000 large posts without a token', async () => {
    const backend = createBackend()
    // 66560 characters of text plus 11 of JSON around them make 66571, over the cap of 65536.
    const big = JSON.stringify({ note: 'x'.repeat(LOGGED_BODY_MAX + 1024) })
    for (let i = 0; i < 2000; i++) {
      await backend.app.inject({ method: 'POST', url: `/api/v1/mall/feedback?n=${i}`, payload: big, headers: { 'content-type': 'application/json' } })
    }
    const kept = backend.controls.requests()
    expect(kept).toHaveLength(REQUEST_LOG_CAPACITY)
    // Entries 0 to 999 fill the ring and 1000 to 1999 overwrite them one by one, so the oldest
    // left is n=1000.
    expect(kept[0].path).toBe('/mall/feedback?n=1000')
    expect(kept[kept.length - 1].path).toBe('/mall/feedback?n=1999')
    // The type matters too: an oversized object is kept as cut text, not as an object.
    expect(kept.every((r) => typeof r.body === 'string' && r.body.length === LOGGED_BODY_MAX)).toBe(true)
  }, 60_000)

  it('answers over HTTP after a body nested 5000 deep, and redacts secrets at any depth it keeps', async () => {
    const backend = createBackend()
    const secrets = '{"password": "p@ss", "realName": "林岚", "idCardNo": "11010519491231002X"}'
    // 5000 levels exceed the log's limit of 64, while the shallow body has four: three `next`
    // objects and the one with the secrets.
    const deep = '{"next":'.repeat(5000) + secrets + '}'.repeat(5000)
    const shallow = '{"next":'.repeat(3) + secrets + '}'.repeat(3)
    for (const payload of [deep, shallow]) {
      await backend.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload, headers: { 'content-type': 'application/json' } })
    }
    const res = await backend.app.inject({ method: 'GET', url: '/__test/requests?path=/auth/login' })
    expect(res.statusCode).toBe(200)
    const [first, second] = res.json() as Array<{ body: unknown }>
    // The marker replaces the whole body, so the secrets at the bottom go with it.
    expect(first.body).toBe('[body nested too deep to keep]')
    expect(second.body).toEqual({ next: { next: { next: { password: '[redacted]', realName: '[redacted]', idCardNo: '[redacted]' } } } })
  })
})
