import { existsSync, readFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { archiveOperations } from './archive'
import { downloadOperation } from './download'
import { fsFixture, type FsFixture } from './test-bridge'

// The back end runs in a process of its own: the stand-in's HTTP client holds this one while a request runs.
let backend: ChildProcess
let origin: string
let f: FsFixture
let downloadHttp: ReturnType<typeof downloadOperation>

beforeAll(async () => {
  backend = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'test-backend.ts')], { stdio: ['pipe', 'pipe', 'inherit'] })
  const port = await new Promise<string>((done) => backend.stdout!.once('data', (chunk: Buffer) => done(chunk.toString().trim())))
  origin = `http://127.0.0.1:${port}`
}, 30_000)
afterAll(() => void backend.stdin!.end())

beforeEach(async () => {
  await fetchText('POST', '/__test/reset')
  f = fsFixture()
  downloadHttp = downloadOperation(Object.assign(f.layer.fs, archiveOperations(f.layer.fs, f.layer.internals)), f.layer.internals)
})
afterEach(() => f.close())

// Node's own client: the test page's fetch would apply the browser's origin rules.
function fetchText(method: string, path: string, body?: unknown): Promise<string> {
  return new Promise((done, failed) => {
    const sent = request(`${origin}${path}`, { method, headers: body ? { 'content-type': 'application/json' } : {} }, (reply) => {
      let text = ''
      reply.on('data', (part) => (text += part))
      reply.on('end', () => done(text))
    })
    sent.on('error', failed)
    sent.end(body ? JSON.stringify(body) : undefined)
  })
}

async function serve(spec: Record<string, unknown>): Promise<string> {
  await fetchText('POST', '/__test/files', spec)
  return `${origin}/__test/files/${spec.name as string}`
}

async function requests(): Promise<{ path: string; headers: Record<string, string> }[]> {
  return JSON.parse(await fetchText('GET', '/__test/files-requests'))
}

const target = () => join(f.dir, 'dl', 'file.bin')
const text = 'downloaded text '.repeat(500)

describe('downloadHttp', () => {
  it('stores a 200 body, asks for the identity encoding and answers the size', async () => {
    const url = await serve({ name: 'plain.txt', body: text })
    expect(downloadHttp(url, target())).toBe(text.length)
    expect(readFileSync(target(), 'utf8')).toBe(text)
    expect((await requests())[0].headers['accept-encoding']).toBe('identity')
  })

  it('stores a gzip body sent with Content-Encoding inflated', async () => {
    const url = await serve({ name: 'z.txt', body: text, gzip: true, contentEncoding: true })
    expect(downloadHttp(url, target())).toBe(text.length)
    expect(readFileSync(target(), 'utf8')).toBe(text)
  })

  it('sends "@" in a path as "%40" and follows a redirect', async () => {
    await serve({ name: 'a@b', body: 'at' })
    const url = await serve({ name: 'moved', redirect: `${origin}/__test/files/a%40b` })
    expect(downloadHttp(`${origin}/__test/files/a@b`, target())).toBe(2)
    expect(downloadHttp(url, join(f.dir, 'dl', 'moved.bin'))).toBe(2)
    expect((await requests()).map((entry) => entry.path)).toEqual(['/__test/files/a%40b', '/__test/files/moved', '/__test/files/a%40b'])
  })

  it.each([
    ['a 404', { name: 'missing-on-purpose', status: 404, body: 'no' }, 'downloadHttp http 404', false],
    ['an empty 200', { name: 'empty', body: '' }, 'downloadHttp zero bytes', true],
  ])('fails on %s', async (_name, spec, message, fileMade) => {
    const url = await serve(spec)
    expect(() => downloadHttp(url, target())).toThrow(message)
    expect(existsSync(target())).toBe(fileMade)
  })

  it('gives up on a silent reply after its read time-out', async () => {
    const url = await serve({ name: 'silent', hang: true })
    const started = Date.now()
    expect(() => downloadHttp(url, target(), { readTimeout: 300 })).toThrow('Read timed out')
    // Far from the default 45 s; the time-out is the read time-out given.
    expect(Date.now() - started).toBeLessThan(10_000)
  })

  it('keeps reading a trickle that is never silent for the read time-out', async () => {
    const url = await serve({ name: 'slow', body: 'abcdef', trickle: { bytes: 2, everyMs: 100 } })
    expect(downloadHttp(url, target(), { readTimeout: 300 })).toBe(6)
  })

  it('reaches loopback hosts only', () => {
    expect(() => downloadHttp('http://example.invalid/x', target())).toThrow('loopback hosts only')
  })
})
