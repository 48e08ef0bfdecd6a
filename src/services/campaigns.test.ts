/*
 * Checks the campaign list's order, the page each type opens, and the partner page's labels,
 * badges and share path. The functions under test are pure, so no platform or backend is set up.
 */
import { describe, expect, it } from 'vitest'
import { campaignTarget, partnerMemberBadge, partnerSharePath, partnerTierLabel, sortCampaigns, type CampaignSummary } from './campaigns'

/**
 * The code doubles as the name; the other texts stay empty because neither sorting nor the target
 * reads them.
 */
function campaign(publicCode: string, campaignType: string): CampaignSummary {
  return { publicCode, campaignType, name: publicCode, description: '', shareTitle: '', coverImageUrl: '', startsAt: '', endsAt: '' }
}

describe('sortCampaigns', () => {
  it('puts unknown types first and keeps the server order within a type, leaving the list as it was', () => {
    const list = [campaign('w1', 'WEEKLY_RANK'), campaign('f1', 'FOO'), campaign('a1', 'ASSIST_FREE'), campaign('l1', 'INVITE_LADDER'), campaign('a2', 'ASSIST_FREE'), campaign('g1', 'GAME_PARTNER')]
    expect(sortCampaigns(list).map((c) => c.publicCode)).toEqual(['f1', 'a1', 'a2', 'g1', 'l1', 'w1'])
    // The input keeps its order, which would fail if the sort worked in place.
    expect(list.map((c) => c.publicCode)).toEqual(['w1', 'f1', 'a1', 'l1', 'a2', 'g1'])
  })
})

describe('campaignTarget', () => {
  // Types match by exact case, so assist_free is as unknown as FOO and opens nothing.
  it.each<[string, string, string | undefined]>([
    ['ASSIST_FREE', 'A&B 1', '/pages/campaign/assist/index?campaignCode=A%26B%201'],
    ['GAME_PARTNER', 'G1', '/pages/campaign/partner/index?campaignCode=G1'],
    ['INVITE_LADDER', 'L1', '/pages/campaign/ladder/index?campaignCode=L1'],
    ['WEEKLY_RANK', 'W1', '/pages/campaign/ladder/index?tab=rank&rankCampaignCode=W1'],
    ['FOO', 'F1', undefined],
    ['assist_free', 'a1', undefined],
  ])('%s %j opens %j', (type, code, expected) => {
    expect(campaignTarget(campaign(code, type))).toBe(expected)
  })
})

describe('the partner campaign', () => {
  // Claimed decides first: a claimed tier reads the same whether or not it is unlocked.
  it.each<[boolean, boolean, string]>([
    [true, true, '已领取'],
    [false, true, '已领取'],
    [true, false, '可领取'],
    [false, false, '未达成'],
  ])('a tier unlocked %s and claimed %s reads %j', (unlocked, claimed, label) => {
    expect(partnerTierLabel({ unlocked, claimed })).toBe(label)
  })

  // The emoji takes two UTF-16 units, so taking name[0] would give half a character here.
  it.each<[string, string]>([
    ['小鹿', '小'],
    ['  ', '友'],
    ['', '友'],
    ['😀开心', '😀'],
  ])('the badge of %j is %j', (name, badge) => {
    expect(partnerMemberBadge(name)).toBe(badge)
  })

  it('shares the page with the own code only', () => {
    expect(partnerSharePath('')).toBe('/pages/campaign/partner/index')
    expect(partnerSharePath('AB 1')).toBe('/pages/campaign/partner/index?inviteCode=AB%201')
  })
})
