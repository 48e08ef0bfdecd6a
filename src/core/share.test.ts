/*
 * Checks what a share state sends before and after `apply`: trimming, the fallback for blanks and
 * missing input, and the query cut out for the timeline. Every case builds its own state, so no
 * case sees another's values.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl } from './media'
import { createShareState } from './share'

describe('createShareState', () => {
  it('starts from the app defaults', () => {
    const share = createShareState()
    expect(share.appMessage()).toEqual({ title: '岚序生活', path: '/pages/home/index', imageUrl: undefined })
    expect(share.timeline()).toEqual({ title: '岚序生活', query: '', imageUrl: undefined })
  })

  it('takes trimmed values, falls back to the page defaults for blanks, and resolves the image', () => {
    const share = createShareState({ title: '邀请好友', path: '/pages/login/index' })
    share.apply({ title: '  一起玩  ', path: ' /pages/invite/index?code=AB ', imageUrl: ' /static/images/share/a.png ' })
    expect(share.appMessage()).toEqual({ title: '一起玩', path: '/pages/invite/index?code=AB', imageUrl: mediaUrl('/static/images/share/a.png') })

    // Whitespace trims to nothing, so title and path return to this state's own defaults, and the
    // earlier image goes because this input names none.
    share.apply({ title: '   ', path: '   ' })
    expect(share.appMessage()).toEqual({ title: '邀请好友', path: '/pages/login/index', imageUrl: undefined })
  })

  it.each([
    ['no input', undefined],
    ['null fields', { title: null, path: null, imageUrl: null }],
  ])('puts the defaults back for %s', (_name, input) => {
    const share = createShareState({ title: 'T', path: '/pages/x/index' })
    // Filled first, so the defaults checked below can only come from the next `apply`.
    share.apply({ title: 'A', path: '/pages/a/index', imageUrl: 'https://x.example.com/a.png' })
    share.apply(input)
    expect(share.state).toEqual({ title: 'T', path: '/pages/x/index', imageUrl: undefined })
  })

  // In the third path only the first question mark splits; the second stays in the query.
  it.each([
    ['/pages/x/index?a=1&b=2', 'a=1&b=2'],
    ['/pages/home/index', ''],
    ['/pages/x/index?next=/pages/y?z=1', 'next=/pages/y?z=1'],
  ])('sends only the query of %s to the timeline', (path, query) => {
    const share = createShareState()
    share.apply({ path })
    expect(share.timeline().query).toBe(query)
  })
})
