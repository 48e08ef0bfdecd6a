import { describe, expect, it } from 'vitest'
import { mountApp } from '../../testing/harness'
import { fetchInviteOverview } from '@/core/invite'
import { bindInviteCode } from './invite'

describe('binding an invite code', () => {
  it('binds once per member: the bound code shows in the overview and a second bind is refused', async () => {
    await mountApp({ url: '/pages/home/index', signedInAs: 1 })
    await expect(bindInviteCode('lxq7p3')).resolves.toEqual({ message: '' })
    expect(await fetchInviteOverview()).toMatchObject({ canBindInvite: false, boundInviteCode: 'LXQ7P3' })
    await expect(bindInviteCode('LX8K2Q')).rejects.toMatchObject({ message: '已绑定邀请人，不可变更', status: 409 })
    expect((await fetchInviteOverview()).boundInviteCode).toBe('LXQ7P3')
  })
})
