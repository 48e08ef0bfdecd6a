import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { notFound, ok } from '../envelope'

// Legal documents and rule articles; readable without a session.
export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/legal-documents', async () => ok(ctx.state.legal.documents))

  app.get('/mall/legal-documents/:key', async (request, reply) => {
    const { key } = request.params as { key: string }
    const found = ctx.state.legal.documents.find((d) => d.key === key)
    if (!found) return notFound(reply, '协议不存在', 'LEGAL_DOCUMENT_NOT_FOUND')
    return ok(found)
  })

  app.get('/mall/rules', async () => ok(ctx.state.legal.rules))
}
