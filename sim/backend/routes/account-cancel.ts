// Account cancellation: the account stops at once, with every session it had.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { ok } from '../envelope'
import { signedIn } from '../access'

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/mall/account/cancel', async (request) => {
    const user = signedIn(request)
    const cancelledAt = ctx.clock.now()
    // The copy is stored before the delete, so the phone and other fields can still be read later,
    // while lookups in users, such as the one at login, no longer find the account.
    ctx.state.accountCancel.cancelled.set(user.id, { user: { ...user }, cancelledAt })
    ctx.state.users.delete(user.id)
    return ok({ cancelled: true, cancelledAt: new Date(cancelledAt).toISOString() })
  })
}
