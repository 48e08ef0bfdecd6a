/*
 * Pins how a product's detail HTML is made to fit the page, how its points and service texts read,
 * and which defaults fill a sparse reply. The HTML cases compare whole output strings, so the
 * order of attributes and style declarations counts as well as their values. The source resolver
 * is passed in as an argument, which lets a fixed prefix show where it was applied.
 */
import { describe, expect, it } from 'vitest'
import { mergeInlineStyle, normalizeDetailHtml, normalizeProductDetail, pointsBadgeText, pointsLineText, readAttribute, splitServiceLines, stripAttributes } from './product'

const resolve = (src: string) => `https://media.example${src}`

describe('normalizeDetailHtml', () => {
  // Kept declarations come first and the fitting ones follow: in the first row color:red survives
  // while the old 500px width is dropped. A div is rewritten for a pixel width, but not for
  // width:auto or max-width alone; a td is rewritten for its width attribute too.
  it.each([
    {
      name: 'a picture loses its size, gets its source resolved, the no-referrer policy and the merged style',
      html: '<img width="750" height="400" src="/a.png" style="color:red; width: 500px">',
      out: '<img src="https://media.example/a.png" referrerpolicy="no-referrer" style="color:red;display:block;max-width:100%;width:100%;height:auto;margin:0">',
    },
    {
      name: 'a picture with its own referrer policy keeps it',
      html: '<img src="/a.png" referrerpolicy="origin">',
      out: '<img src="https://media.example/a.png" referrerpolicy="origin" style="display:block;max-width:100%;width:100%;height:auto;margin:0">',
    },
    {
      name: 'a table is made to fit, its own border-collapse wins',
      html: '<table width="900" style="border-collapse:separate">',
      out: '<table style="border-collapse:separate;max-width:100%;width:100%;table-layout:fixed">',
    },
    { name: 'a div 750px wide is rewritten', html: '<div style="width:750px">', out: '<div style="max-width:100%;width:auto;box-sizing:border-box">' },
    { name: 'a div of width auto stays', html: '<div style="width:auto">', out: '<div style="width:auto">' },
    { name: 'a div with only max-width stays', html: '<div style="max-width:300px">', out: '<div style="max-width:300px">' },
    { name: 'a td with a width attribute is rewritten', html: '<td width="120" style="color:blue">', out: '<td style="color:blue;max-width:100%;width:auto;box-sizing:border-box">' },
    { name: 'empty stays empty', html: '', out: '' },
  ])('$name', ({ html, out }) => expect(normalizeDetailHtml(html, resolve)).toBe(out))

  it('attribute helpers', () => {
    expect(readAttribute(' data-src="a.png"', 'src')).toBe('a.png')
    expect(readAttribute(' src=a.png', 'src')).toBe('')
    // Removal takes unquoted values as well as quoted ones, and the space before each removed
    // attribute goes with it.
    expect(stripAttributes(' width=750 height="1" alt="x"', ['width', 'height'])).toBe(' alt="x"')
    // The third argument lists the properties dropped from the old style before the second is
    // appended. The closing semicolon of the added text does not reach the result.
    expect(mergeInlineStyle('color:red; width: 500px', 'display:block;max-width:100%;width:100%;height:auto;margin:0;', ['max-width', 'width', 'height', 'display', 'margin'])).toBe(
      'color:red;display:block;max-width:100%;width:100%;height:auto;margin:0',
    )
  })
})

describe('product texts', () => {
  // Here 1000 stands for a factor of one, so 1500 reads as 1.5 times. At 1000 no factor is shown
  // and the wording depends on the login instead.
  it.each([
    [1000, true, '高级会员可享积分加成'],
    [1000, false, '开通会员享积分加成'],
    [2000, true, '会员 2 倍积分加成'],
    [1500, false, '会员 1.5 倍积分加成'],
  ])('badge for %d basis points, logged in %s', (bp, loggedIn, text) => expect(pointsBadgeText(bp, loggedIn)).toBe(text))

  // A bonus of 0 drops its clause altogether, and a delay of 0 reads as immediate credit rather
  // than "0 days".
  it.each([
    [{ productPointsOverride: false, rewardPointsPerYuan: 1, bonusRewardPoints: 0, pointsCreditDelayDays: 0 }, '按平台规则 1 积分/元，确认收货后立即入账'],
    [{ productPointsOverride: true, rewardPointsPerYuan: 2, bonusRewardPoints: 50, pointsCreditDelayDays: 7 }, '按商品规则 2 积分/元，另赠 50 积分，确认收货后 7 天内入账'],
  ])('points line %j', (product, text) => expect(pointsLineText(product)).toBe(text))

  it('service lines split at line breaks and both semicolons', () => {
    expect(splitServiceLines('七天无理由；正品保障')).toEqual(['七天无理由', '正品保障'])
    // The blank line and the space after the last semicolon must not turn into empty entries.
    expect(splitServiceLines('七天无理由\n\n正品保障; ')).toEqual(['七天无理由', '正品保障'])
    expect(splitServiceLines(undefined)).toEqual([])
  })

  it('fills the defaults, and a reply whose skus is not a list is a failed load', () => {
    const detail = normalizeProductDetail({ id: 'p', name: 'n', skus: [{ id: 's', name: 'x', priceCents: 100, stock: 0 }] })
    expect(detail).toMatchObject({ brand: '岚序原生', rewardPointsPerYuan: 1, pointsCreditDelayDays: 7, memberPointsMultiplierBasisPoints: 1000 })
    expect(detail.skus[0]).toMatchObject({ available: false, memberPriceCents: 0, estimatedRewardPoints: 0 })
    // Defaults fill only absent fields. A 0 sent by the server has to survive, since a delay of 0
    // days means immediate credit and must not become 7.
    expect(normalizeProductDetail({ skus: [], pointsCreditDelayDays: 0, memberPointsMultiplierBasisPoints: 0 })).toMatchObject({ pointsCreditDelayDays: 0, memberPointsMultiplierBasisPoints: 0 })
    expect(() => normalizeProductDetail({ skus: 'x' })).toThrow('商品加载失败')
    expect(() => normalizeProductDetail(null)).toThrow('商品加载失败')
  })
})
