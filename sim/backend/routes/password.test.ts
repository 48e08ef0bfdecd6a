/*
 * Runs the password change from the text message to the next login, against a fresh backend for
 * each test. `boundCode` asks for a code and reads it from the backend state, as no message is
 * really delivered. The code then goes to the set route, and a login shows whether the stored hash
 * matches.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { accountOf } from '../data/account'
import { createInjectHandler } from '../inject'
import { lastSmsCode } from './account-auth'

/**
 * The phone of user 2, whose session `setup` opens; codes are looked up by this number.
 */
const PHONE = '13900000000'
/**
 * Ends in a space on purpose. Trimmed, it still has 13 characters, so it passes the length rule
 * and fails only where the exact text matters.
 */
const PASSWORD = 'new pass 2027 '

function setup() {
  const backend = createBackend()
  const send = createInjectHandler(backend)
  const { accessToken } = backend.controls.issueSession(2)
  // Passing null sends no token, whereas leaving the argument out uses the session of user 2.
  const post = async (path: string, data: unknown, token: string | null = accessToken) => {
    const res = await send({ url: `/api/v1${path}`, method: 'POST', data, headers: token ? { Authorization: `Bearer ${token}` } : {} })
    return { status: res.statusCode, body: res.data as { code: string; message: string; data: unknown } }
  }
  const boundCode = async () => {
    expect((await post('/auth/sms/send-bound', {})).status).toBe(200)
    return lastSmsCode(backend.state, PHONE)!
  }
  return { backend, post, boundCode }
}

describe('setting the login password', () => {
  it('stores a salted hash that password login accepts, and spends the code', async () => {
    const { backend, post, boundCode } = setup()
    const code = await boundCode()
    expect(await post('/auth/password/set', { code, password: PASSWORD, confirmPassword: PASSWORD })).toMatchObject({ status: 200, body: { code: 'OK' } })
    const hash = backend.state.users.get(2)!.passwordHash!
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain(PASSWORD.trim())
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, password: PASSWORD }, null)).status).toBe(200)
    // Exactly as typed: the trailing space counts.
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, password: PASSWORD.trim() }, null)).status).toBe(400)
    // The same code is refused the second time because the first success marked it as used.
    expect((await post('/auth/password/set', { code, password: PASSWORD, confirmPassword: PASSWORD })).body.code).toBe('SMS_CODE_INVALID')
  })

  // The rows follow the order of the checks in the route. The lengths 7 and 65 lie just outside
  // the limits, and the last row is valid in form but fails because no code was ever sent.
  it.each([
    [{ code: '', password: PASSWORD, confirmPassword: PASSWORD }, '请输入验证码'],
    [{ code: '123456', password: '1234567', confirmPassword: '1234567' }, '密码长度需为 8-64 位'],
    [{ code: '123456', password: 'x'.repeat(65), confirmPassword: 'x'.repeat(65) }, '密码长度需为 8-64 位'],
    [{ code: '123456', password: PASSWORD, confirmPassword: PASSWORD.trim() }, '两次输入的密码不一致'],
    [{ code: '123456', password: PASSWORD, confirmPassword: PASSWORD }, '验证码错误或已过期'],
  ])('refuses %j', async (body, message) => {
    const { post } = setup()
    expect((await post('/auth/password/set', body)).body.message).toBe(message)
  })

  it('needs a session and a verified phone', async () => {
    const { backend, post } = setup()
    expect((await post('/auth/password/set', {}, null)).status).toBe(401)
    // The flag is cleared after the session was issued, so the request is signed in and is stopped
    // by the phone check instead.
    accountOf(backend.state.account, 2).profile.phoneVerified = false
    expect((await post('/auth/password/set', { code: '123456', password: PASSWORD, confirmPassword: PASSWORD })).body.message).toBe('请先完成手机号认证')
  })
})
