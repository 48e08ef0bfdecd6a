/*
 * Runs the account requests against a simulated backend reached through a test platform, so
 * headers, bodies, stored tokens and error texts are checked together. A fault set on the SMS
 * route replaces its reply, which lets one table compare the requester that insists on data with
 * the one that does without. The remaining tests cover the seconds returned by the code senders
 * and the phone-number pattern.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createBackend, type Backend } from '../../sim/backend/app'
import { createInjectHandler } from '../../sim/backend/inject'
import type { FaultSpec } from '../../sim/backend/faults'
import { isValidPhone, requestAuthApi, requestAuthApiWithToken, sendBoundPhoneSmsCode, sendSmsCode } from './auth'

let backend: Backend
let platform: TestPlatform

// The backend comes first because the handler is built on it, and installing the platform makes
// platform() inside the service return this one. Building both anew keeps stored tokens, faults
// and recorded requests from leaking between tests.
beforeEach(() => {
  backend = createBackend()
  platform = createTestPlatform({ handler: createInjectHandler(backend) })
  installPlatform(platform)
})

const PATH = '/auth/sms/send'
const fault = (spec: Omit<FaultSpec, 'path'>) => backend.controls.fault({ path: PATH, ...spec })

describe('the two requesters', () => {
  // An undefined withToken means that call resolves with undefined instead of failing. The rows
  // with an empty message expect the general failure text, so the envelope must yield no message
  // there: the service falls back with ??, which would let an empty string through.
  it.each([
    { name: 'an OK reply without data', spec: { body: { code: 'OK', message: '' } }, plain: '请求失败，请稍后重试', withToken: undefined },
    { name: 'an OK reply without data, with a message', spec: { body: { code: 'OK', message: '数据缺失' } }, plain: '数据缺失', withToken: undefined },
    { name: 'HTTP 500 with the server message', spec: { status: 500, message: '短信通道维护中' }, plain: '短信通道维护中', withToken: '短信通道维护中' },
    { name: 'a 401 (no refresh, no expiry)', spec: { status: 401, code: 'UNAUTHORIZED', message: '请先登录' }, plain: '请先登录', withToken: '请先登录' },
    { name: 'an HTML body', spec: { status: 502, body: '<html>Bad gateway</html>' }, plain: '请求失败，请稍后重试', withToken: '请求失败，请稍后重试' },
    { name: 'a dropped connection', spec: { drop: true }, plain: '网络连接失败，请检查网络后重试', withToken: '网络连接失败，请检查网络后重试' },
    { name: 'a 2xx that is not OK', spec: { body: { code: 'BUSY', message: '', data: {} } }, plain: '请求失败，请稍后重试', withToken: '请求失败，请稍后重试' },
  ])('$name', async ({ spec, plain, withToken }) => {
    platform.storage.set('access_token', 'at_1')
    platform.storage.set('refresh_token', 'rt_1')
    // Two uses, one for each requester below, so both meet the same reply.
    fault({ ...spec, times: 2 })
    await expect(requestAuthApi(PATH, 'POST', {})).rejects.toThrow(plain)
    if (withToken === undefined) await expect(requestAuthApiWithToken(PATH, 'POST', {})).resolves.toBeUndefined()
    else await expect(requestAuthApiWithToken(PATH, 'POST', {})).rejects.toThrow(withToken)
    // Neither requester touches the session.
    expect(platform.storage.get('access_token')).toBe('at_1')
    // A refresh token is stored, so in the 401 row this shows that no refresh was tried even
    // though one was possible.
    expect(backend.controls.requests({ path: '/auth/refresh' })).toHaveLength(0)
  })

  it('the plain requester sends exactly the JSON headers, the token one adds the raw stored token', async () => {
    platform.storage.set('access_token', 'lone-token')
    await sendSmsCode(' 13800138000 ')
    await requestAuthApiWithToken(PATH, 'POST', { phone: '13900000000' })
    // Requests are recorded in the order they were sent, so the plain one comes first.
    const [plain, withToken] = platform.network.requests
    expect(plain.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
    expect(plain.data).toEqual({ phone: '13800138000' })
    expect(plain.timeout).toBe(15000)
    expect(withToken.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer lone-token' })
    // Read raw: a lone token is sent as it is, not repaired away.
    expect(platform.storage.get('access_token')).toBe('lone-token')
  })

  it('without a stored token the token requester sends no Authorization and shows the 401 message', async () => {
    await expect(sendBoundPhoneSmsCode()).rejects.toThrow('登录状态已失效，请重新登录')
    expect(platform.network.requests[0].headers).not.toHaveProperty('Authorization')
  })
})

describe('the code senders', () => {
  it('resolve with the seconds before the next request', async () => {
    expect(await sendSmsCode('13800138000')).toBe(60)
    const { accessToken, refreshToken } = backend.controls.issueSession(2)
    platform.storage.set('access_token', accessToken)
    platform.storage.set('refresh_token', refreshToken)
    expect(await sendBoundPhoneSmsCode()).toBe(60)
    expect(backend.controls.requests({ path: '/auth/sms/send-bound' })[0].body).toEqual({})
    // The request body is empty, so the backend can have found this number only through the
    // session's token.
    expect(backend.state.auth.smsCodes.has('13900000000')).toBe(true)
  })

  // An empty object still counts as data and passes the requester; the missing or non-numeric
  // seconds then become NaN, which is turned into 0.
  it.each([[{ retryAfterSeconds: 0 }], [{}], [{ retryAfterSeconds: 'soon' }]])('a reply of %j gives 0', async (data) => {
    fault({ body: { code: 'OK', message: '', data } })
    expect(await sendSmsCode('13800138000')).toBe(0)
  })
})

describe('the phone-number rule', () => {
  // The full-width digits fail because \d matches only ASCII 0 to 9 in JavaScript.
  it.each([
    ['13800138000', true],
    [' 13800138000 ', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})
