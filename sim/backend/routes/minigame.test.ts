/*
 * Checks the play policy answer over HTTP, with a fresh backend for each test so that a fixed mode
 * cannot leak between them. Requests go through `policy` and `control`, and the reset is called on
 * the backend directly. User 1 stands for an account with verified identity and user 2 for one
 * without.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

function setup() {
  const backend = createBackend()
  const policy = (userId?: number) =>
    backend.app.inject({
      method: 'GET',
      url: '/api/v1/mall/minigames/play-policy',
      headers: userId === undefined ? {} : { authorization: `Bearer ${backend.controls.issueSession(userId).accessToken}` },
    })
  const control = (body: unknown) => backend.app.inject({ method: 'POST', url: '/__test/minigame/play-policy', payload: body as object })
  return { backend, policy, control }
}

describe('GET /mall/minigames/play-policy', () => {
  it('needs a session', async () => {
    const { policy } = setup()
    expect((await policy()).statusCode).toBe(401)
  })

  it('follows the identity verification of the account until a test fixes it', async () => {
    const { policy } = setup()
    expect((await policy(1)).json().data).toEqual({ allowed: true, message: '', denyCode: '' })
    expect((await policy(2)).json().data).toMatchObject({ allowed: false, denyCode: 'NEED_IDENTITY' })
  })

  it('answers as the HTTP control sets it, until a reset', async () => {
    const { backend, policy, control } = setup()
    expect((await control({ mode: 'denied', message: '今日时长已用完' })).statusCode).toBe(200)
    expect((await policy(1)).json().data).toEqual({ allowed: false, message: '今日时长已用完', denyCode: 'PLAY_TIME_LIMIT' })
    // An unknown mode gets a 400 from the control route, and the reset that follows brings user 1
    // back to the automatic answer.
    expect((await control({ mode: 'maybe' })).statusCode).toBe(400)
    backend.controls.reset()
    expect((await policy(1)).json().data.allowed).toBe(true)
  })
})
