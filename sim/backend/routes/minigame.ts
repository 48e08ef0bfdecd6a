/*
 * Answers whether a user may play minigames, from one mode held in the shared backend state. The
 * control route and `setPlayPolicy` write that mode, and `playPolicyFor` reads it afresh on each
 * request. While the mode is "auto" the answer depends on the user's own account; any other mode
 * applies to all users alike.
 */
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { BackendState } from '../data'
import { accountOf } from '../data/account'
import { PLAY_POLICY_MODES, type PlayPolicyMode } from '../data/minigame'
import { ok } from '../envelope'
import { bodyOf, optionalText } from '../body'
import { signedIn } from '../access'

export interface PlayPolicyReply {
  allowed: boolean
  message: string
  denyCode: string
}

export interface PlayPolicyControl {
  mode: PlayPolicyMode
  /** Replaces the reason of a "denied" refusal (an empty text is a refusal without a reason). */
  message?: string
  denyCode?: string
}

/** The test control, in process: fixes the policy until the next reset. */
export function setPlayPolicy(state: BackendState, control: PlayPolicyControl): void {
  // Checked before the writes, so a refused mode leaves the state as it was. HTTP input reaches
  // this point with only a type cast, which makes this the runtime check.
  if (!PLAY_POLICY_MODES.includes(control.mode)) throw new Error(`unknown play policy mode: ${String(control.mode)}`)
  state.minigame.playPolicyMode = control.mode
  // An omitted text keeps the one already in the state, while an empty string replaces it.
  if (control.message !== undefined) state.minigame.deniedMessage = control.message
  if (control.denyCode !== undefined) state.minigame.deniedCode = control.denyCode
}

export function playPolicyFor(state: BackendState, userId: number): PlayPolicyReply {
  const { minigame } = state
  let mode = minigame.playPolicyMode
  // "auto" is resolved here into one of the two fixed modes, so the lines below need no case for
  // it; what remains after them is "denied".
  if (mode === 'auto') mode = accountOf(state.account, userId).profile.identityVerified ? 'allowed' : 'identity'
  if (mode === 'allowed') return { allowed: true, message: '', denyCode: '' }
  if (mode === 'identity') return { allowed: false, message: minigame.identityMessage, denyCode: 'NEED_IDENTITY' }
  return { allowed: false, message: minigame.deniedMessage, denyCode: minigame.deniedCode }
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/minigames/play-policy', async (request) => {
    const user = signedIn(request)
    return ok(playPolicyFor(ctx.state, user.id))
  })
}

/** Over HTTP: POST /__test/minigame/play-policy with a `PlayPolicyControl` body. */
export function registerTest(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/minigame/play-policy', async (request, reply) => {
    const body = bodyOf(request.body)
    try {
      setPlayPolicy(ctx.state, { mode: body.mode as PlayPolicyMode, message: optionalText(body.message), denyCode: optionalText(body.denyCode) })
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message })
    }
    return { ok: true, mode: ctx.state.minigame.playPolicyMode }
  })
}
