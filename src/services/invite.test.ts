/*
 * Exercises the invite and tasks services through a mounted app with member 1 signed in. Each test
 * mounts its app before calling a service, because the requests and the session depend on it.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../testing/harness'
import { fetchInviteOverview } from '@/core/invite'
import { clearSession } from '@/core/session'
import { bindInviteCode, invitePageShare, loadInviteOverview } from './invite'
import { loadTaskBoard, pointsTasksShare } from './tasks'

describe('binding an invite code', () => {
  it('binds once per member: the bound code shows in the overview and a second bind is refused', async () => {
    await mountApp({ url: '/pages/home/index', signedInAs: 1 })
    await expect(bindInviteCode('lxq7p3')).resolves.toEqual({ message: '' })
    // bindInviteCode posts the text as typed, so the upper-case form seen here comes from the
    // reply.
    expect(await fetchInviteOverview()).toMatchObject({ canBindInvite: false, boundInviteCode: 'LXQ7P3' })
    await expect(bindInviteCode('LX8K2Q')).rejects.toMatchObject({ message: '已绑定邀请人，不可变更', status: 409 })
    // Read again to show that the refused second bind left the first code in place.
    expect((await fetchInviteOverview()).boundInviteCode).toBe('LXQ7P3')
  })
})

describe('the share states of the invite and tasks pages', () => {
  it("carry the member's code after a load and drop it when the session ends", async () => {
    await mountApp({ url: '/pages/home/index', signedInAs: 1 })
    await loadInviteOverview()
    await loadTaskBoard()
    expect(invitePageShare.appMessage().path).toBe('/pages/invite/index?inviteCode=LX8K2M')
    expect(pointsTasksShare.appMessage().path).toBe('/pages/invite/index?inviteCode=LX8K2M&from=tasks')
    clearSession()
    // The session-end handler in invite.ts calls apply() with no payload, which puts the general
    // title and path back.
    expect(invitePageShare.appMessage()).toMatchObject({ title: '岚序生活', path: '/pages/home/index' })
    expect(pointsTasksShare.appMessage()).toMatchObject({ title: '岚序生活', path: '/pages/home/index' })
  })
})
