/*
 * Runs the account flows over the API, from SMS codes through login and registration to push
 * devices, against a back end with a hand-moved clock. A flow usually sends a code first and then
 * spends it on a login or a registration. Besides the replies, the tests read the back end's state
 * for what no reply shows, such as password hashes, used codes and invite bindings. Two of them
 * set environment variables, which are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { createClock } from '../clock'
import { createInjectHandler } from '../inject'
import { lastSmsCode, SMS_CODE_TTL_MS } from './account-auth'

/**
 * The phone of the sample member, user 1, so registering it again is a conflict.
 */
const PHONE = '13800138000'
/**
 * No account has this phone at the start; the tests that use it open one.
 */
const NEW_PHONE = '13700001111'

function setup() {
  const clock = createClock(Date.UTC(2026, 7, 20, 2))
  const backend = createBackend({ clock })
  const send = createInjectHandler(backend)
  // Failure statuses are returned rather than thrown, so refusals can be asserted like successes.
  const post = async (path: string, data: unknown, token?: string) => {
    const res = await send({ url: `/api/v1${path}`, method: 'POST', data, headers: token ? { Authorization: `Bearer ${token}` } : {} })
    return { status: res.statusCode, body: res.data as { code: string; message: string; data: Record<string, unknown> | null } }
  }
  return { clock, backend, send, post }
}

const savedEnv = { ...process.env }
afterEach(() => {
  // Puts in a fresh copy each time, so what a test writes to process.env never reaches `savedEnv`.
  process.env = { ...savedEnv }
})

describe('SMS codes', () => {
  it('answers 60 seconds, refuses another code before then, and takes one after', async () => {
    const { clock, post } = setup()
    // The spaces around the phone are trimmed before it is stored: the second send, without them,
    // runs into the same 60-second wait.
    expect(await post('/auth/sms/send', { phone: ` ${PHONE} ` })).toMatchObject({ status: 200, body: { data: { retryAfterSeconds: 60 } } })
    clock.advance(59_000)
    const early = await post('/auth/sms/send', { phone: PHONE })
    // 59 of the 60 seconds have passed, so the message names the 1 second left; at exactly 60 a
    // new code is granted.
    expect(early).toMatchObject({ status: 429, body: { code: 'SMS_TOO_FREQUENT', message: '验证码发送过于频繁，请 1 秒后重试' } })
    clock.advance(1_000)
    expect((await post('/auth/sms/send', { phone: PHONE })).status).toBe(200)
  })

  // In order: ten digits, a wrong first digit, a number instead of a string, and no phone at all.
  it.each([['1380013800'], ['23800138000'], [13800138000], [undefined]])('refuses the phone %j', async (phone) => {
    const { post } = setup()
    expect(await post('/auth/sms/send', { phone })).toMatchObject({ status: 400, body: { message: '请输入正确的手机号' } })
  })

  it('sends to the bound phone of the signed-in user only', async () => {
    const { backend, post } = setup()
    expect((await post('/auth/sms/send-bound', {})).status).toBe(401)
    const { accessToken } = backend.controls.issueSession(2)
    expect((await post('/auth/sms/send-bound', {}, accessToken)).status).toBe(200)
    // The request names no phone; the code went to the one user 2 has on record. 123456 is the
    // code when SIM_SMS_CODE is not set.
    expect(lastSmsCode(backend.state, '13900000000')).toBe('123456')
  })

  it('the last code is a test control over HTTP, and SIM_SMS_CODE sets it', async () => {
    // Set before the back end is built, so it counts whether it is read at creation or at sending.
    process.env.SIM_SMS_CODE = '654321'
    const { send, post } = setup()
    // Nothing has been sent to this phone yet, so there is no code to show.
    const missing = await send({ url: `/__test/auth/sms-code?phone=${PHONE}`, method: 'GET' })
    expect(missing.statusCode).toBe(404)
    await post('/auth/sms/send', { phone: PHONE })
    const found = await send({ url: `/__test/auth/sms-code?phone=${PHONE}`, method: 'GET' })
    expect(found.data).toMatchObject({ phone: PHONE, code: '654321', used: false })
    // The usual code fails here, which shows that the variable replaced it rather than adding a
    // second one.
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, code: '123456' })).status).toBe(400)
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, code: '654321' })).status).toBe(200)
  })
})

