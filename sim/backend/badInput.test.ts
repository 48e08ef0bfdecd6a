/*
 * Sends malformed requests to the API routes and expects a 4xx envelope for each, not a crash or a
 * success. The cases are not listed by hand: servedRoutes collects routes and schemas while the
 * app registers them, and badRequestsFor derives requests from their path parameters, query keys
 * and body properties. A newly registered route is thus covered without touching the tests.
 * Separate tests pin the exact answers for uploads without a form, an absurd quantity and a server
 * error.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { API_PREFIX } from './paths'
import { probeRoutes } from './testProbe'

/**
 * The parts of a route's schema the generator reads: property names, `type` to spot integers, and
 * `anyOf` for properties that accept alternatives.
 */
interface RouteInfo {
  method: string
  url: string
  body?: { properties?: Record<string, { type?: unknown; anyOf?: unknown[] }> }
  query?: { properties?: Record<string, { type?: unknown; anyOf?: unknown[] }> }
}

/**
 * `payload` is raw text, not an object, so that broken JSON can be sent as it stands. `name` only
 * labels the failure report.
 */
interface BadRequest {
  name: string
  method: string
  url: string
  payload?: string
  contentType?: string
}

/** Every route of the served areas, with the schemas it declares. */
async function servedRoutes() {
  const backend = createBackend()
  const routes: RouteInfo[] = []
  // Fastify calls this hook as a route is registered, so it has to be added before ready() loads
  // the route modules; a route registered earlier would go unseen.
  backend.app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const schema = (route.schema ?? {}) as { body?: RouteInfo['body']; querystring?: RouteInfo['query'] }
    for (const method of methods) {
      // A HEAD reply has no body, so there would be no envelope to check.
      if (method === 'HEAD' || !route.url.startsWith(API_PREFIX)) continue
      routes.push({ method, url: route.url, body: schema.body, query: schema.querystring })
    }
  })
  await backend.app.ready()
  return { backend, routes }
}

/**
 * Puts the same value in place of each parameter: '/a/:id/b/:key' with 'x1' becomes '/a/x1/b/x1'.
 */
const fill = (url: string, value: string) => url.replace(/:[A-Za-z]+/g, value)
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

/** What each route must refuse: wrong types, repeated and huge parameters, bad encoding, deep nesting, odd bodies. */
function badRequestsFor(route: RouteInfo): BadRequest[] {
  // The id need not exist, since a 404 in the envelope counts as a refusal too.
  const url = fill(route.url, 'x1')
  const out: BadRequest[] = []
  if (route.url.includes(':')) {
    out.push({ name: 'an over-long path id', method: route.method, url: fill(route.url, 'a'.repeat(300)) })
    // The last escape is cut short after one hex digit, so the path cannot be decoded.
    out.push({ name: 'a badly encoded path id', method: route.method, url: fill(route.url, '%E0%A4%A') })
  }
  for (const [key, schema] of Object.entries(route.query?.properties ?? {})) {
    // A property with alternatives may also accept a list, in which case repeating the key is no
    // error.
    if (!schema.anyOf) out.push({ name: `a repeated ${key}`, method: route.method, url: `${url}?${key}=1&${key}=2` })
    out.push({ name: `a huge ${key}`, method: route.method, url: `${url}?${key}=${'9'.repeat(20_000)}` })
  }
  if (route.body) {
    const json = (name: string, payload: string) => out.push({ name, method: route.method, url, payload, contentType: 'application/json' })
    for (const [key, schema] of Object.entries(route.body.properties ?? {})) {
      json(`${key} as an object`, JSON.stringify({ [key]: { nested: true } }))
      const numeric = schema.type === 'integer' || (schema.anyOf ?? []).some((s) => (s as { type?: unknown }).type === 'integer')
      if (numeric) {
        // 1e308 is finite and has no fraction, so an integer type alone would let it through; 2.5
        // tries the fraction.
        json(`${key} as 1e308`, `{"${key}": 1e308}`)
        json(`${key} as 2.5`, `{"${key}": 2.5}`)
      }
    }
    json('a list body', '[1, 2]')
    json('a body nested 5000 deep', deepList(5000))
    // Written as text because an object literal with this key would set the prototype, and
    // JSON.stringify would then give '{}'.
    json('a __proto__ key', '{"__proto__": {"polluted": true}}')
    json('broken JSON', '{"a": ')
    out.push({ name: 'a text body', method: route.method, url, payload: 'hello', contentType: 'text/plain' })
  }
  return out
}

