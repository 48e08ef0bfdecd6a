/*
 * Starts real servers on free loopback ports over a temporary build folder and checks their
 * answers through plain HTTP requests. The first group covers what is served: the app page, built
 * files and JSON 404s. The second runs two servers over one folder, one with test controls and one
 * without, and compares how they answer. Each group creates its folder and servers once, shares
 * them among its tests and removes them at the end.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listenFailure, startServer, type RunningServer } from '../serve'

interface Answer {
  status: number
  type: string
  body: string
  headers: Record<string, string | string[] | undefined>
}

/**
 * Resolves for every HTTP status, so a 403 or 404 is a normal answer to check; only a failed
 * request rejects. Headers go to Node's client as given, which lets a test set its own Host.
 */
function send(url: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = ''
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // whole.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body, headers: res.headers }))
    })
      .on('error', reject)
      .end()
  })
}

const get = (url: string) => send(url)

describe('startServer', () => {
  let dist: string
  let server: RunningServer

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'serve-dist-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app shell</title>')
    await writeFile(join(dist, 'assets', 'app.js'), 'export {}')
    // Port 0 lets the system pick a free port, so parallel runs don't collide; the tests read the
    // real one from `server`.
    server = await startServer({ port: 0, distDir: dist, build: false })
  })

  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await server.close()
    await rm(dist, { recursive: true, force: true })
  })

  it('listens on loopback', () => {
    expect(server.address).toBe(`http://127.0.0.1:${server.port}/`)
  })

  // Only `/` has a file behind it here. The other paths belong to the app's own router, so they
  // must get `index.html` with a 200.
  it.each(['/', '/pages/product/detail?id=7', '/pages/points/tasks/index'])('answers the app page for %s', async (path) => {
    const res = await get(new URL(path, server.address).href)
    expect(res.status).toBe(200)
    expect(res.type).toContain('text/html')
    expect(res.body).toContain('app shell')
  })

  it('serves built files and no page for a missing one', async () => {
    expect((await get(new URL('/assets/app.js', server.address).href)).body).toBe('export {}')
    // A missing asset must not fall back to the page: a script request answered with HTML would
    // fail in a confusing way.
    expect((await get(new URL('/assets/gone.js', server.address).href)).status).toBe(404)
  })

  // One path under the API version and one outside it: neither may fall through to the app page.
  it.each(['/api/v1/no/such/thing', '/api/elsewhere'])('answers %s with a 404 envelope', async (path) => {
    const res = await get(new URL(path, server.address).href)
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body)).toMatchObject({ code: 'NOT_FOUND', data: null })
  })
})

describe('the served app as a server', () => {
  let dist: string
  let plain: RunningServer
  let testing: RunningServer

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'serve-dist-'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app shell</title>')
    plain = await startServer({ port: 0, distDir: dist, build: false, testControls: false })
    testing = await startServer({ port: 0, distDir: dist, build: false, testControls: true })
  })

  afterAll(async () => {
    await Promise.all([plain.close(), testing.close()])
    await rm(dist, { recursive: true, force: true })
  })

  it.each(['/pages/home/index', '/api/v1/mall/brand'])('sends the security headers with %s', async (path) => {
    const res = await get(new URL(path, plain.address).href)
    const policy = String(res.headers['content-security-policy'])
    // The semicolon matters: it proves that no further source follows `'self'` in the directive.
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'self'")
    // `[^;]*` stops at the end of `script-src`, so an `unsafe` source in another directive doesn't
    // fail this.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('has no test controls unless started with them', async () => {
    expect((await send(new URL('/__test/reset', plain.address).href, { method: 'POST' })).status).toBe(404)
    expect((await send(new URL('/__test/reset', testing.address).href, { method: 'POST' })).status).toBe(200)
  })

  it('with controls, answers only its own loopback Host and Origin', async () => {
    const url = new URL('/__test/reset', testing.address).href
    // The port is right and only the host name is foreign, so the refusal comes from the name.
    expect((await send(url, { method: 'POST', headers: { host: `attacker.example:${testing.port}` } })).status).toBe(403)
    expect((await send(url, { method: 'POST', headers: { origin: 'http://attacker.example' } })).status).toBe(403)
    // An Origin equal to the server's own address passes; the test above shows that a request
    // without any Origin passes too.
    expect((await send(url, { method: 'POST', headers: { origin: `http://127.0.0.1:${testing.port}` } })).status).toBe(200)
  })

  it('a taken port is one line naming PORT', async () => {
    // `plain` still holds its port, so this start must reject; `catch` turns the rejection into a
    // value to inspect. With port 5000 taken, the expected line suggests `PORT=5001`.
    const error = await startServer({ port: plain.port, distDir: dist, build: false }).catch((e: unknown) => e)
    expect(listenFailure(error, plain.port)).toBe(`Port ${plain.port} is already in use: start on another one, e.g. PORT=${plain.port + 1} npm start`)
    // Errors of another kind give undefined, so the caller can tell them from a taken port.
    expect(listenFailure(new Error('other'), plain.port)).toBeUndefined()
  })
})
