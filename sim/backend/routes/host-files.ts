// Test files for the game host page: a test puts a file here (name, content
// type, body) and the host page, opened as a file page, fetches it from another
// origin. Every reply allows any origin, since a file page reads no reply
// without it. A reset of the back end forgets the files.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

export interface HostTestFile {
  contentType: string
  body: Buffer
}

const PREFIX = '/files/'

export function registerTest(app: FastifyInstance, _ctx: BackendContext): void {
  const files = new Map<string, HostTestFile>()

  // Hooks apply to the whole test area, the reset route included.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0].endsWith('/__test/reset')) files.clear()
  })

  app.post('/files', async (request, reply) => {
    const body = (request.body ?? {}) as { name?: unknown; contentType?: unknown; body?: unknown; base64?: unknown }
    const name = typeof body.name === 'string' ? body.name.replace(/^\/+/, '') : ''
    if (!name) return reply.code(400).send({ error: 'name is required' })
    const bytes =
      typeof body.base64 === 'string' ? Buffer.from(body.base64, 'base64') : Buffer.from(typeof body.body === 'string' ? body.body : '', 'utf8')
    files.set(name, { contentType: typeof body.contentType === 'string' ? body.contentType : 'application/octet-stream', body: bytes })
    return { ok: true, path: `/__test${PREFIX}${name}` }
  })

  app.delete('/files', async () => (files.clear(), { ok: true }))

  app.get('/files/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*']
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
    const file = files.get(name)
    if (!file) return reply.code(404).type('text/plain').send('not found')
    return reply.type(file.contentType).send(file.body)
  })
}
