/*
 * Checks the recipient parser and the info reader as plain calls, then runs sendPointsTransfer in
 * a mounted app against the in-process back end. The key tests judge by the idempotency header of
 * the recorded POST requests, not by what the send returns. The service holds the key of an
 * unsettled transfer in module state, so the order of sends, faults and session changes within a
 * test decides the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, useFakeClock, type AppScreen } from '../../testing/harness'
import type { FaultSpec } from '../../sim/backend/faults'
import { clearSession } from '@/core/session'
import { parseRecipientAccount, readTransferInfo, sendPointsTransfer } from './transfer'

describe('parseRecipientAccount', () => {
  // Length is judged after everything but ASCII digits is dropped: 8613800138000 leaves 13 digits
  // and fails, while 23800138000 has 11 but does not begin with 1.
  it.each<[string, string | undefined]>([
    ['ID: 1234 5678 9012', '123456789012'],
    ['id:123456789012', '123456789012'],
    ['138-0013-8000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['8613800138000', undefined],
    ['1380013800', undefined],
    ['23800138000', undefined],
    // full-width digits are no ASCII digits
    ['１３８００１３８０００', undefined],
    ['abc123456789012', '123456789012'],
    ['', undefined],
  ])('%j gives %j', (input, expected) => {
    expect(parseRecipientAccount(input)).toBe(expected)
  })
})

describe('readTransferInfo', () => {
  it('puts the built-in picture and agreement in for blank ones, and 0 points for none', () => {
    expect(readTransferInfo({ heroImageUrl: '  ', agreementKey: '' })).toEqual({
      availablePoints: 0,
      heroImageUrl: '/static/images/points-transfer-hero.png',
      agreementKey: 'points-transfer-agreement',
    })
    expect(readTransferInfo({ availablePoints: 800, heroImageUrl: 'https://cdn.example/h.png', agreementKey: 'k' })).toEqual({
      availablePoints: 800,
      heroImageUrl: 'https://cdn.example/h.png',
      agreementKey: 'k',
    })
  })
})

describe('the key of a transfer', () => {
  const TRANSFER = '/mall/points/transfer'

  async function start(): Promise<AppScreen> {
    useFakeClock(new Date('2025-03-01T10:00:00+08:00'))
    return mountApp({ url: '/pages/rules/index', stubPages: 'all', signedInAs: 1 })
  }

  const keys = (screen: AppScreen) => screen.backend.controls.requests({ method: 'POST', path: TRANSFER }).map((r) => r.headers['x-idempotency-key'])

  async function tryOnce(): Promise<void> {
    await sendPointsTransfer('202400000003', 600).catch(() => undefined)
    // A new key ends in the clock's milliseconds and the fake clock stands still, so without this
    // second two new keys would be equal and the refusal case would fail.
    vi.advanceTimersByTime(1000)
  }

  it.each<[string, Omit<FaultSpec, 'path'>, boolean]>([
    ['no reply', { drop: true }, true],
    ['a server error', { status: 503, message: '服务繁忙' }, true],
    ['a conflict', { status: 409, message: '请求处理中' }, true],
    ['too many requests', { status: 429, message: '操作太频繁' }, true],
    ['a refusal', { status: 400, message: '余额不足' }, false],
  ])('after %s the same transfer is sent with the same key: %s', async (_name, fault, same) => {
    const screen = await start()
    // The fault hits only the first send, so the second shows which key the first left behind.
    screen.backend.controls.fault({ method: 'POST', path: TRANSFER, times: 1, ...fault })
    await tryOnce()
    await tryOnce()
    const [first, second] = keys(screen)
    expect(first === second).toBe(same)
  })

  it('a different amount, the end of the session and a success each start a new key', async () => {
    const screen = await start()
    const send = async (points: number): Promise<void> => {
      await sendPointsTransfer('202400000003', points).catch(() => undefined)
      vi.advanceTimersByTime(1000)
    }
    screen.backend.controls.fault({ method: 'POST', path: TRANSFER, drop: true })
    await send(600)
    await send(700)
    clearSession()
    screen.signIn(1)
    await send(700)
    screen.backend.controls.clearFaults()
    await send(700)
    await send(700)
    // The 600 fails and keeps a; 700 differs, giving b; the ended session drops b, giving c, which
    // fails and is repeated as again; that success retires it, giving d.
    const [a, b, c, again, d] = keys(screen)
    expect(again).toBe(c)
    expect(new Set([a, b, c, d]).size).toBe(4)
  })
})
