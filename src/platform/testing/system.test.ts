/*
 * Checks the device double: the menu button method comes and goes with its rectangle, partial
 * changes merge into the default phone, and reading can be made to fail.
 */
import { describe, expect, it } from 'vitest'
import { TestSystem } from './system'

describe('TestSystem', () => {
  it('has a menu button member only while one is set', () => {
    const system = new TestSystem()
    // `in` looks for the member itself, so one that is present but undefined would fail here.
    expect('getMenuButtonRect' in system).toBe(false)
    system.setMenuButton({ top: 24, left: 281, width: 87, height: 32, right: 368, bottom: 56 })
    expect(system.getMenuButtonRect?.()).toMatchObject({ top: 24, height: 32 })
    system.setMenuButton(undefined)
    expect('getMenuButtonRect' in system).toBe(false)
  })

  it('gives the default phone, merged changes, and throws while failing', () => {
    const system = new TestSystem()
    // Only `platform` changes, so the result pairs "ios" with the default "Android 12".
    system.setInfo({ platform: 'ios' })
    expect(system.getSystemInfo()).toEqual({
      platform: 'ios',
      brand: 'TestBrand',
      model: 'T1',
      system: 'Android 12',
      windowWidth: 375,
      windowHeight: 667,
      statusBarHeight: 20,
      pixelRatio: 2,
      safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 },
    })
    system.failInfo(true)
    expect(() => system.getSystemInfo()).toThrow()
  })
})
