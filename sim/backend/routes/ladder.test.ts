/*
 * Checks the two campaign routes against the sample data, each request on a fresh backend. Rows
 * with a campaignCode name a campaign; those without one rely on the default.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

/**
 * Without a user id no authorization header is sent, which makes the caller a guest.
 */
function setup(userId?: number) {
  const backend = createBackend()
  const headers = userId === undefined ? {} : { authorization: `Bearer ${backend.controls.issueSession(userId).accessToken}` }
  const get = (url: string) => backend.app.inject({ method: 'GET', url: `/api/v1${url}`, headers })
  return { get }
}

describe('the ladder and the weekly board', () => {
  it.each<[string, object]>([
    ['/mall/campaigns/ladder', { campaignName: '邀请阶梯赛', qualifiedInviteCount: 4 }],
    ['/mall/campaigns/ladder?campaignCode=LADDER-BLANK', { campaignName: '' }],
    ['/mall/campaigns/weekly-rank', { myRank: 2, rewardTiers: [{ rank: 1 }, { rank: 3 }, { rank: 10 }] }],
    ['/mall/campaigns/weekly-rank?campaignCode=W1', { myRewardPoints: 0, rewardTiers: [{ rank: 2, points: 800 }] }],
  ])('%s', async (url, expected) => {
    expect((await setup(1).get(url)).json().data).toMatchObject(expected)
  })

  it('a board without the member ranked, an unknown code refused, a guest refused', async () => {
    // The absence of myRank needs its own assertion, since toMatchObject ignores what it is not
    // told about.
    expect((await setup(1).get('/mall/campaigns/weekly-rank?campaignCode=W1')).json().data).not.toHaveProperty('myRank')
    expect((await setup(1).get('/mall/campaigns/ladder?campaignCode=NOPE')).json().message).toBe('活动不存在或已结束')
    expect((await setup().get('/mall/campaigns/weekly-rank')).statusCode).toBe(401)
  })
})
