/*
 * Checks which callers the bridge service lets through to its Java library. Each case gets a fresh
 * service on a temporary folder, derives a target from that service's URL and posts the same class
 * request with a chosen origin. The status shows the server's decision, and the library's crossing
 * count shows whether the request got past it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { startBridgeService, type BridgeService } from './service'

let root: string
let service: BridgeService

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'lxsvc-'))
  service = await startBridgeService({ root })
})

afterEach(async () => {
  await service.close()
  rmSync(root, { recursive: true, force: true })
})

const call = JSON.stringify({ op: 'class', name: 'java.io.File' })

// Node's own client: the test page's fetch would apply the browser's origin rules.
function post(url: string, origin: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((done, failed) => {
    const sent = request(url, { method: 'POST', headers: { origin, 'content-type': 'text/plain' } }, (reply) => {
      let text = ''
      reply.on('data', (part) => (text += part))
      reply.on('end', () => done({ status: reply.statusCode ?? 0, text }))
    })
    sent.on('error', failed)
    sent.end(body)
  })
}

// Resolving '/call' against the URL drops the secret segment, so the server reads 'call' as the
// key and finds no route.
it.each([
  ['the run\'s secret from the page\'s origin', (url: string) => `${url}call`, 'file://', 200],
  ['no secret', (url: string) => new URL('/call', url).href, 'file://', 403],
  ['another secret', (url: string) => `${url.replace(/\/[0-9a-f]{32}\//, `/${'0'.repeat(32)}/`)}call`, 'file://', 403],
  ['another origin', (url: string) => `${url}call`, 'http://evil.example', 403],
])('a call with %s', async (_name, target, origin, status) => {
  writeFileSync(join(root, 'x'), '')
  const reply = await post(target(service.url), origin, call)
  expect(reply.status).toBe(status)
  if (status === 200) expect(JSON.parse(reply.text)).toMatchObject({ value: { c: 'java.io.File' } })
  // A refused request must leave the count at 0, because the 403 goes out before the body is
  // parsed.
  expect(service.library.crossings).toBe(status === 200 ? 1 : 0)
})
