/*
 * Covers the test controls as an HTTP caller meets them: what the request log reveals, and which
 * callers get an answer. Secrets are replaced only on the way out over HTTP, while the log read in
 * process keeps bodies as sent. The caller cases turn on the Host and Origin headers.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'

describe('the request log over HTTP', () => {
  it('shows that secrets were sent, never what they were', async () => {
    const backend = createBackend()
    await backend.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { authorization: 'Bearer at_secret', 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: '13800138000', password: 'p@ss', nested: { idCardNo: '11010519491231002X' }, code: '' }),
    })
    const res = await backend.app.inject({ method: 'GET', url: '/__test/requests?path=/auth/login' })
    const [entry] = res.json() as Array<{ headers: Record<string, string>; body: unknown }>
    expect(entry.headers.authorization).toBe('[redacted]')
    // Field names are compared in lower case and at any depth, so the nested `idCardNo` is hidden
    // too. The empty `code` stays empty, which tells a reader that nothing was filled in.
    expect(entry.body).toEqual({ phone: '13800138000', password: '[redacted]', nested: { idCardNo: '[redacted]' }, code: '' })
    expect(res.body).not.toContain('p@ss')
    // In process, tests still see exactly what the app sent.
    expect(backend.controls.requests({ path: '/auth/login' })[0].body).toMatchObject({ password: 'p@ss' })
  })
})

describe('who the test controls answer', () => {
  it('with controls off, /__test/ is not there and nothing is logged', async () => {
    const backend = createBackend({ testControls: false })
    for (const [method, url] of [['POST', '/__test/reset'], ['POST', '/__test/session'], ['GET', '/__test/requests'], ['GET', '/__test/auth/sms-code?phone=13800138000']] as const) {
      expect((await backend.app.inject({ method, url })).statusCode).toBe(404)
    }
    await backend.app.inject({ method: 'GET', url: '/api/v1/mall/brand' })
    // The in-process controls still exist with the option off, but the log they read stays empty.
    expect(backend.controls.requests()).toEqual([])
  })

  it.each([
    ['a foreign Host (DNS rebinding)', { host: 'evil.example:4173' }, 403],
    ['a foreign Origin', { host: '127.0.0.1:4173', origin: 'https://evil.example' }, 403],
    ['the null Origin of a sandboxed page', { host: '127.0.0.1:4173', origin: 'null' }, 403],
    ['the page of its own origin', { host: '127.0.0.1:4173', origin: 'http://127.0.0.1:4173' }, 200],
    ['a local tool without an Origin', { host: 'localhost:4173' }, 200],
  ])('with controls on, a request with %s answers %i', async (_name, headers, status) => {
    const backend = createBackend()
    // Has to come before the request: without a list the guard lets any Host through. The port is
    // part of the Host header, so the entries carry it.
    backend.setTestControlHosts(['127.0.0.1:4173', 'localhost:4173'])
    // A POST, so the Origin exemption for certain GET and HEAD paths cannot apply. The text 'null'
    // counts as an Origin and is refused, whereas a missing header is accepted.
    const res = await backend.app.inject({ method: 'POST', url: '/__test/session', headers: { ...headers, 'content-type': 'application/json' }, payload: '{"userId": 1}' })
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(res.body).not.toContain('accessToken')
  })
})
