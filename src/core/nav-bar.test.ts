/*
 * Checks the navigation bar's geometry against a test platform whose window size and menu button
 * each case sets. The platform must be installed before measuring, because measureNavBarLayout
 * looks it up on every call; a new one per test keeps one case's button or failure out of the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { measureNavBarLayout, navTitleLeftOffset } from './nav-bar'

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
})

const rect = (top: number, left: number, width: number, height: number) => ({ top, left, width, height, right: left + width, bottom: top + height })

describe('measureNavBarLayout', () => {
  // For the button at top 51, left 297 in a 390-wide window, the height is 2 * (51 - 47) + 32 =
  // 40, the right padding 390 - 297 + 8 = 101 and the title offset 195 - 28 * 390 / 750 = 180.44.
  // Above the status bar the height sum gives -2, so the button's own 32 wins; at left 400 the
  // padding sum gives -2, so the minimum of 12 holds.
  it.each([
    { name: 'no menu button, padding 28', info: { windowWidth: 375, statusBarHeight: 20 }, button: undefined, padding: 28, expected: { navBarHeight: 44, navPaddingRight: 12, navTitleLeft: 173.5 } },
    { name: 'no menu button, padding 24', info: { windowWidth: 375, statusBarHeight: 20 }, button: undefined, padding: 24, expected: { navBarHeight: 44, navPaddingRight: 12, navTitleLeft: 175.5 } },
    { name: 'a menu button', info: { windowWidth: 390, statusBarHeight: 47 }, button: rect(51, 297, 87, 32), padding: 28, expected: { navBarHeight: 40, navPaddingRight: 101, navTitleLeft: 180.44 } },
    { name: 'a button of zero width counts as absent', info: { windowWidth: 390, statusBarHeight: 47 }, button: rect(51, 297, 0, 32), padding: 28, expected: { navBarHeight: 44, navPaddingRight: 12 } },
    { name: 'a button above the status bar', info: { windowWidth: 390, statusBarHeight: 47 }, button: rect(30, 297, 87, 32), padding: 28, expected: { navBarHeight: 32 } },
    { name: 'a button at the far right', info: { windowWidth: 390, statusBarHeight: 47 }, button: rect(51, 400, 87, 32), padding: 28, expected: { navPaddingRight: 12 } },
  ])('$name', ({ info, button, padding, expected }) => {
    p.system.setInfo(info)
    p.system.setMenuButton(button)
    const layout = measureNavBarLayout(padding)
    // Cases list just the fields they are about, compared loosely because the offsets are
    // fractions.
    for (const [key, value] of Object.entries(expected)) expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 6)
    expect(layout.statusBarHeight).toBe(info.statusBarHeight)
  })

  it('falls back to the defaults when the window cannot be read', () => {
    p.system.failInfo(true)
    // The title offset is 0, not the 175.5 computed for this padding: on failure the fixed
    // defaults come back whole.
    expect(measureNavBarLayout(24)).toEqual({ statusBarHeight: 20, navBarHeight: 44, navPaddingRight: 12, navTitleLeft: 0, windowWidth: 375 })
  })

  it('navTitleLeftOffset uses 28 rpx by default', () => {
    expect(navTitleLeftOffset(375)).toBe(173.5)
  })
})
