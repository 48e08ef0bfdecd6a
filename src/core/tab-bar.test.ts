/*
 * Checks how a server item is normalized, which stored values the cache reader refuses, and
 * whether the built-in list agrees with the route table and the picture files on disk.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { TAB_LIST } from './config'
import { mediaUrl } from './media'
import { TAB_BAR_CACHE_KEY, builtInTabBar, normalizeTabBarItem, readCachedTabBar } from './tab-bar'

describe('normalizeTabBarItem', () => {
  it('adds the leading slash and resolves the icons on the media origin', () => {
    expect(normalizeTabBarItem({ pagePath: 'pages/cart/index', label: '购物车', iconUrl: '/static/tabbar/cart.png', sortOrder: 3 })).toEqual({
      pagePath: '/pages/cart/index',
      label: '购物车',
      iconUrl: mediaUrl('/static/tabbar/cart.png'),
      selectedIconUrl: '',
      sortOrder: 3,
    })
  })
})

describe('readCachedTabBar', () => {
  // The empty array passes the array check but leaves no items; the text and the record fail that
  // check, although both hold a full list.
  it.each([
    ['an empty list', []],
    ['JSON text', JSON.stringify(builtInTabBar())],
    ['a record', { items: builtInTabBar() }],
  ])('ignores %s', (_name, stored) => {
    const platform = createTestPlatform()
    platform.storage.set(TAB_BAR_CACHE_KEY, stored)
    installPlatform(platform)
    expect(readCachedTabBar()).toBeUndefined()
  })
})

describe('the built-in list', () => {
  it('is the tab list of the route table, in its order, with its package icons', () => {
    // `sortOrder` is left out of the comparison, since the route table has no such field to match.
    expect(builtInTabBar().map(({ pagePath, label, iconUrl, selectedIconUrl }) => [pagePath, label, iconUrl, selectedIconUrl])).toEqual(
      TAB_LIST.map((tab) => [`/${tab.pagePath}`, tab.text, tab.iconPath, tab.selectedIconPath]),
    )
  })

  it('names pictures that the app package holds', () => {
    const files = builtInTabBar().flatMap((item) => [item.iconUrl, item.selectedIconUrl])
    // The icon paths count from the folder above this one. Collecting the absent files, not a yes
    // or no, lets a failure name them.
    const src = join(dirname(fileURLToPath(import.meta.url)), '..')
    const missing = files.filter((path) => !existsSync(join(src, path)))
    expect(missing).toEqual([])
  })
})
