/*
 * Serves the legal documents, one document by its key, and the rule articles, all read from the
 * legal state and never changed here.
 */
import type { FastifyInstance } from 'fastify'
import { PUBLIC } from '../access'
import { params } from '../schema'
import type { BackendContext } from '../context'
import { notFound, ok } from '../envelope'

// Legal documents and rule articles; readable without a session.
export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/legal-documents', { config: PUBLIC }, async () => ok(ctx.state.legal.documents))

  app.get<{ Params: { key: string } }>('/mall/legal-documents/:key', { config: PUBLIC, schema: { params: params('key') } }, async (request, reply) => {
    const { key } = request.params
    // The key must match exactly, including its case; the list is searched in order and the first
    // match is returned.
    const found = ctx.state.legal.documents.find((d) => d.key === key)
    if (!found) return notFound(reply, '协议不存在', 'LEGAL_DOCUMENT_NOT_FOUND')
    return ok(found)
  })

  app.get('/mall/rules', { config: PUBLIC }, async () => ok(ctx.state.legal.rules))
}
