/*
 * Pins how dropRemoteFontSources treats a font source list: remote entries go, local ones stay,
 * and a list with nothing else is kept whole.
 */
import { describe, expect, it } from 'vitest'
import { dropRemoteFontSources } from './local-fonts'

describe('dropRemoteFontSources', () => {
  it.each([
    ['protocol-relative CDN copy after an embedded one', 'url(data:font/woff2;charset=utf-8;base64,AA==) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff")', 'url(data:font/woff2;charset=utf-8;base64,AA==) format("woff2")'],
    ['https and quoted', 'url("/fonts/a.woff2") format("woff2"), url("https://cdn.example.com/a.ttf")', 'url("/fonts/a.woff2") format("woff2")'],
    ['nothing remote', 'url(/fonts/a.woff2), local("Noto")', 'url(/fonts/a.woff2), local("Noto")'],
    ['only remote: left alone rather than emptied', 'url(https://cdn.example.com/a.woff)', 'url(https://cdn.example.com/a.woff)'],
  ])('%s', (_name, value, expected) => {
    // Compares exact text, so an untouched list must also keep its spacing after commas.
    expect(dropRemoteFontSources(value)).toBe(expected)
  })
})
