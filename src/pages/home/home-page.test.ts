/*
 * Checks the home tab's rules as plain functions, without mounting a page, through tables of
 * inputs and exact outputs chosen at the edges of each rule.
 */
import { describe, expect, it } from 'vitest'
import { formatCountdown, homeSharePath, homeShareInput, levelTone } from './home-page'

describe('homeSharePath', () => {
  // When the placeholder is the first parameter, the next one takes over its "?". Under another
  // name only the placeholder goes, leaving "code=", and a path left empty becomes the home path.
  it.each([
    ['/pages/home/index?inviteCode={inviteCode}', '/pages/home/index'],
    ['/pages/home/index?from=share&inviteCode={inviteCode}', '/pages/home/index?from=share'],
    ['/pages/home/index?inviteCode={inviteCode}&from=share', '/pages/home/index?from=share'],
    ['/pages/home/index?inviteCode={inviteCode}&from=share&x=1', '/pages/home/index?from=share&x=1'],
    ['/pages/home/index?code={inviteCode}', '/pages/home/index?code='],
    ['  /pages/home/index?from=share  ', '/pages/home/index?from=share'],
    ['{inviteCode}', '/pages/home/index'],
    ['', '/pages/home/index'],
  ])('%j shares %j', (template, path) => {
    expect(homeSharePath(template)).toBe(path)
  })
})

describe('homeShareInput', () => {
  // The padded title must come out trimmed, and the blank image address as undefined.
  const home = { pageKey: 'HOME', enabled: true, title: ' 来岚序 ', pathTemplate: '/pages/home/index?from=share', imageUrl: ' ' }

  it('takes the first enabled HOME entry', () => {
    expect(homeShareInput([{ ...home, enabled: false, title: '旧' }, { ...home, pageKey: 'PRODUCT' }, home])).toEqual({
      title: '来岚序',
      path: '/pages/home/index?from=share',
      imageUrl: undefined,
    })
  })

  it.each([[[]], [[{ ...home, enabled: false }]]])('falls back to the defaults without an enabled HOME entry', (pages) => {
    expect(homeShareInput(pages)).toEqual({ title: '岚序生活', path: '/pages/home/index' })
  })
})

describe('formatCountdown', () => {
  // The second row is 442,801,999 ms: the 999 is dropped, and the hours run past 99 as 123.
  // Negative time counts as zero.
  it.each([
    [(2 * 3600 + 5 * 60 + 9) * 1000, '02:05:09'],
    [(123 * 3600 + 1) * 1000 + 999, '123:00:01'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text)
  })
})

describe('levelTone', () => {
  // The order of the tone table decides, not the order in the name, so both mixed names are gold.
  it.each([
    ['钻石会员', 'diamond'],
    ['白银会员', 'silver'],
    ['黄金钻石会员', 'gold'],
    ['钻石黄金会员', 'gold'],
    ['普通会员', 'default'],
  ])('%s has the %s tone', (name, tone) => {
    expect(levelTone(name)).toBe(tone)
  })
})
