/*
 * Runs cancellation through the HTTP API on a fresh in-memory backend per test. The first test
 * follows one member in order: cancel, find the old tokens and password refused, then log in by
 * code with the same phone and land in a new account. The second checks that a request without a
 * token changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { DEFAULT_MEMBER_PASSWORD, DEFAULT_SMS_CODE, SAMPLE_MEMBER_PHONE } from '../data/auth'

describe('account cancellation', () => {
  it('ends the account: its tokens, its refresh and its password login stop; a code login of the phone opens a new account', async () => {
    const backend = createBackend()
    const tokens = backend.controls.issueSession(1)
    // Leaves out the header or the payload when not given, so the same helper serves calls with
    // and without a session.
    const post = (url: string, payload?: Record<string, unknown>, token?: string) =>
      backend.app.inject({ method: 'POST', url: `/api/v1${url}`, headers: token ? { authorization: `Bearer ${token}` } : {}, ...(payload ? { payload } : {}) })

    const cancelled = await post('/mall/account/cancel', undefined, tokens.accessToken)
    expect(cancelled.json()).toMatchObject({ code: 'OK', data: { cancelled: true } })
    // The user is gone from the users map, but a copy stays here under the old id.
    expect(backend.state.accountCancel.cancelled.get(1)?.user.phone).toBe(SAMPLE_MEMBER_PHONE)

    expect((await backend.app.inject({ method: 'GET', url: '/api/v1/mall/messages', headers: { authorization: `Bearer ${tokens.accessToken}` } })).statusCode).toBe(401)
    expect((await post('/auth/refresh', { refreshToken: tokens.refreshToken })).statusCode).toBe(401)
    const byPassword = await post('/auth/login', { subjectType: 'USER', phone: SAMPLE_MEMBER_PHONE, password: DEFAULT_MEMBER_PASSWORD })
    expect(byPassword.json()).toMatchObject({ code: 'LOGIN_FAILED' })

    // A code must be sent first: login accepts only a code stored for that phone.
    await post('/auth/sms/send', { phone: SAMPLE_MEMBER_PHONE })
    const byCode = await post('/auth/login', { subjectType: 'USER', phone: SAMPLE_MEMBER_PHONE, code: DEFAULT_SMS_CODE })
    const fresh = byCode.json().data as { accessToken: string }
    const me = await backend.app.inject({ method: 'GET', url: '/api/v1/mall/messages', headers: { authorization: `Bearer ${fresh.accessToken}` } })
    // A new, empty account, not the cancelled one.
    expect(me.json().data.items).toEqual([])
  })

  it('needs a session', async () => {
    const backend = createBackend()
    expect((await backend.app.inject({ method: 'POST', url: '/api/v1/mall/account/cancel' })).statusCode).toBe(401)
    expect(backend.state.users.has(1)).toBe(true)
  })
})
