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
    expect(entry.body).toEqual({ phone: '13800138000', password: '[redacted]', nested: { idCardNo: '[redacted]' }, code: '' })
    expect(res.body).not.toContain('p@ss')
    // In process, tests still see exactly what the app sent.
    expect(backend.controls.requests({ path: '/auth/login' })[0].body).toMatchObject({ password: 'p@ss' })
  })
})
