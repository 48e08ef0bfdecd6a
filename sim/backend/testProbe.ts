import type { RegisterRoutes } from './context'
import { ok } from './envelope'

/**
 * Test-only routes: GET /probe/me needs a session; POST /probe/counter adds
 * one and is idempotent (body {crash: true} fails with 500); GET /probe/items/:id echoes its id.
 */
export function probeRoutes(): { routes: RegisterRoutes; calls: () => number } {
  let counter = 0
  const routes: RegisterRoutes = (app, ctx) => {
    app.get('/probe/me', async (request, reply) => {
      const user = ctx.requireUser(request, reply)
      if (!user) return reply
      return ok({ id: user.id, nickname: user.nickname })
    })
    app.post('/probe/counter', { config: { idempotent: true } }, async (request) => {
      if ((request.body as { crash?: boolean } | undefined)?.crash) throw new Error('probe crash')
      return ok({ count: ++counter })
    })
    app.get('/probe/items/:id', async (request) => ok({ id: (request.params as { id: string }).id }))
  }
  return { routes, calls: () => counter }
}
