/*
 * Exercises the address book through the HTTP API with a real session token. Each setup call
 * builds its own backend with its own sample data, so tests can add, change and delete without
 * affecting one another. Most checks compare the list or its default entry after a write, which
 * shows what was stored and not just what was replied.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

function setup(userId = 1) {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(userId)
  // Extra headers are spread last, which is how the idempotency key gets in. The payload is left
  // out entirely when undefined.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = {}) =>
    backend.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${accessToken}`, ...headers },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    })
  const list = async () => (await call('GET', '/mall/addresses')).json().data as Array<{ id: string; isDefault: boolean; name: string }>
  return { backend, call, list }
}

/**
 * Valid as it stands, so each refusal case below can break a single field and expect that field's
 * message.
 */
const OFFICE = { name: '王同学', phone: '13900001111', tag: '学校', province: '北京市', city: '北京市', district: '海淀区', address: '学院路 37 号', isDefault: false }

describe('address endpoints', () => {
  it('the sample member has a default address; another user has none', async () => {
    const member = setup(1)
    expect((await member.call('GET', '/mall/addresses/default')).json().data).toMatchObject({ id: '501', name: '林岚', tag: '家', isDefault: true })
    expect((await member.list()).map((a) => a.id)).toEqual(['501', '502'])
    const other = setup(2)
    expect((await other.call('GET', '/mall/addresses/default')).json()).toMatchObject({ code: 'OK', data: null })
    expect(await other.list()).toEqual([])
  })

  // The second post repeats both key and body and must return the first answer, id included. The
  // default then moves from 501 to the new address and back, with exactly one default each time.
  it('a new address under one key is saved once; marking it default moves the default', async () => {
    const { call, list } = setup()
    const key = { 'x-idempotency-key': 'address-1700000000000' }
    const first = await call('POST', '/mall/addresses', { ...OFFICE, isDefault: true }, key)
    const again = await call('POST', '/mall/addresses', { ...OFFICE, isDefault: true }, key)
    expect(again.json().data).toEqual(first.json().data)
    const id = first.json().data.id as string
    expect((await list()).filter((a) => a.isDefault).map((a) => a.id)).toEqual([id])

    await call('PUT', '/mall/addresses/501/default')
    expect((await list()).filter((a) => a.isDefault).map((a) => a.id)).toEqual(['501'])
  })

  it('changes and removes only the user\'s own addresses', async () => {
    const { call, list } = setup()
    const changed = await call('PUT', '/mall/addresses/502', { ...OFFICE, name: '林岚' })
    expect(changed.json().data).toMatchObject({ id: '502', name: '林岚', district: '海淀区', tag: '学校' })
    expect((await call('DELETE', '/mall/addresses/502')).statusCode).toBe(200)
    expect((await list()).map((a) => a.id)).toEqual(['501'])

    // User 2 gets a separate backend, where 501 still exists for user 1. The message is thus about
    // ownership, not about a deleted address.
    const stranger = setup(2)
    expect((await stranger.call('DELETE', '/mall/addresses/501')).json().message).toBe('收货地址不存在')
  })

  // The name is a single space to show that text is trimmed before the check. The phone fails
  // twice over: it starts with 2 and has ten digits.
  it.each([
    [{ ...OFFICE, name: ' ' }, '请填写收货人姓名'],
    [{ ...OFFICE, phone: '2390000111' }, '请输入正确的手机号'],
    [{ ...OFFICE, district: '' }, '请选择省、市、区/县'],
    [{ ...OFFICE, address: '' }, '请填写详细地址'],
  ])('refuses an address that breaks a rule: %o', async (body, message) => {
    const { call } = setup()
    // The same key can serve each case because each has its own backend.
    const res = await call('POST', '/mall/addresses', body, { 'x-idempotency-key': 'address-1' })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })
})
