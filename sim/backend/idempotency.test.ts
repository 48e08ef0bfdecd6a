/*
 * Checks reply replay with a counter route: a higher number means the handler ran again, a
 * repeated one means the stored reply came back. `count` returns the number from a 200 reply and
 * the bare status otherwise, so one assertion style covers both.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { createInjectHandler } from './inject'
import { probeRoutes } from './testProbe'

function setup() {
  const probe = probeRoutes()
  const backend = createBackend({ extraRoutes: [probe.routes] })
  const send = createInjectHandler(backend)
  const count = async (key?: string, token?: string, data: object = {}) => {
    const headers: Record<string, string> = {}
    if (key) headers['X-Idempotency-Key'] = key
    if (token) headers.Authorization = `Bearer ${token}`
    const res = await send({ url: '/api/v1/probe/counter', method: 'POST', headers, data })
    return res.statusCode === 200 ? (res.data as { data: { count: number } }).data.count : res.statusCode
  }
  return { backend, probe, count }
}

describe('idempotent routes', () => {
  it('replays the first reply for a repeated key and runs again for another key', async () => {
    const { probe, count } = setup()
    expect(await count('k1')).toBe(1)
    // A request without a key is neither stored nor replayed; it just runs and moves the counter
    // to 2.
    expect(await count()).toBe(2)
    expect(await count('k1')).toBe(1)
    expect(await count('k2')).toBe(3)
    expect(probe.calls()).toBe(3)
  })

  it('scopes keys by user', async () => {
    const { backend, count } = setup()
    const one = backend.controls.issueSession(1).accessToken
    const two = backend.controls.issueSession(2).accessToken
    // One key in three scopes, user 1, user 2 and anonymous, runs three times; the fourth call
    // repeats user 1's and hears 1 again.
    expect([await count('k', one), await count('k', two), await count('k'), await count('k', one)]).toEqual([1, 2, 3, 1])
  })

  it('keeps no server error, so a retry with the key runs', async () => {
    const { count } = setup()
    expect(await count('k', undefined, { crash: true })).toBe(500)
    expect(await count('k')).toBe(1)
    // The body is not part of the stored key, so this call replays the 1 and never reaches the
    // crash.
    expect(await count('k', undefined, { crash: true })).toBe(1)
  })

  it('forgets replies on reset', async () => {
    const { backend, count } = setup()
    await count('k')
    backend.controls.reset()
    // The probe's counter survives the reset, so 2 means the route ran again; a replay would give
    // 1.
    expect(await count('k')).toBe(2)
  })
})