describe('bad requests to every route', () => {
  it('answer the envelope with a 4xx and a Chinese message, and the server goes on answering', async () => {
    const { backend, routes } = await servedRoutes()
    // Keeps the test from passing on nothing: with no routes collected, the loops would send no
    // request and `failures` would stay empty. The count of sent requests below guards the derived
    // cases likewise.
    expect(routes.length).toBeGreaterThan(50)
    // Without a session, a route that needs a user could answer 401, which also passes as a 4xx,
    // and the bad input would never be looked at.
    const { accessToken } = backend.controls.issueSession(1)
    // Failures are gathered rather than asserted one by one, so a single run names each route and
    // case that went wrong.
    const failures: string[] = []
    let sent = 0
    for (const route of routes) {
      for (const bad of badRequestsFor(route)) {
        sent++
        const res = await backend.app.inject({
          method: bad.method as 'GET',
          url: bad.url,
          payload: bad.payload,
          headers: { authorization: `Bearer ${accessToken}`, ...(bad.contentType ? { 'content-type': bad.contentType } : {}) },
        })
        const where = `${route.method} ${route.url}: ${bad.name}`
        let body: { code?: unknown; message?: unknown; data?: unknown; traceId?: unknown } = {}
        try {
          body = res.json()
        } catch {
          failures.push(`${where} answered ${res.statusCode} without JSON`)
          continue
        }
        const envelope = typeof body.code === 'string' && body.code !== 'OK' && body.data === null && typeof body.traceId === 'string'
        // One Chinese character is enough for the message, so a framework's own English error text
        // counts as a failure even with the right status.
        if (res.statusCode < 400 || res.statusCode >= 500 || !envelope || !/[\u4e00-\u9fff]/.test(String(body.message))) {
          failures.push(`${where} answered ${res.statusCode} ${res.body.slice(0, 120)}`)
        }
      }
    }
    expect(sent).toBeGreaterThan(200)
    expect(failures).toEqual([])
    // A fresh object has this property only if a `__proto__` body reached Object.prototype. The
    // request after it goes to the same back end, which shows that it survived the whole run.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    const still = await backend.app.inject({ method: 'GET', url: '/api/v1/mall/brand' })
    expect(still.statusCode).toBe(200)
  })

  it.each([
    ['a JSON body', 'application/json', '{"file": "x.png"}'],
    ['a text body', 'text/plain', 'not a form'],
  ])('an upload of %s is refused as a missing picture', async (_name, contentType, payload) => {
    const backend = createBackend()
    const { accessToken } = backend.controls.issueSession(1)
    const res = await backend.app.inject({ method: 'POST', url: '/api/v1/mall/uploads', payload, headers: { authorization: `Bearer ${accessToken}`, 'content-type': contentType } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 'UPLOAD_FILE_MISSING', message: '请选择要上传的图片' })
  })

  it('a quantity past any stock is refused where the quote refuses it, not priced', async () => {
    const backend = createBackend()
    const { accessToken } = backend.controls.issueSession(1)
    // 1e308 still parses as a finite number, but twice that is Infinity, so it has to be refused
    // before a price is worked out.
    const res = await backend.app.inject({ method: 'GET', url: '/api/v1/mall/checkout/coupons?type=PRODUCT&skuId=p-2002-s1&quantity=1e308', headers: { authorization: `Bearer ${accessToken}` } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 'BAD_REQUEST', message: '购买数量至少为 1 件' })
  })
})

describe('a server error', () => {
  it('answers the envelope and logs its stack, without the query', async () => {
    const lines: string[] = []
    const backend = createBackend({ extraRoutes: [probeRoutes().routes], errorLog: (line) => lines.push(line) })
    const res = await backend.app.inject({ method: 'POST', url: '/api/v1/probe/counter?phone=13800138000', payload: { crash: true } })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ code: 'INTERNAL_ERROR', message: '服务器内部错误', data: null })
    expect(lines).toHaveLength(1)
    // The pattern wants the line break right after the path, so a logged query would fail here as
    // well as in the next check.
    expect(lines[0]).toMatch(/^500 POST \/api\/v1\/probe\/counter\nError: probe crash\n\s+at /)
    expect(lines[0]).not.toContain('13800138000')
  })
})
