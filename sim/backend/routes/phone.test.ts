/*
 * Drives the phone binding routes through injected requests against a fresh backend for each test.
 * The setup opens a session, and its helpers send requests and fetch the SMS codes that the
 * backend has stored, so no real message is needed. The tests check replies and, beside them, the
 * backend's own state, because the phone number on the user and the verified flag on the account
 * record must change together. Codes have to be requested before the call that spends them.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { createClock } from '../clock'
import { accountOf } from '../data/account'
import { createInjectHandler } from '../inject'
import { lastSmsCode } from './account-auth'

const MEMBER_PHONE = '13800138000'
const NEW_PHONE = '13700001111'

function setup(userId = 1) {
  // Months count from zero in Date.UTC, so 7 is August: the clock is created with 20 August 2026,
  // 02:00 UTC.
  const backend = createBackend({ clock: createClock(Date.UTC(2026, 7, 20, 2)) })
  const send = createInjectHandler(backend)
  const { accessToken } = backend.controls.issueSession(userId)
  // Leaving the token out uses the session's own. A guest must pass null, since undefined would
  // bring the default back.
  const call = async (method: 'GET' | 'POST', path: string, data?: unknown, token: string | null = accessToken) => {
    const res = await send({ url: `/api/v1${path}`, method, data, headers: token ? { Authorization: `Bearer ${token}` } : {} })
    return { status: res.statusCode, body: res.data as { code: string; message: string; data: unknown } }
  }
  // With a number it asks as a guest for a code to that number; without one it uses the session
  // and the account's bound phone. Either way the code is then read from the backend's state.
  const code = async (phone?: string) => {
    const res = phone ? await call('POST', '/auth/sms/send', { phone }, null) : await call('POST', '/auth/sms/send-bound', {})
    expect(res.status).toBe(200)
    return lastSmsCode(backend.state, phone ?? backend.state.users.get(userId)!.phone)!
  }
  return { backend, call, code, user: backend.state.users.get(userId)! }
}

/** A member whose account holds no phone yet, as after a WeChat login. */
function withoutPhone(s: ReturnType<typeof setup>) {
  // Both halves are cleared, as an unbind does, so the account looks the same as one that went
  // through the route.
  s.user.phone = ''
  accountOf(s.backend.state.account, s.user.id).profile.phoneVerified = false
}

describe('phone binding', () => {
  it('the status is masked; every route needs a session', async () => {
    const s = setup()
    expect((await s.call('GET', '/mall/phone/status')).body.data).toEqual({ verified: true, phoneMasked: '138****8000' })
    for (const path of ['/mall/phone/verify', '/mall/phone/change', '/mall/phone/unbind']) {
      expect((await s.call('POST', path, {}, null)).status).toBe(401)
    }
  })

  it('verifies a number with its code, once, and the profile and login follow', async () => {
    const s = setup()
    withoutPhone(s)
    expect((await s.call('GET', '/mall/phone/status')).body.data).toEqual({ verified: false, phoneMasked: '' })
    const code = await s.code(NEW_PHONE)
    // The wrong guess must not use up the real code, which the next request sends, padded with
    // spaces to show that the input is trimmed.
    expect((await s.call('POST', '/mall/phone/verify', { phone: NEW_PHONE, code: '000000' })).body.code).toBe('SMS_CODE_INVALID')
    const done = await s.call('POST', '/mall/phone/verify', { phone: ` ${NEW_PHONE} `, code: ` ${code} ` })
    expect(done).toMatchObject({ status: 200, body: { data: { verified: true, phoneMasked: '137****1111' } } })
    expect((await s.call('GET', '/mall/profile')).body.data).toMatchObject({ user: { phoneStatus: 'VERIFIED', phoneMasked: '137****1111' } })
    // The conflict comes from the account being verified already; that check runs before the code
    // is looked at.
    expect((await s.call('POST', '/mall/phone/verify', { phone: NEW_PHONE, code })).status).toBe(409)
    // The bound number now logs this account in.
    const login = await s.call('POST', '/auth/login', { subjectType: 'USER', phone: NEW_PHONE, password: 'demo-pass-2027' }, null)
    expect(login.status).toBe(200)
  })

  it('refuses a number that another account holds', async () => {
    const s = setup()
    // Without this the request would stop at the "already verified" conflict, which is also a 409.
    // The message below tells the two apart.
    withoutPhone(s)
    const code = await s.code('13900000000')
    const res = await s.call('POST', '/mall/phone/verify', { phone: '13900000000', code })
    expect(res).toMatchObject({ status: 409, body: { message: '该手机号已绑定其他账号' } })
    expect(s.user.phone).toBe('')
  })

  it('a change needs the current phone code and the new number code', async () => {
    const s = setup()
    const bound = await s.code()
    const fresh = await s.code(NEW_PHONE)
    // Only the new number's code is wrong. The bound code must survive this refusal, because the
    // next request uses it again.
    const swapped = await s.call('POST', '/mall/phone/change', { boundCode: bound, newPhone: NEW_PHONE, newCode: '999999' })
    expect(swapped.body.message).toBe('新手机验证码错误或已过期')
    const res = await s.call('POST', '/mall/phone/change', { boundCode: ` ${bound}`, newPhone: NEW_PHONE, newCode: fresh })
    expect(res.body.data).toEqual({ verified: true, phoneMasked: '137****1111' })
    expect(s.user.phone).toBe(NEW_PHONE)
    // Both codes are spent.
    expect((await s.call('POST', '/mall/phone/unbind', { code: fresh })).body.code).toBe('SMS_CODE_INVALID')
  })

  it('an unbind clears the number; the bound-phone code has nowhere to go', async () => {
    const s = setup()
    // The argument is evaluated first, so the code goes out while the number is still bound.
    const res = await s.call('POST', '/mall/phone/unbind', { code: await s.code() })
    expect(res.status).toBe(200)
    expect((await s.call('GET', '/mall/phone/status')).body.data).toEqual({ verified: false, phoneMasked: '' })
    expect(accountOf(s.backend.state.account, 1).profile.phoneVerified).toBe(false)
    expect((await s.call('POST', '/auth/sms/send-bound', {})).body.message).toBe('当前账号未绑定手机号')
    // The number left the account, so the old login no longer finds it.
    expect((await s.call('POST', '/auth/login', { subjectType: 'USER', phone: MEMBER_PHONE, password: 'demo-pass-2027' }, null)).status).toBe(400)
  })
})
