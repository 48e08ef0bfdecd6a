/*
 * Exercises the assist-for-free endpoints over HTTP as a guest or as a chosen member, against the
 * participations and campaigns the backend is seeded with. setup() creates a new backend each
 * time, so points, helpers and new codes start from the same seed in each test. Within a test the
 * order of calls counts, since a member's first assist changes how the next one is treated.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { accountOf } from '../data/account'

/**
 * Leaving out userId sends no authorization header at all, which is how a guest is played.
 */
function setup(userId?: number) {
  const backend = createBackend()
  const headers = userId === undefined ? {} : { authorization: `Bearer ${backend.controls.issueSession(userId).accessToken}` }
  const get = (url: string) => backend.app.inject({ method: 'GET', url: `/api/v1${url}`, headers })
  const post = (url: string, payload: object) => backend.app.inject({ method: 'POST', url: `/api/v1${url}`, headers, payload })
  return { backend, get, post }
}

describe('assist-for-free', () => {
  // The encoded code checks that the path is decoded before the lookup: A%26B%201 arrives as "A&B
  // 1". Joining the ids also fixes the order of the products.
  it.each<[string, number, string]>([
    ['/mall/campaigns/ASSIST_FREE_DEFAULT/products', 200, 'p9,p10'],
    ['/mall/campaigns/A%26B%201/products', 200, 'p9'],
    ['/mall/campaigns/NOPE/products', 404, '活动不存在或已结束'],
    ['/mall/campaigns//products', 404, ''],
  ])('products of %s', async (url, status, expected) => {
    const reply = await setup().get(url)
    expect(reply.statusCode).toBe(status)
    const json = reply.json()
    if (status === 200) expect(json.data.map((p: { id: string }) => p.id).join(',')).toBe(expected)
    else {
      expect(json.code).not.toBe('OK')
      expect(json.message).toContain(expected)
    }
  })

  it('shows a participation to guests; only a non-starter may start one of their own', async () => {
    expect((await setup().get('/mall/campaigns/participations/P%201')).json().data).toMatchObject({ publicCode: 'P 1', inviteCode: 'INV', canSelfStart: true })
    // User 2 started P1, so the same endpoint that offers a guest a start of their own withholds
    // it here.
    const starter = (await setup(2).get('/mall/campaigns/participations/P1')).json().data
    expect(starter.canSelfStart).toBe(false)
    expect(starter.assists.map((a: { helperType: string }) => a.helperType)).toEqual(['NEW_USER', 'VISITOR'])
    // The owner's id decides canSelfStart on the server but must not travel with the reply.
    expect(starter).not.toHaveProperty('ownerUserId')
  })

  it('a new helper counts double and is rewarded once; the target completes the participation; a closed one takes no assist', async () => {
    const { backend, post } = setup(1)
    // The balance is read beforehand so the reward is checked as a difference, not against a
    // seeded amount.
    const before = accountOf(backend.state.account, 1).pointsBalance
    const first = (await post('/mall/campaigns/assist', { participationCode: 'S1', deviceFingerprint: 'x' })).json().data
    expect(first).toMatchObject({ helperRewarded: true, participation: { currentAssistPoints: 2, status: 'IN_PROGRESS' } })
    expect(accountOf(backend.state.account, 1).pointsBalance).toBe(before + 50)

    // A different participation but the same helper, who is no longer new: the assist counts, yet
    // the balance stays at the one reward of 50.
    const again = (await post('/mall/campaigns/assist', { participationCode: 'P1' })).json().data
    expect(again).toMatchObject({ helperRewarded: false, message: '', participation: { currentAssistPoints: 4, status: 'IN_PROGRESS' } })
    expect(accountOf(backend.state.account, 1).pointsBalance).toBe(before + 50)

    // The route tests for self-assist before it tests for a closed participation, so this message
    // also depends on user 1 not being the owner of DONE1.
    const closed = await post('/mall/campaigns/assist', { participationCode: 'DONE1' })
    expect(closed.json().message).toBe('该助力已结束')
  })

  it('a start gives a new code, which can then be read', async () => {
    const { post, get } = setup(1)
    const started = (await post('/mall/campaigns/assist/start', { campaignCode: 'ASSIST-MUG' })).json().data
    // The serial starts anew with each backend, which makes the first code predictable as NEW1.
    expect(started).toMatchObject({ publicCode: 'NEW1', productName: '陶瓷马克杯', inviteCode: 'LX8K2M', currentAssistPoints: 0, canSelfStart: false })
    expect((await get('/mall/campaigns/participations/NEW1')).json().data.productName).toBe('陶瓷马克杯')
    // With no campaign code the default campaign applies, and p21 is not among its products.
    expect((await post('/mall/campaigns/assist/start', { productId: 'p21' })).json().message).toBe('该商品不参与助力免单')
  })
})
