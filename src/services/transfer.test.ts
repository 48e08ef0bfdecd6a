import { describe, expect, it } from 'vitest'
import { parseRecipientAccount, readTransferInfo } from './transfer'

describe('parseRecipientAccount', () => {
  it.each<[string, string | undefined]>([
    ['ID: 1234 5678 9012', '123456789012'],
    ['id:123456789012', '123456789012'],
    ['138-0013-8000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['8613800138000', undefined],
    ['1380013800', undefined],
    ['23800138000', undefined],
    // full-width digits are no ASCII digits
    ['１３８００１３８０００', undefined],
    ['abc123456789012', '123456789012'],
    ['', undefined],
  ])('%j gives %j', (input, expected) => {
    expect(parseRecipientAccount(input)).toBe(expected)
  })
})

describe('readTransferInfo', () => {
  it('puts the built-in picture and agreement in for blank ones, and 0 points for none', () => {
    expect(readTransferInfo({ heroImageUrl: '  ', agreementKey: '' })).toEqual({
      availablePoints: 0,
      heroImageUrl: '/static/images/points-transfer-hero.png',
      agreementKey: 'points-transfer-agreement',
    })
    expect(readTransferInfo({ availablePoints: 800, heroImageUrl: 'https://cdn.example/h.png', agreementKey: 'k' })).toEqual({
      availablePoints: 800,
      heroImageUrl: 'https://cdn.example/h.png',
      agreementKey: 'k',
    })
  })
})