describe('login', () => {
  it('a code works once, and not after five minutes', async () => {
    const { clock, post } = setup()
    await post('/auth/sms/send', { phone: PHONE })
    const login = () => post('/auth/login', { subjectType: 'USER', phone: PHONE, code: '123456' })
    const first = await login()
    expect(first).toMatchObject({ status: 200, body: { data: { displayName: '岚序会员' } } })
    expect(first.body.data).toMatchObject({ accessToken: expect.stringMatching(/^at_/), refreshToken: expect.stringMatching(/^rt_/) })
    // The first login used up the code, so the same request now fails with the message a wrong
    // code gets.
    expect(await login()).toMatchObject({ status: 400, body: { message: '验证码错误或已过期' } })

    // Steps past the resend wait so that a fresh code goes out; otherwise the last 400 could come
    // from the used code instead of its age.
    clock.advance(60_000)
    await post('/auth/sms/send', { phone: PHONE })
    // One millisecond past the lifetime, and still unused, so age alone explains the refusal.
    clock.advance(SMS_CODE_TTL_MS + 1)
    expect((await login()).status).toBe(400)
  })

  it('a wrong code leaves the right one usable', async () => {
    const { post } = setup()
    await post('/auth/sms/send', { phone: PHONE })
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, code: '000000' })).status).toBe(400)
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, code: '123456' })).status).toBe(200)
  })

  it('a code login of an unknown phone opens an account without a password', async () => {
    const { backend, post } = setup()
    await post('/auth/sms/send', { phone: NEW_PHONE })
    const res = await post('/auth/login', { subjectType: 'USER', phone: NEW_PHONE, code: '123456', inviteCode: 'NOPE' })
    // The name given to a new account ends in the last four digits of the phone, here 1111.
    expect(res.body.data).toMatchObject({ displayName: '岚序会员1111' })
    const user = [...backend.state.users.values()].find((u) => u.phone === NEW_PHONE)!
    expect(user.passwordHash).toBeUndefined()
    // The unknown invite code does not stop the login; it just binds nothing.
    expect(backend.state.invite.accounts.has(user.id)).toBe(false)
    const password = await post('/auth/login', { subjectType: 'USER', phone: NEW_PHONE, password: 'anything-1' })
    // An account without a password answers as it would to a wrong password, so the reply does not
    // reveal which it was.
    expect(password).toMatchObject({ status: 400, body: { message: '手机号或密码错误' } })
  })

  it('the sample member logs in with SIM_MEMBER_PASSWORD, stored only as a hash', async () => {
    // Must come before `setup`, because the sample member is created together with the back end.
    process.env.SIM_MEMBER_PASSWORD = 'other-pass-99'
    const { backend, post } = setup()
    const member = backend.state.users.get(1)!
    expect(member.phone).toBe(PHONE)
    expect(member.passwordHash).toMatch(/^scrypt\$/)
    // The users are spread into an array first: JSON.stringify turns a Map into {}, and the check
    // would pass whatever the users held.
    expect(JSON.stringify([...backend.state.users.values()])).not.toContain('other-pass-99')
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, password: 'demo-pass-2027' })).status).toBe(400)
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, password: 'other-pass-99' })).status).toBe(200)
    backend.controls.reset()
    // The reset puts the sample member back with the password from the environment, not a built-in
    // one.
    expect((await post('/auth/login', { subjectType: 'USER', phone: PHONE, password: 'other-pass-99' })).status).toBe(200)
  })

  it('refuses a login without a subject type, a code or a password', async () => {
    const { post } = setup()
    expect((await post('/auth/login', { phone: PHONE, password: 'demo-pass-2027' })).status).toBe(400)
    expect(await post('/auth/login', { subjectType: 'USER', phone: PHONE })).toMatchObject({ status: 400, body: { message: '请输入验证码或密码' } })
  })
})

