/*
 * Exercises the API client against a simulated back end: the headers it sends, how replies and
 * transport failures turn into errors, the token refresh that requests share after a 401, and a
 * few helpers. Most tests mount the app, expire a token or set a fault through the back end's
 * controls, call `mallApi`, and then read the outcome, the request log, the storage or the open
 * pages. The time-out tests run on a fake clock, one of them with a client built by hand around a
 * transport that does not answer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createBackend } from '../../sim/backend/app'
import type { BackendContext } from '../../sim/backend/context'
import { ok } from '../../sim/backend/envelope'
import { mountApp, settle, useFakeClock, type AppScreen } from '../../testing/harness'
import { createApiClient, isUnauthorizedError, joinApiUrl, mallApi, MallApiError, withRequestTimeout } from './api'

// A protected probe route that echoes who asked and with which key.
function probeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const echo = async (request: { headers: Record<string, unknown> }, reply: Parameters<BackendContext['requireUser']>[1]) => {
    const user = ctx.requireUser(request as never, reply)
    if (!user) return reply
    // A missing key is sent as null because JSON would drop an undefined field, and the tests
    // compare the whole object.
    return ok({ userId: user.id, key: request.headers['x-idempotency-key'] ?? null })
  }
  app.get('/probe', echo)
  app.post('/probe', echo)
  app.delete('/probe', echo)
  // Asks for no user, so header and transport tests can call it without a sign-in playing a part.
  app.get('/open', async () => ok({ open: true }))
}

async function start(options: { signedIn?: boolean } = {}): Promise<AppScreen> {
  const backend = createBackend({ extraRoutes: [probeRoutes] })
  // Leaving `signedIn` out means user 1 is signed in; only an explicit false starts as a guest.
  const screen = await mountApp({ url: '/pages/home/index', backend, signedInAs: options.signedIn === false ? undefined : 1, stubPages: 'all' })
  // Drops whatever mounting has logged, so that exact counts and `requests()[0]` refer to the
  // test's own calls.
  backend.controls.clearRequests()
  return screen
}

function loginPages(screen: AppScreen): number {
  // Counts through the whole stack, so a second login page opened over the first would show as 2.
  return screen.runtime.getCurrentPages().filter((p) => p.route === 'pages/login/index').length
}

async function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the wait below, so a rejection that comes during it is
  // already handled and reaches the caller as a value.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  // Gives work that follows the outcome, such as a toast or a login page, time to finish before
  // the caller looks at the screen.
  await settle()
  return outcome
}

describe('requests', () => {
  it('send the headers the back end expects and resolve the envelope data', async () => {
    const screen = await start()
    screen.platform.system.setInfo({ platform: 'iOS' })
    await expect(mallApi.post('/probe', {}, { idempotencyKey: 'k-1' })).resolves.toEqual({ userId: 1, key: 'k-1' })
    await mallApi.get('/open')
    const [post, get] = screen.backend.controls.requests()
    expect(post.headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${screen.storage.get('access_token')}`,
      'content-type': 'application/json',
      'x-idempotency-key': 'k-1',
      'x-client-platform': 'IOS',
    })
    // This call has neither a body nor a key, so both headers have to be absent, not just empty.
    expect(get.headers['content-type']).toBeUndefined()
    expect(get.headers['x-idempotency-key']).toBeUndefined()
  })

  // A platform named 'web' and system information that cannot be read share the 'APP' value; the
  // failed read must not fail the request.
  it.each([
    ['android', 'ANDROID'],
    ['web', 'APP'],
    ['unreadable', 'APP'],
  ])('X-Client-Platform for %s is %s', async (name, header) => {
    const screen = await start()
    if (name === 'unreadable') screen.platform.system.failInfo(true)
    else screen.platform.system.setInfo({ platform: name })
    await mallApi.get('/open')
    expect(screen.backend.controls.requests()[0].headers['x-client-platform']).toBe(header)
  })
})

describe('failed replies', () => {
  // `expected` lists message, code and status. A status of 200 does not make a reply a success, as
  // the second row shows, and the empty strings in the third count as missing, so the default text
  // and code take their place.
  it.each([
    { name: 'status 500 with an envelope', fault: { status: 500, code: 'C', message: 'M' }, expected: ['M', 'C', 500] },
    { name: 'status 200 with a failure envelope', fault: { status: 200, code: 'C', message: 'M' }, expected: ['M', 'C', 200] },
    { name: 'status 403 without message or code', fault: { status: 403, body: { code: '', message: '' } }, expected: ['请求失败', 'HTTP_ERROR', 403] },
    { name: 'a plain-text 200 body', fault: { status: 200, body: 'hello' }, expected: ['请求失败', 'HTTP_ERROR', 200] },
  ])('$name', async ({ fault, expected }) => {
    const screen = await start()
    screen.backend.controls.fault({ path: '/probe', ...fault })
    const { error } = await settled(mallApi.get('/probe'))
    expect(error).toBeInstanceOf(MallApiError)
    const e = error as MallApiError
    expect([e.message, e.code, e.status]).toEqual(expected)
    expect(e.name).toBe('MallApiError')
    expect(isUnauthorizedError(e)).toBe(false)
  })

  it('carry the trace id of the envelope', async () => {
    const screen = await start()
    screen.backend.controls.fault({ path: '/probe', status: 500, body: { code: 'C', message: 'M', traceId: 'T' } })
    await expect(mallApi.get('/probe')).rejects.toMatchObject({ traceId: 'T', status: 500 })
  })

  it('204 resolves with nothing', async () => {
    const screen = await start()
    // The body is there to show that it is not read: a 204 has no envelope to unpack, and treating
    // the text as one would turn a success into an error.
    screen.backend.controls.fault({ path: '/probe', status: 204, body: 'ignored' })
    await expect(mallApi.post('/probe', { a: 1 })).resolves.toBeUndefined()
  })
})

describe('transport failures', () => {
  // The first four rows share one general text. A reason in Chinese is quoted in brackets instead,
  // and the domain-list failure names the address that has to be configured.
  it.each([
    ['', '网络连接失败，请检查网络后重试'],
    ['request:fail', '网络连接失败，请检查网络后重试'],
    ['request:fail connection refused', '网络连接失败，请检查网络后重试'],
    ['request:fail Failed to fetch', '网络连接失败，请检查网络后重试'],
    ['request:fail 连接被重置', '网络请求失败（连接被重置）'],
    ['request:fail url not in domain list', '请求域名未加入微信小程序合法域名，请在公众平台配置 http://localhost:3000'],
  ])('errMsg %j → %s', async (errMsg, message) => {
    const screen = await start()
    screen.platform.network.failNext(errMsg)
    const { error } = await settled(mallApi.get('/open'))
    // No reply arrived, so there is no envelope code or HTTP status to carry, and callers can tell
    // this failure from a refusal by its class.
    expect(error).not.toBeInstanceOf(MallApiError)
    expect((error as Error).message).toBe(message)
  })

  it('a dropped connection is a plain network failure', async () => {
    const screen = await start()
    screen.backend.controls.fault({ path: '/open', drop: true })
    await expect(mallApi.get('/open')).rejects.toThrow('网络连接失败，请检查网络后重试')
  })

  it('the 15000 ms transport time-out explains what to check', async () => {
    // Installed before the app is mounted, so that the timers behind the request are created on
    // the fake clock.
    useFakeClock()
    const screen = await start()
    screen.backend.controls.fault({ path: '/open', noAnswer: true })
    // Not awaited yet, because the request can end only after the clock has been moved below.
    const outcome = settled(mallApi.get('/open'))
    await screen.advance(15000)
    const { error } = await outcome
    const lines = (error as Error).message.split('\n')
    expect(lines).toHaveLength(4)
    expect(lines[0]).toBe('请求超时，请检查：')
    // Only the numbering of this line is pinned; the rest of its text may change without failing
    // the test.
    expect(lines[1].startsWith('1) ')).toBe(true)
    expect(lines[2]).toBe('2) 公众平台 request 与 downloadFile 均已配置 http://localhost:3000')
    expect(lines[3]).toBe('3) 开发者工具清除缓存后重新编译，或改用真机调试')
  })

  it('a transport that never settles meets the 16000 ms guard', async () => {
    useFakeClock()
    const client = createApiClient({
      baseUrl: 'https://api.example.com/api/v1',
      getAccessToken: () => undefined,
      getRefreshToken: () => undefined,
      refreshAccessToken: async () => undefined,
      // With a transport that stays silent, the guard alone can end the call. It comes 1000 ms
      // after the transport's own 15000 ms limit, which leaves a working transport time to report
      // its more detailed text first.
      requestFn: () => new Promise(() => undefined),
    })
    const outcome = settled(client.get('/x'))
    await vi.advanceTimersByTimeAsync(15999)
    await vi.advanceTimersByTimeAsync(1)
    const { error } = await outcome
    expect((error as Error).message).toBe('请求超时，请检查网络或稍后重试')
    expect(isUnauthorizedError(error)).toBe(false)
  })
})

describe('401 and the shared refresh', () => {
  it('three requests meeting 401 at once share one refresh and retry with the new token and their own keys', async () => {
    const screen = await start()
    // Both tokens are read before the calls, because the refresh replaces them in storage.
    const oldAccess = screen.storage.get<string>('access_token')!
    const oldRefresh = screen.storage.get<string>('refresh_token')!
    screen.backend.controls.expireAccessToken(oldAccess)
    // The three start together, so each meets its own 401 with the old token while the refresh has
    // yet to finish.
    const results = await Promise.all([
      mallApi.get('/probe'),
      mallApi.post('/probe', { n: 2 }, { idempotencyKey: 'key-2' }),
      mallApi.delete('/probe', { idempotencyKey: 'key-3' }),
    ])
    expect(results).toEqual([
      { userId: 1, key: null },
      { userId: 1, key: 'key-2' },
      { userId: 1, key: 'key-3' },
    ])
    const log = screen.backend.controls.requests()
    expect(log.filter((r) => r.path === '/auth/refresh')).toHaveLength(1)
    const probes = log.filter((r) => r.path === '/probe')
    // Three first attempts and three retries. The slice below relies on the first attempts being
    // logged ahead of the retries.
    expect(probes).toHaveLength(6)
    const newAccess = screen.storage.get<string>('access_token')
    expect(newAccess).not.toBe(oldAccess)
    expect(screen.storage.get('refresh_token')).not.toBe(oldRefresh)
    const retries = probes.slice(3)
    expect(retries.map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${newAccess}`))
    // Sorted because the order in which the retries arrive is not part of the contract. The GET
    // sent no key, hence the trailing space in 'GET '.
    expect(retries.map((r) => `${r.method} ${r.headers['x-idempotency-key'] ?? ''}`).sort()).toEqual(
      ['DELETE key-3', 'GET ', 'POST key-2'],
    )
    expect(loginPages(screen)).toBe(0)
  })

  it('a failed refresh ends the session: every waiting request is told, one login page opens', async () => {
    const screen = await start()
    screen.backend.controls.expireAccessToken(screen.storage.get<string>('access_token')!)
    // With the refresh token revoked as well, the back end answers the refresh with a refusal,
    // which is what ends a session.
    screen.backend.controls.revokeRefreshToken(screen.storage.get<string>('refresh_token')!)
    // Two markers for the checks at the end: the avatar has to go with the session, while the push
    // client id has to outlast it.
    screen.storage.set('user_avatar_url', 'a.png')
    screen.storage.set('app_push_client_id', 'cid')
    // `allSettled` keeps the three rejections apart; `Promise.all` would hand over just the first.
    const outcomes = await Promise.allSettled([mallApi.get('/probe'), mallApi.get('/probe'), mallApi.get('/probe')])
    await settle()
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected')
      const error = (outcome as PromiseRejectedResult).reason as MallApiError
      expect([error.message, error.code, error.status]).toEqual(['登录状态已失效，请重新登录', 'UNAUTHORIZED', 401])
      expect(isUnauthorizedError(error)).toBe(true)
    }
    expect(screen.backend.controls.requests({ path: '/auth/refresh' })).toHaveLength(1)
    expect(loginPages(screen)).toBe(1)
    expect(screen.ui.lastToast?.title).toBe('登录状态已失效，请重新登录')
    expect(screen.storage.get('access_token')).toBeUndefined()
    expect(screen.storage.get('user_avatar_url')).toBeUndefined()
    expect(screen.storage.get('app_push_client_id')).toBe('cid')
  })

  it('a guest meeting 401 is asked to log in', async () => {
    const screen = await start({ signedIn: false })
    const { error } = await settled(mallApi.get('/probe'))
    expect(error).toMatchObject({ message: '请先登录', code: 'UNAUTHORIZED', status: 401 })
    // A guest has no refresh token to spend, so the call fails without trying. The error asks for
    // a login, while the toast carries the same text as an ended session.
    expect(screen.backend.controls.requests({ path: '/auth/refresh' })).toHaveLength(0)
    expect(screen.ui.lastToast?.title).toBe('登录状态已失效，请重新登录')
    expect(screen.route).toBe('pages/login/index')
  })

  it('a refresh that gets no answer keeps the session and passes the network text on', async () => {
    const screen = await start()
    const access = screen.storage.get<string>('access_token')!
    screen.backend.controls.expireAccessToken(access)
    // A dropped connection says nothing about whether the refresh token is still good, so the
    // tokens must stay for a later attempt. Compare the revoked token above, where the session
    // ends.
    screen.backend.controls.fault({ path: '/auth/refresh', drop: true })
    const { error } = await settled(mallApi.get('/probe'))
    expect(error).not.toBeInstanceOf(MallApiError)
    expect((error as Error).message).toBe('网络连接失败，请检查网络后重试')
    expect(screen.storage.get('access_token')).toBe(access)
    expect(loginPages(screen)).toBe(0)
  })

  it('a refresh reply without an access token is a failed refresh', async () => {
    const screen = await start()
    screen.backend.controls.expireAccessToken(screen.storage.get<string>('access_token')!)
    // The envelope reports OK, but its token is a single blank, which counts as none. The session
    // then ends as it does after a refusal.
    screen.backend.controls.fault({ path: '/auth/refresh', status: 200, body: { code: 'OK', message: '', data: { accessToken: ' ' } } })
    await expect(mallApi.get('/probe')).rejects.toMatchObject({ message: '登录状态已失效，请重新登录', status: 401 })
    expect(screen.storage.get('refresh_token')).toBeUndefined()
  })

  it('a refresh reply without a refresh token keeps the stored one', async () => {
    const screen = await start()
    const access = screen.storage.get<string>('access_token')!
    const refresh = screen.storage.get<string>('refresh_token')!
    // One 401 is forced while the stored access token is still valid. Without `times: 1` the retry
    // would meet the fault too.
    screen.backend.controls.fault({ path: '/probe', times: 1, status: 401, code: 'UNAUTHORIZED', message: 'x' })
    // Hands back the same access token and no refresh token, so the retry passes and the stored
    // refresh token is the one thing left to check.
    screen.backend.controls.fault({ path: '/auth/refresh', times: 1, status: 200, body: { code: 'OK', message: '', data: { accessToken: access } } })
    await expect(mallApi.get('/probe')).resolves.toEqual({ userId: 1, key: null })
    expect(screen.storage.get('refresh_token')).toBe(refresh)
  })

  it('a second 401 on the retry is final and does not end the session', async () => {
    const screen = await start()
    // Set without `times`, so it meets both the first call and the retry. The caller gets the back
    // end's own text, code and trace id, not the text of an ended session.
    screen.backend.controls.fault({ path: '/probe', status: 401, body: { code: 'NO', message: '不行', traceId: 't9' } })
    await expect(mallApi.get('/probe')).rejects.toMatchObject({ message: '不行', code: 'NO', status: 401, traceId: 't9' })
    // A retry must not ask for another refresh, or a path that keeps answering 401 would go round
    // without end.
    expect(screen.backend.controls.requests({ path: '/auth/refresh' })).toHaveLength(1)
    expect(screen.storage.get('access_token')).toBeTruthy()
    expect(loginPages(screen)).toBe(0)
  })
})

describe('helpers', () => {
  // One slash stands at the joint whether the base, the path or both bring it, and a query string
  // passes through unchanged.
  it.each([
    ['https://a.example/api/v1/', '/mall/home', 'https://a.example/api/v1/mall/home'],
    ['https://a.example/api/v1', 'mall/home', 'https://a.example/api/v1/mall/home'],
    ['https://a.example/api/v1', '/mall/x?q=1', 'https://a.example/api/v1/mall/x?q=1'],
  ])('joinApiUrl(%s, %s)', (base, path, url) => expect(joinApiUrl(base, path)).toBe(url))

  it('isUnauthorizedError is only for a MallApiError with status 401', () => {
    expect(isUnauthorizedError(new MallApiError('m', 'UNAUTHORIZED', 401))).toBe(true)
    expect(isUnauthorizedError(new MallApiError('m', 'FORBIDDEN', 403))).toBe(false)
    // A matching status on a plain Error is not enough; the class counts as well.
    expect(isUnauthorizedError(Object.assign(new Error('x'), { status: 401 }))).toBe(false)
  })

  it('withRequestTimeout: the first outcome wins', async () => {
    useFakeClock()
    let resolveLate!: (v: string) => void
    // Keeps the resolver outside, so the reply can be made to come after the time-out.
    const late = new Promise<string>((r) => (resolveLate = r))
    // The `catch` is attached before the clock moves, so the rejection is handled at the moment
    // the timer fires.
    const outcome = withRequestTimeout(late, 100, 'slow').catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(100)
    // The promise settled at 100 ms, so this late reply must not replace 'slow'.
    resolveLate('done')
    expect(await outcome).toBe('slow')
    await expect(withRequestTimeout(Promise.resolve(1), 100, 'slow')).resolves.toBe(1)
  })
})
