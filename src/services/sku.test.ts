/*
 * Exercises the rules of the SKU sheet on small hand-made lists, from splitting names to stepping
 * the quantity. Names are split into parts, the parts decide between a matrix of axes and one flat
 * list, and that matrix then goes into each choice together with the same SKU list. A draft
 * carries the chosen id, the parts and the quantity; choosing gives back a new draft, or undefined
 * when the choice is refused, so the tests pass each result on to the next call.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSkuMatrix, chooseAxisValue, chooseFlatSku, clampQuantity, formatSkuPrice, initialDraft, isSkuOptionSelectable,
  skuOptionPriceText, splitSkuName, stepQuantity, type Sku,
} from './sku'

function sku(id: string, name: string, over: Partial<Sku> = {}): Sku {
  // Worked out before the object is built so that `available` follows an overridden stock: {
  // stock: 0 } also makes the SKU unavailable. `??` keeps that 0, where `||` would turn it into 5.
  const stock = over.stock ?? 5
  return { id, name, priceCents: 1000, memberPriceCents: 0, stock, available: stock > 0, ...over }
}

describe('splitSkuName', () => {
  // Both the ASCII and the full-width slash and bar separate parts, and blanks around them go. A
  // name of separators alone has no parts left and is kept whole, so the result has at least one
  // entry.
  it.each([
    ['red/S', ['red', 'S']],
    ['red ／ S', ['red', 'S']],
    [' 红色 ｜ XL | 加绒 ', ['红色', 'XL', '加绒']],
    ['   ', ['']],
    ['///', ['///']],
    ['单品', ['单品']],
  ])('%j → %j', (name, parts) => expect(splitSkuName(name)).toEqual(parts))
})

describe('buildSkuMatrix', () => {
  // In these cases axes appear when there are several SKUs and all names split into the same
  // number of parts, two or more. Otherwise the full names form one flat axis. Values are listed
  // once, in order of first appearance, and a fourth axis gets a numbered label.
  it.each([
    { name: 'no SKUs', skus: [], mode: 'flat', axes: [['规格', []]] },
    { name: 'one SKU with two parts', skus: [sku('1', 'red/XL')], mode: 'flat', axes: [['规格', ['red/XL']]] },
    { name: 'two SKUs of one part', skus: [sku('1', 'A'), sku('2', 'B')], mode: 'flat', axes: [['规格', ['A', 'B']]] },
    { name: 'part counts 2, 2 and 3', skus: [sku('1', 'a/b'), sku('2', 'a/c'), sku('3', 'a/b/c')], mode: 'flat', axes: [['规格', ['a/b', 'a/c', 'a/b/c']]] },
    {
      name: 'colour and size',
      skus: [sku('1', 'red/S'), sku('2', 'red/M'), sku('3', 'blue/S')],
      mode: 'axes',
      axes: [['款式', ['red', 'blue']], ['规格', ['S', 'M']]],
    },
    {
      name: 'four parts',
      skus: [sku('1', 'a/b/c/d'), sku('2', 'e/f/g/h')],
      mode: 'axes',
      axes: [['款式', ['a', 'e']], ['规格', ['b', 'f']], ['属性', ['c', 'g']], ['规格4', ['d', 'h']]],
    },
  ])('$name', ({ skus, mode, axes }) => {
    const matrix = buildSkuMatrix(skus)
    expect(matrix.mode).toBe(mode)
    expect(matrix.axes.map((a) => [a.label, a.values])).toEqual(axes)
    if (mode === 'axes') expect(matrix.axes.map((a) => a.key)).toEqual(axes.map((_, i) => `axis-${i}`))
  })
})

describe('choosing options', () => {
  // Only blue/M is sold out, so M is refused beside blue and blue beside M, while either can be
  // chosen with nothing else selected.
  const skus = [sku('rs', 'red/S'), sku('rm', 'red/M'), sku('bs', 'blue/S'), sku('bm', 'blue/M', { stock: 0 })]
  const matrix = buildSkuMatrix(skus)

  // An empty string in `selected` marks an axis without a choice and does not narrow the search;
  // an empty array means no choice on either axis.
  it.each([
    { selected: [], axis: 0, value: 'blue', ok: true },
    { selected: ['blue', ''], axis: 1, value: 'M', ok: false },
    { selected: ['blue', ''], axis: 1, value: 'S', ok: true },
    { selected: ['red', ''], axis: 1, value: 'M', ok: true },
    { selected: ['', 'M'], axis: 0, value: 'blue', ok: false },
    { selected: ['', 'M'], axis: 0, value: 'red', ok: true },
  ])('with $selected, $value on axis $axis selectable: $ok', ({ selected, axis, value, ok }) => {
    expect(isSkuOptionSelectable(matrix, skus, selected, axis, value)).toBe(ok)
  })

  it('a sold-out value still shows its price', () => {
    const soldOut = [sku('a', 'x/1', { stock: 0, priceCents: 1500 }), sku('b', 'y/1')]
    const m = buildSkuMatrix(soldOut)
    expect(isSkuOptionSelectable(m, soldOut, [], 0, 'x')).toBe(false)
    expect(skuOptionPriceText(m, soldOut, [], 0, 'x')).toBe('¥15')
  })

  // The text shows the lowest price a buyer can get, with 起 when the SKUs differ. A member price
  // of 0 means there is none: 1000 with member price 900 beside a plain 1000 gives 900 and 1000,
  // hence "¥9起".
  it.each([
    { prices: [[1000, 0], [1200, 0]], text: '¥10起' },
    { prices: [[1000, 0], [1000, 0]], text: '¥10' },
    { prices: [[1000, 900], [1000, 0]], text: '¥9起' },
    { prices: [[1000, 1000], [1000, 0]], text: '¥10' },
    { prices: [[1250, 0], [1250, 0]], text: '¥12.50' },
  ])('option price of $prices is $text', ({ prices, text }) => {
    const list = prices.map(([p, m], i) => sku(String(i), `c/${i}`, { priceCents: p, memberPriceCents: m }))
    expect(skuOptionPriceText(buildSkuMatrix(list), list, [], 0, 'c')).toBe(text)
  })

  it('choosing red then M selects red/M; tapping a chosen chip clears its axis', () => {
    let draft = initialDraft(matrix, skus, '', 1)
    expect(draft).toMatchObject({ skuId: 'rs', parts: ['red', 'S'] })
    draft = chooseAxisValue(matrix, skus, draft, 1, 'M')!
    expect(draft.skuId).toBe('rm')
    // Red is already chosen, so this tap clears it. The parts no longer name one SKU, and the id
    // has to go with them; M stays.
    draft = chooseAxisValue(matrix, skus, draft, 0, 'red')!
    expect(draft).toMatchObject({ skuId: '', parts: ['', 'M'] })
  })

  it('every in-stock SKU stays reachable from a preselected value', () => {
    // Only red/S and blue/M are in stock: without clearing, neither blue nor M could ever be chosen.
    const two = [sku('rs', 'red/S'), sku('rm', 'red/M', { stock: 0 }), sku('bs', 'blue/S', { stock: 0 }), sku('bm', 'blue/M')]
    const m = buildSkuMatrix(two)
    let draft = initialDraft(m, two, 'rs', 1)
    // S is still chosen and blue/S has no stock, so the tap is refused. The way to blue/M is to
    // clear red and S first, then choose blue and M.
    expect(chooseAxisValue(m, two, draft, 0, 'blue')).toBeUndefined()
    draft = chooseAxisValue(m, two, draft, 0, 'red')!
    draft = chooseAxisValue(m, two, draft, 1, 'S')!
    draft = chooseAxisValue(m, two, draft, 0, 'blue')!
    draft = chooseAxisValue(m, two, draft, 1, 'M')!
    expect(draft.skuId).toBe('bm')
  })

  it('two SKUs with one combination: the later one is chosen', () => {
    const dup = [sku('first', 'a/b'), sku('later', 'a/b'), sku('other', 'c/d')]
    const m = buildSkuMatrix(dup)
    expect(chooseAxisValue(m, dup, { skuId: '', quantity: 1, parts: ['a', ''] }, 1, 'b')?.skuId).toBe('later')
  })

  // The name cannot tell these two apart, so the id is what must survive closing and reopening the
  // sheet.
  it('flat mode keeps the chosen SKU by id, even when two SKUs share a name', () => {
    const flat = [sku('one', '标准装'), sku('two', '标准装', { priceCents: 2000 })]
    const m = buildSkuMatrix(flat)
    const chosen = chooseFlatSku(flat, initialDraft(m, flat, '', 1), 'two')!
    expect(chosen.skuId).toBe('two')
    // The page passes the id back and the sheet opens again on it.
    expect(initialDraft(m, flat, chosen.skuId, chosen.quantity).skuId).toBe('two')
  })

  it('a preselected sold-out SKU is dropped at opening', () => {
    // A sold-out preselection leaves the draft without a SKU instead of moving to another one,
    // whereas an empty id opened the same list on red/S above.
    expect(initialDraft(matrix, skus, 'bm', 1).skuId).toBe('')
  })
})

describe('quantity', () => {
  // The lower bound of 1 wins over the stock: with a stock of 0 the quantity is still 1, not 0.
  it.each([
    [0, 0, 1],
    [5, 0, 1],
    [5, 3, 3],
    [-2, 3, 1],
    [2, 3, 2],
  ])('clampQuantity(%d, stock %d) = %d', (q, stock, out) => expect(clampQuantity(q, stock)).toBe(out))

  it('opens at most at the stock and steps within it', () => {
    const list = [sku('a', 'A', { stock: 3 }), sku('b', 'B', { stock: 0 })]
    const m = buildSkuMatrix(list)
    let draft = initialDraft(m, list, 'a', 5)
    expect(draft.quantity).toBe(3)
    draft = stepQuantity(list, draft, 1)
    expect(draft.quantity).toBe(3)
    // The draft moves to the sold-out SKU while holding 3; the step would make 4, and the stock of
    // 0 brings it down to 1.
    draft = stepQuantity(list, { ...draft, skuId: 'b' }, 1)
    expect(draft.quantity).toBe(1)
  })

  // Prices are in cents. Whole amounts drop the decimals and others keep two, so 1250 is "¥12.50",
  // not "¥12.5".
  it.each([[1200, '¥12'], [1250, '¥12.50'], [1999, '¥19.99']])('formatSkuPrice(%d) = %s', (c, t) => expect(formatSkuPrice(c)).toBe(t))
})