describe('registration', () => {
  // Valid as it stands, so each row below fails only for the field it overrides.
  const body = (extra: Record<string, unknown> = {}) => ({
    phone: NEW_PHONE,
    code: '123456',
    password: 'new-pass-01',
    confirmPassword: 'new-pass-01',
    ...extra,
  })

  // 7 and 65 characters lie just outside the 8 to 64 allowed. The trailing space in the
  // confirmation makes it differ, so passwords are compared untrimmed.
  it.each<[Record<string, unknown>, number, string]>([
    [{ code: '' }, 400, '请输入验证码'],
    [{ password: '1234567', confirmPassword: '1234567' }, 400, '密码长度需为 8-64 位'],
    [{ password: 'a'.repeat(65), confirmPassword: 'a'.repeat(65) }, 400, '密码长度需为 8-64 位'],
    [{ confirmPassword: 'new-pass-01 ' }, 400, '两次输入的密码不一致'],
    [{ code: '999999' }, 400, '验证码错误或已过期'],
    [{ phone: PHONE }, 409, '该手机号已注册，请直接登录'],
  ])('%j → %i %s, and the code stays usable', async (extra, status, message) => {
    const { backend, post } = setup()
    await post('/auth/sms/send', { phone: NEW_PHONE })
    // The sample member's phone needs a code of its own, so the 409 row fails on the existing
    // account and not on a missing code. Both sends happen at the same clock time, as the wait is
    // counted per phone.
    await post('/auth/sms/send', { phone: PHONE })
    expect(await post('/auth/register', body(extra))).toMatchObject({ status, body: { message } })
    // Looks up the phone the row used. A refused registration must not spend the code, or the user
    // would have to wait for another after a typing slip.
    expect(backend.state.auth.smsCodes.get(String(extra.phone ?? NEW_PHONE))?.used).toBe(false)
  })

  it('creates the account with a salted hash and binds a known invite code', async () => {
    const { backend, post } = setup()
    await post('/auth/sms/send', { phone: NEW_PHONE })
    // The invite code is sent in lower case, yet found and stored in upper case.
    const res = await post('/auth/register', body({ inviteCode: 'lx8k2m' }))
    expect(res.status).toBe(200)
    const user = [...backend.state.users.values()].find((u) => u.phone === NEW_PHONE)!
    expect(user.passwordHash).not.toContain('new-pass-01')
    expect(backend.state.invite.accounts.get(user.id)).toMatchObject({ boundInviteCode: 'LX8K2M' })
    // The code belongs to user 1, whose invitee list now starts with the new member under a masked
    // name.
    expect(backend.state.invite.accounts.get(1)!.invitees[0]).toMatchObject({ displayName: '岚**1', status: 'REGISTERED' })
    // Logging in with the password proves that the stored hash can be checked against it, not
    // merely that the plain text is absent.
    expect((await post('/auth/login', { subjectType: 'USER', phone: NEW_PHONE, password: 'new-pass-01' })).status).toBe(200)
  })
})

describe('push devices', () => {
  it('registers a device for the signed-in user once per client id', async () => {
    const { backend, post } = setup()
    expect((await post('/mall/push/devices', { clientId: 'cid', platform: 'APP' })).status).toBe(401)
    const { accessToken } = backend.controls.issueSession(1)
    expect((await post('/mall/push/devices', { clientId: '', platform: 'APP' }, accessToken)).status).toBe(400)
    await post('/mall/push/devices', { clientId: 'cid', platform: 'APP' }, accessToken)
    await post('/mall/push/devices', { clientId: 'cid', platform: 'APP' }, accessToken)
    // toMatchObject also compares array lengths, so there is exactly one entry: the repeat added
    // none, and neither did the two refused calls.
    expect(backend.state.auth.pushDevices).toMatchObject([{ userId: 1, clientId: 'cid', platform: 'APP' }])
  })
})
