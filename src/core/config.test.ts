/*
 * Checks the route table and the tab list for slips that the type checker lets through: a route
 * added or lost, a flag on the wrong page, or a tab and its route that disagree. The expected
 * values are written out by hand, so a deliberate change to the table needs the matching change
 * here.
 */
import { describe, expect, it } from 'vitest'
import { APP_NAME, ROUTES, TAB_LIST } from './config'

const paths = (filter: (r: (typeof ROUTES)[number]) => boolean) => ROUTES.filter(filter).map((r) => r.path)

describe('route table', () => {
  it('keeps its totals', () => {
    expect(ROUTES).toHaveLength(43)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(43)
    expect(paths((r) => r.tabIndex !== undefined)).toHaveLength(5)
    // Places count from 1, hence the + 1: the home page sits at index 1 and appears as 2.
    expect(paths((r) => r.share).map((p) => ROUTES.findIndex((r) => r.path === p) + 1)).toEqual([2, 8, 21, 29, 33, 35, 36, 37, 40])
    expect(paths((r) => r.quit)).toEqual([
      'pages/splash/index', 'pages/home/index', 'pages/category/index', 'pages/cart/index', 'pages/points/vouchers', 'pages/profile/index',
    ])
    expect(paths((r) => r.pullDown === 'off')).toEqual(['pages/splash/index', 'pages/login/index', 'pages/minigame/player', 'pages/minigame/cocos-shell'])
    expect(paths((r) => r.pullDown === 'plain')).toEqual(['pages/home/index'])
    expect(paths((r) => r.entry)).toEqual(['pages/splash/index'])
  })

  it('registers the member centre between the points-mall tab and the profile tab', () => {
    const at = (path: string) => ROUTES.findIndex((r) => r.path === path)
    expect(at('pages/member/index')).toBe(at('pages/points/vouchers') + 1)
    expect(at('pages/profile/index')).toBe(at('pages/member/index') + 1)
  })

  it('gives each tab route the index of its place in the tab list', () => {
    // A tab whose path has no route yields undefined, which fails against tab.index.
    for (const tab of TAB_LIST) expect(ROUTES.find((r) => r.path === tab.pagePath)?.tabIndex).toBe(tab.index)
    expect(TAB_LIST.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '积分商城', '我的'])
  })

  it('names the first two routes after the app and the three game routes "小游戏"', () => {
    expect(ROUTES.slice(0, 2).map((r) => r.title)).toEqual([APP_NAME, APP_NAME])
    // Index 40 is place 41, the first game route; the slice runs to the end, so a fourth route
    // behind them fails too.
    expect(ROUTES.slice(40).map((r) => r.title)).toEqual(['小游戏', '小游戏', '小游戏'])
  })
})
