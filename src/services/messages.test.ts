/*
 * Pins how a raw server message is cleaned and how its left side is then chosen. Unknown values
 * must fall back to a fixed default instead of failing. The thumbnail is asked for first, and the
 * badge character is used only when none comes back.
 */
import { describe, expect, it } from 'vitest'
import { messageBadgeText, messageThumbnail, normalizeMessage, normalizeMessageLinkType } from './messages'

describe('normalizeMessage', () => {
  it('keeps every server field and normalises the four it reads', () => {
    // Matching is exact, so the lower-case thumbnail and order_detail fall to the defaults just as
    // red does.
    expect(normalizeMessage({ id: 7, title: 't', extra: { a: 1 }, iconType: 'thumbnail', iconTone: 'red', linkType: 'order_detail', read: 'yes' })).toEqual({
      id: 7,
      title: 't',
      extra: { a: 1 },
      iconType: 'BADGE',
      iconTone: 'gray',
      linkType: 'NONE',
      read: true,
    })
    expect(normalizeMessage({ iconType: 'THUMBNAIL', iconTone: 'purple', linkType: 'COUPON', read: 0 })).toMatchObject({
      iconType: 'THUMBNAIL',
      iconTone: 'purple',
      linkType: 'COUPON',
      read: false,
    })
  })

  // The lookup uses a Set, so toString, a name plain objects inherit, reads as NONE like an absent
  // value.
  it.each([
    ['ORDER_DETAIL', 'ORDER_DETAIL'],
    ['LEGAL_PRIVACY', 'LEGAL_PRIVACY'],
    ['NONE', 'NONE'],
    ['PRODUCT', 'NONE'],
    ['toString', 'NONE'],
    [undefined, 'NONE'],
  ])('link type %s reads as %s', (raw, expected) => {
    expect(normalizeMessageLinkType(raw)).toBe(expected)
  })
})

describe('what a message shows on its left', () => {
  // The const assertion keeps iconType a literal type, which messageThumbnail requires. A
  // THUMBNAIL with an empty iconUrl still gets a badge.
  it.each([
    { iconType: 'THUMBNAIL', iconUrl: '/p.png', category: 'SYSTEM', shows: 'thumbnail /p.png' },
    { iconType: 'THUMBNAIL', iconUrl: '', category: 'LOGISTICS', shows: 'badge 物' },
    { iconType: 'BADGE', iconUrl: '/p.png', category: 'ANNOUNCEMENT', shows: 'badge 告' },
    { iconType: 'BADGE', iconUrl: '', category: 'SYSTEM', shows: 'badge 系' },
    { iconType: 'BADGE', iconUrl: '', category: 'PROMOTION', shows: 'badge 系' },
    { iconType: 'BADGE', iconUrl: '', category: 'constructor', shows: 'badge 系' },
  ] as const)('$iconType "$iconUrl" in $category: $shows', ({ iconType, iconUrl, category, shows }) => {
    const thumbnail = messageThumbnail({ iconType, iconUrl })
    expect(thumbnail ? `thumbnail ${thumbnail}` : `badge ${messageBadgeText(category)}`).toBe(shows)
  })
})
