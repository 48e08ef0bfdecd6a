/*
 * Checks how media paths become full URLs and how the default avatar is told apart.
 * resolveMediaUrl takes its base as an argument, so its cases call it directly. mediaUrl takes the
 * base from the settings module, so its cases load a new copy of the media module against mocked
 * settings. The avatar cases use the copy imported here, with the settings the test run really
 * has.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { avatarUrl, isDefaultAvatar, resolveMediaUrl } from './media'
import { DEFAULT_MEDIA_ORIGIN } from './settings'

const M = 'https://cdn.example.com/media'

describe('resolveMediaUrl', () => {
  it.each([
    ['/static/images/banner/a.jpg', `${M}/catalog/products/banner/a.jpg`],
    ['/static/uploads/feedback/x.png', `${M}/feedback/x.png`],
    ['/static/tabbar/home.png', `${M}/static/tabbar/home.png`],
    ['https://other.example.com/a.png', 'https://other.example.com/a.png'],
    ['http://other.example.com/a.png', 'http://other.example.com/a.png'],
    // Not absolute (upper-case scheme) and not under /static/: unchanged.
    ['HTTP://other.example.com/a.png', 'HTTP://other.example.com/a.png'],
    ['static/images/a.jpg', 'static/images/a.jpg'],
    ['file:///tmp/a.png', 'file:///tmp/a.png'],
    ['/Static/images/a.jpg', '/Static/images/a.jpg'],
    ['', ''],
  ])('%s', (path, expected) => {
    expect(resolveMediaUrl(path, M)).toBe(expected)
  })

  it.each([
    ['a trailing slash', `${M}/`, `${M}/static/a.png`],
    ['blanks around it', `  ${M} `, `${M}/static/a.png`],
    ['an empty base', '', `${DEFAULT_MEDIA_ORIGIN}/static/a.png`],
  ])('reads a base with %s', (_name, base, expected) => {
    // One trailing slash and outer blanks are dropped before joining, so the result has no double
    // slash; an empty base falls back to the built-in origin.
    expect(resolveMediaUrl('/static/a.png', base)).toBe(expected)
  })
})

describe('mediaUrl and the build setting', () => {
  afterEach(() => {
    vi.doUnmock('./settings')
    vi.resetModules()
  })

  async function mediaUrlWith(base: string) {
    // The media module binds its settings when it loads, so the cached copy must go before the
    // mock is set and the import runs; otherwise the second case would still see the first base.
    vi.resetModules()
    vi.doMock('./settings', () => ({ DEFAULT_MEDIA_ORIGIN: 'https://media.default.example', MEDIA_PUBLIC_BASE: base }))
    return (await import('./media')).mediaUrl
  }

  it.each([
    ['set', `${M}/`, `${M}/catalog/products/a.jpg`],
    ['unset', '', 'https://media.default.example/catalog/products/a.jpg'],
  ])('resolves onto the media base when it is %s', async (_name, base, expected) => {
    const mediaUrl = await mediaUrlWith(base)
    expect(mediaUrl('/static/images/a.jpg')).toBe(expected)
    // A missing path must not turn into the bare origin, whichever base is set.
    expect(mediaUrl(undefined)).toBe('')
    expect(mediaUrl('')).toBe('')
  })
})

describe('avatars', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    ['/static/images/avatar-natural.jpg', true],
    ['https://x.example.com/u/avatar-natural-2.jpg', true],
    ['/static/uploads/u/1.png', false],
  ])('%j is the default avatar: %s', (url, expected) => {
    expect(isDefaultAvatar(url)).toBe(expected)
  })

  it('gives no URL for the default avatar and the media URL for others', () => {
    expect(avatarUrl('/static/images/avatar-natural.jpg')).toBe('')
    // The origin depends on the run's settings, so only its shape is matched; the path must have
    // lost its /static/uploads/ prefix.
    expect(avatarUrl('/static/uploads/u/1.png')).toMatch(/^https?:\/\/[^/]+\/u\/1\.png$/)
  })
})
