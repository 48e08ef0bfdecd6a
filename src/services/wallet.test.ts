/*
 * Checks the wallet's text functions on plain values, with no app mounted. Each asset row
 * overrides some fields of one base asset, and its four texts are compared together, which shows
 * how the asset type picks their source.
 */
import { describe, expect, it } from 'vitest'
import type { WalletAsset } from './account'
import { assetDisplayMeta, assetDisplayTitle, assetExpiryText, assetRedemptionCode, formatWalletPoints } from './wallet'

describe('formatWalletPoints', () => {
  it.each<[unknown, string]>([
    [1234, '1,234.00'],
    [0.5, '0.50'],
    [0, '0.00'],
    [Number.NaN, '0.00'],
  ])('%s gives %s', (points, expected) => {
    expect(formatWalletPoints(points)).toBe(expected)
  })
})

describe('asset texts', () => {
  // The type is spelled out here, so rows that do not override it count as code assets only while
  // it equals CODE_ASSET_TYPE.
  const asset = (fields: Partial<WalletAsset>): WalletAsset => ({
    id: 1,
    type: '卡密',
    title: '标题',
    meta: '说明',
    productName: '',
    productSummary: '',
    productDetail: '',
    redemptionCode: '',
    expiresAt: '',
    status: '可用',
    ...fields,
  })
  const texts = (a: WalletAsset) => [assetDisplayTitle(a), assetDisplayMeta(a), assetRedemptionCode(a), assetExpiryText(a)]

  // Expected texts run title, meta, code, expiry; a blank product text falls back to the base
  // title or meta.
  it.each<[string, Partial<WalletAsset>, string[]]>([
    ['a code asset', { productSummary: ' 星野 30 元 ', productName: '名', productDetail: '细', redemptionCode: ' AB-12 ', expiresAt: ' 2025-12-31 ' }, ['星野 30 元', '说明', 'AB-12', '2025-12-31']],
    ['a code asset without its own name or code', { productSummary: '  ', redemptionCode: '  ' }, ['标题', '说明', '', '']],
    ['another asset, never a code nor an expiry', { type: '会员权益', productName: ' 黄金会员 ', productDetail: ' 已生效 ', redemptionCode: 'X1', expiresAt: '2025-12-31' }, ['黄金会员', '已生效', '', '']],
    ['another asset without its own texts', { type: '会员权益', productName: ' ', productDetail: '' }, ['标题', '说明', '', '']],
  ])('%s', (_name, fields, expected) => {
    expect(texts(asset(fields))).toEqual(expected)
  })
})
