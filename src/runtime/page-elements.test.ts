/*
 * Opens one page over another and checks that element lookups stay within the page they are given,
 * while the current page follows the top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../testing/harness'
import { navigateTo } from './navigation'
import { currentPageInstance, findPageElement, pageCanvasScope } from './page-elements'

describe('elements of a page', () => {
  it('are found by id inside their own page only, and the top page is the current one', async () => {
    const screen = await mountApp({ url: '/pages/invite/index', signedInAs: 1 })
    await screen.waitForText('我的专属邀请码')
    // Kept from before the navigation, to look into this page once another is on top.
    const invite = currentPageInstance()!
    expect(invite.route.path).toBe('pages/invite/index')
    expect(findPageElement(invite, 'invitePosterCanvas')?.tagName).toBe('CANVAS')

    await navigateTo({ url: '/pages/rules/index' })
    await screen.waitForRoute('pages/rules/index')
    const rules = currentPageInstance()!
    expect(rules).not.toBe(invite)
    // The same id finds nothing here, as the canvas belongs to the page below.
    expect(findPageElement(rules, 'invitePosterCanvas')).toBeNull()
    expect(pageCanvasScope(invite)).toMatchObject({ pageId: invite.id })
    expect(pageCanvasScope(invite).findElement('invitePosterCanvas')).toBe(findPageElement(invite, 'invitePosterCanvas'))
  })
})
