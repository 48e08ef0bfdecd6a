/*
 * Checks the life of sign-in tokens from issue to refusal. Each test builds its own back end on a
 * hand-moved clock, takes a token pair straight from the controls and sends requests through the
 * inject handler. Access tokens are tried on a probe route, refresh tokens on the refresh
 * endpoint. Time passes only when a test advances the clock, so expiry can be tested to the
 * millisecond without waiting.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { createClock } from './clock'
import { createInjectHandler } from './inject'
import { ACCESS_TOKEN_TTL_MS, REFRESH_TOKEN_TTL_MS } from './sessions'
import { probeRoutes } from './testProbe'

function setup() {
  const clock = createClock(Date.UTC(2026, 0, 1))
  const backend = createBackend({ clock, extraRoutes: [probeRoutes().routes] })
  const send = createInjectHandler(backend)
  const me = (token?: string) =>
    send({ url: '/api/v1/probe/me', method: 'GET', headers: token ? { Authorization: `Bearer ${token}` } : {} })
  // Takes `unknown` so that the refusal cases can send a number, or no token at all.
  const refresh = (refreshToken?: unknown) =>
    send({ url: 'https://mall.example/api/v1/auth/refresh', method: 'POST', data: { refreshToken } })
  return { clock, backend, me, refresh }
}

/**
 * Leaves out `traceId`; toMatchObject accepts replies that carry more keys than these.
 */
const LOST = { code: 'UNAUTHORIZED', message: '登录状态已失效，请重新登录', data: null }

describe('access rule', () => {
  it('answers a live bearer token with an OK envelope', async () => {
    const { backend, me } = setup()
    const { accessToken } = backend.controls.issueSession(1)
    const res = await me(accessToken)
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: 'OK', message: '', data: { id: 1, nickname: '岚序会员' }, traceId: expect.any(String) })
    expect((res.data as { traceId: string }).traceId).not.toBe('')
  })

  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'at_nope'],
    ['an expired token', (t: string, b: ReturnType<typeof setup>) => (b.clock.advance(ACCESS_TOKEN_TTL_MS), t)],
    ['a token expired by the controls', (t: string, b: ReturnType<typeof setup>) => (b.backend.controls.expireAccessToken(t), t)],
  ])('answers 401 UNAUTHORIZED for %s', async (_name, prepare) => {
    // `prepare` runs after the session is issued: it spoils the token in the left half of a comma
    // expression and returns that same token. The 401 therefore comes from a token that was live a
    // moment before, except in the rows that ignore it.
    const b = setup()
    const { accessToken } = b.backend.controls.issueSession(1)
    const res = await b.me(prepare(accessToken, b))
    expect(res.statusCode).toBe(401)
    expect(res.data).toMatchObject(LOST)
  })

  it('keeps the access token live just before its lifetime ends', async () => {
    const { backend, clock, me } = setup()
    const { accessToken } = backend.controls.issueSession(2)
    // Together with the expired row above, this pins the boundary: live at the lifetime minus 1
    // ms, refused at exactly the lifetime.
    clock.advance(ACCESS_TOKEN_TTL_MS - 1)
    expect((await me(accessToken)).statusCode).toBe(200)
  })
})

describe('POST /auth/refresh', () => {
  it('rotates both tokens and ends the old pair', async () => {
    const { backend, me, refresh } = setup()
    const first = backend.controls.issueSession(1)

    const res = await refresh(first.refreshToken)
    expect(res.statusCode).toBe(200)
    const next = (res.data as { data: { accessToken: string; refreshToken: string; displayName: string } }).data
    expect(next.displayName).toBe('岚序会员')
    expect(next.accessToken).not.toBe(first.accessToken)
    expect(next.refreshToken).not.toBe(first.refreshToken)

    // The order matters: a refresh ends the pair it was made with, so the new access token has to
    // be tried before the last line spends the new refresh token.
    expect((await me(first.accessToken)).statusCode).toBe(401)
    expect((await me(next.accessToken)).statusCode).toBe(200)
    expect((await refresh(first.refreshToken)).statusCode).toBe(401)
    expect((await refresh(next.refreshToken)).statusCode).toBe(200)
  })

  it.each([
    ['missing', () => undefined],
    ['not a text', () => 42],
    ['revoked', (t: string, b: ReturnType<typeof setup>) => (b.backend.controls.revokeRefreshToken(t), t)],
    ['expired', (t: string, b: ReturnType<typeof setup>) => (b.clock.advance(REFRESH_TOKEN_TTL_MS), t)],
  ])('refuses a %s refresh token with 401 REFRESH_TOKEN_INVALID', async (_name, prepare) => {
    const b = setup()
    const { refreshToken } = b.backend.controls.issueSession(1)
    const res = await b.refresh(prepare(refreshToken, b))
    expect(res.statusCode).toBe(401)
    expect(res.data).toMatchObject({ code: 'REFRESH_TOKEN_INVALID', message: '登录状态已失效，请重新登录' })
  })

  it('forgets every session on reset', async () => {
    const { backend, refresh } = setup()
    const { refreshToken } = backend.controls.issueSession(1)
    // The clock has not moved since the session was issued, so the 401 below cannot come from
    // expiry.
    backend.controls.reset()
    expect((await refresh(refreshToken)).statusCode).toBe(401)
  })
})
