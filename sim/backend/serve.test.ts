import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../serve'

function get(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
      .on('error', reject)
      .end()
  })
}

describe('startServer', () => {
  let dist: string
  let server: RunningServer

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'serve-dist-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app shell</title>')
    await writeFile(join(dist, 'assets', 'app.js'), 'export {}')
    server = await startServer({ port: 0, distDir: dist, build: false })
  })

  afterAll(async () => {
    await server.close()
    await rm(dist, { recursive: true, force: true })
  })

  it('listens on loopback', () => {
    expect(server.address).toBe(`http://127.0.0.1:${server.port}/`)
  })

  it.each(['/', '/pages/product/detail?id=7', '/pages/points/tasks/index'])('answers the app page for %s', async (path) => {
    const res = await get(new URL(path, server.address).href)
    expect(res.status).toBe(200)
    expect(res.type).toContain('text/html')
    expect(res.body).toContain('app shell')
  })

  it('serves built files and no page for a missing one', async () => {
    expect((await get(new URL('/assets/app.js', server.address).href)).body).toBe('export {}')
    expect((await get(new URL('/assets/gone.js', server.address).href)).status).toBe(404)
  })

  it.each(['/api/v1/no/such/thing', '/api/elsewhere'])('answers %s with a 404 envelope', async (path) => {
    const res = await get(new URL(path, server.address).href)
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body)).toMatchObject({ code: 'NOT_FOUND', data: null })
  })
})
