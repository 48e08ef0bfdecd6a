// Test files for the game host page: a test puts a file here (name, content
// type, body) and the host page, opened as a file page, fetches it from another
// origin. Every reply allows any origin, since a file page reads no reply
// without it. A test may shape the reply (status, headers, a gzip body with or
// without its Content-Encoding, a redirect, a reply that never comes, a
// trickle), and every request is logged with its path as sent and its headers.
// A reset of the back end forgets the files and the log.
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

export interface HostTestFile {
  contentType: string
  body: Buffer
  status: number
  headers: Record<string, string>
  contentEncoding: boolean
  redirect?: string
  hang: boolean
  trickle?: { bytes: number; everyMs: number }
}

export interface HostFileRequest {
  /** The path as the client sent it, query included. */
  path: string
  headers: Record<string, unknown>
}

interface FileSpec {
  name?: unknown
  contentType?: unknown
  body?: unknown
  base64?: unknown
  status?: unknown
  headers?: unknown
  gzip?: unknown
  contentEncoding?: unknown
  redirect?: unknown
  hang?: unknown
  trickle?: unknown
}

function record(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, String(v)]))
}

function fileOf(spec: FileSpec): HostTestFile {
  const raw = typeof spec.base64 === 'string' ? Buffer.from(spec.base64, 'base64') : Buffer.from(typeof spec.body === 'string' ? spec.body : '', 'utf8')
  const trickle = spec.trickle as { bytes?: unknown; everyMs?: unknown } | undefined
  return {
    contentType: typeof spec.contentType === 'string' ? spec.contentType : 'application/octet-stream',
    body: spec.gzip === true ? gzipSync(raw) : raw,
    status: typeof spec.status === 'number' ? spec.status : typeof spec.redirect === 'string' ? 302 : 200,
    headers: record(spec.headers),
    contentEncoding: spec.contentEncoding === true,
    redirect: typeof spec.redirect === 'string' ? spec.redirect : undefined,
    hang: spec.hang === true,
    trickle: trickle && typeof trickle === 'object' ? { bytes: Math.max(1, Number(trickle.bytes) || 1), everyMs: Math.max(1, Number(trickle.everyMs) || 100) } : undefined,
  }
}

export function registerTest(app: FastifyInstance, _ctx: BackendContext): void {
  const files = new Map<string, HostTestFile>()
  const log: HostFileRequest[] = []

  // Hooks apply to the whole test area, the reset route included.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0].endsWith('/__test/reset')) {
      files.clear()
      log.length = 0
    }
  })

  app.post('/files', async (request, reply) => {
    const spec = (request.body ?? {}) as FileSpec
    const name = typeof spec.name === 'string' ? spec.name.replace(/^\/+/, '') : ''
    if (!name) return reply.code(400).send({ error: 'name is required' })
    files.set(name, fileOf(spec))
    return { ok: true, path: `/__test/files/${name}` }
  })

  app.delete('/files', async () => (files.clear(), { ok: true }))
  app.get('/files-requests', async () => log)
  app.delete('/files-requests', async () => ((log.length = 0), { ok: true }))

  app.get('/files/*', async (request, reply) => {
    log.push({ path: request.url, headers: { ...request.headers } })
    const name = (request.params as { '*': string })['*']
    const file = files.get(name)
    const headers: Record<string, string> = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' }
    if (!file) return reply.code(404).headers(headers).type('text/plain').send('not found')
    if (file.hang) {
      // No reply ever comes; the connection ends when the client or the server gives up.
      reply.hijack()
      return
    }
    if (file.redirect) return reply.code(file.status).headers({ ...headers, location: file.redirect }).send()
    Object.assign(headers, { 'content-type': file.contentType, ...file.headers })
    if (file.contentEncoding) headers['content-encoding'] = 'gzip'
    if (file.trickle) {
      const { bytes, everyMs } = file.trickle
      reply.hijack()
      reply.raw.writeHead(file.status, { ...headers, 'content-length': String(file.body.length) })
      let at = 0
      const next = () => {
        if (reply.raw.destroyed) return
        reply.raw.write(file.body.subarray(at, at + bytes))
        at += bytes
        if (at >= file.body.length) reply.raw.end()
        else setTimeout(next, everyMs)
      }
      next()
      return
    }
    return reply.code(file.status).headers(headers).send(file.body)
  })
}
