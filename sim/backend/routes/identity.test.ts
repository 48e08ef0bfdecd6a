/*
 * Exercises the identity routes through the injected request handler instead of a network port.
 * Each test builds a fresh backend, and its call helper registers and signs in users on demand, so
 * one test can act as several members sharing that backend's state. The cases cover what is stored
 * after a successful verification, the refusals for bad input, the limit on accounts per card, and
 * the check digit function by itself.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { accountOf } from '../data/account'
import { hasValidCheckDigit } from '../data/identity'
import { createInjectHandler } from '../inject'

// Well-formed numbers with valid check digits.
const ID_NO = '440524188001010014'
const ID_NO_X = '11010519491231002X'

function setup() {
  const backend = createBackend()
  const send = createInjectHandler(backend)
  // One token per user is kept for the life of a setup, so repeated calls by a user run in the
  // same session.
  const tokens = new Map<number, string>()
  const call = async (userId: number, method: 'GET' | 'POST', path: string, data?: unknown) => {
    // The user is put into the state before a session is issued for it, which lets a test use an
    // id such as 4 without preparing it.
    if (!backend.state.users.has(userId)) backend.state.users.set(userId, { id: userId, phone: '', nickname: `会员${userId}` })
    if (!tokens.has(userId)) tokens.set(userId, backend.controls.issueSession(userId).accessToken)
    const res = await send({ url: `/api/v1${path}`, method, data, headers: { Authorization: `Bearer ${tokens.get(userId)}` } })
    return { status: res.statusCode, body: res.data as { code: string; message: string; data: unknown } }
  }
  return { backend, call }
}

describe('identity verification', () => {
  it('keeps only masked texts and a hash: the typed number is nowhere in the state', async () => {
    const { backend, call } = setup()
    expect((await call(2, 'GET', '/mall/identity/status')).body.data).toEqual({ verified: false, realNameMasked: '', idNoMasked: '' })
    const res = await call(2, 'POST', '/mall/identity/verify', { realName: ' 欧阳明月 ', idCardNo: ` ${ID_NO} ` })
    // The mask keeps three leading and four trailing characters of the number: 3 + 11 stars + 4 =
    // 18. The spaces typed around both values are gone.
    expect(res.body.data).toEqual({ verified: true, realNameMasked: '欧***', idNoMasked: '440***********0014' })
    expect((await call(2, 'GET', '/mall/identity/status')).body.data).toMatchObject({ verified: true })
    expect(accountOf(backend.state.account, 2).profile.identityVerified).toBe(true)
    // A Map serializes to an empty object, so its values are spread into an array first; otherwise
    // the two checks below would pass whatever was stored.
    const stored = JSON.stringify([...backend.state.identity.byUser.values()])
    expect(stored).not.toContain(ID_NO)
    expect(stored).not.toContain('欧阳明月')
  })

  // The second number has 17 characters and fails the pattern. The third has 18 but ends in 5
  // instead of 4, so it gets past the pattern and fails on the check digit.
  it.each([
    [{ realName: '', idCardNo: ID_NO }, 400, '请输入真实姓名'],
    [{ realName: '张三', idCardNo: '44052418800101001' }, 400, '请输入18位身份证号码'],
    [{ realName: '张三', idCardNo: '440524188001010015' }, 400, '身份信息核验未通过，请检查姓名与证件号'],
  ])('refuses %j', async (body, status, message) => {
    const { call } = setup()
    expect(await call(2, 'POST', '/mall/identity/verify', body)).toMatchObject({ status, body: { message } })
  })

  it('one card verifies at most three accounts; a lower-case x is the same card', async () => {
    const { call } = setup()
    // The sample member holds this card already.
    for (const userId of [2, 3]) {
      expect((await call(userId, 'POST', '/mall/identity/verify', { realName: '林岚', idCardNo: ID_NO_X.toLowerCase() })).status).toBe(200)
    }
    // The sample member, 2 and 3 make three holders, so member 4 meets the limit.
    const fourth = await call(4, 'POST', '/mall/identity/verify', { realName: '林岚', idCardNo: ID_NO_X })
    expect(fourth).toMatchObject({ status: 409, body: { code: 'IDENTITY_LIMIT' } })
    // Member 2 is refused even with a different card, because an account that is already verified
    // cannot verify again.
    expect((await call(2, 'POST', '/mall/identity/verify', { realName: '林岚', idCardNo: ID_NO })).status).toBe(409)
  })

  // The third row is the X card with its last character replaced by 1. The last row shows that the
  // function itself takes only a capital X; the route converts the case before calling it.
  it.each([
    [ID_NO, true],
    [ID_NO_X, true],
    ['110105194912310021', false],
    ['11010519491231002x', false],
  ])('check digit of %s: %s', (idNo, valid) => {
    expect(hasValidCheckDigit(idNo)).toBe(valid)
  })
})
