import type { FastifyInstance } from 'fastify'
import { PUBLIC } from '../access'
import type { BackendContext } from '../context'
import { ok } from '../envelope'

// The app shell's configuration; read at launch, so no session is needed.
export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/brand', { config: PUBLIC }, async () => ok(ctx.state.shell.brand))
  app.get('/mall/tab-bar', { config: PUBLIC }, async () => ok(ctx.state.shell.tabBar))
  app.get('/mall/customer-service', { config: PUBLIC }, async () => ok(ctx.state.shell.customerService))
}
