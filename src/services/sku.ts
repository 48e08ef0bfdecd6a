// The SKU matrix: attribute axes (or one flat list) derived from SKU names,
// which options can be chosen, and what an option costs.

export interface Sku {
  id: string
  name: string
  imageUrl?: string
  priceCents: number
  memberPriceCents: number
  stock: number
  available: boolean
  estimatedRewardPoints?: number
}

export interface SkuAxis {
  key: string
  label: string
  values: string[]
}

export interface SkuMatrix {
  mode: 'flat' | 'axes'
  axes: SkuAxis[]
  /** Axes mode: combination key → SKU id, in first-entry order. */
  skuByCombo: Map<string, string>
  partsBySkuId: Map<string, string[]>
}

const KEY_SEPARATOR = '\u0001'
const NAME_SEPARATORS = /\s*[/／|｜]\s*/

export const specAttributeLabels = ['款式', '规格', '属性'] as const

export function splitSkuName(name: string): string[] {
  const trimmed = (name ?? '').trim()
  if (!trimmed) return ['']
  const parts = trimmed
    .split(NAME_SEPARATORS)
    .map((p) => p.trim())
    .filter((p) => p !== '')
  return parts.length ? parts : [trimmed]
}

export function specKey(parts: string[]): string {
  return parts.join(KEY_SEPARATOR)
}

export function uniqueValues(values: string[]): string[] {
  return [...new Set(values)]
}

export function clampQuantity(quantity: number, stock: number): number {
  return Math.min(Math.max(1, quantity), Math.max(1, stock))
}

export function skuUnitPriceCents(sku: Pick<Sku, 'priceCents' | 'memberPriceCents'>): number {
  return sku.memberPriceCents > 0 && sku.memberPriceCents < sku.priceCents ? sku.memberPriceCents : sku.priceCents
}

/** "¥12" for whole yuan, "¥12.50" otherwise. */
export function formatSkuPrice(cents: number): string {
  const yuan = cents / 100
  return Number.isInteger(yuan) ? `¥${yuan}` : `¥${yuan.toFixed(2)}`
}

function axisLabel(index: number): string {
  return specAttributeLabels[index] ?? `规格${index + 1}`
}

export function buildSkuMatrix(skus: Sku[]): SkuMatrix {
  const partsBySkuId = new Map<string, string[]>()
  for (const sku of skus) partsBySkuId.set(sku.id, splitSkuName(sku.name))
  const counts = skus.map((sku) => partsBySkuId.get(sku.id)!.length)
  const reference = counts[0] ?? 1
  const axesMode = skus.length >= 2 && reference >= 2 && counts.every((c) => c === reference)
  if (!axesMode) {
    return {
      mode: 'flat',
      axes: [{ key: 'spec', label: '规格', values: uniqueValues(skus.map((s) => s.name)) }],
      skuByCombo: new Map(),
      partsBySkuId,
    }
  }
  const axes: SkuAxis[] = []
  for (let r = 0; r < reference; r++) {
    const values = uniqueValues(skus.map((s) => partsBySkuId.get(s.id)![r] ?? '').filter((v) => v !== ''))
    axes.push({ key: `axis-${r}`, label: axisLabel(r), values })
  }
  // A Map keeps the first entry's position when a later SKU with the same combination replaces it.
  const skuByCombo = new Map<string, string>()
  for (const sku of skus) skuByCombo.set(specKey(partsBySkuId.get(sku.id)!), sku.id)
  return { mode: 'axes', axes, skuByCombo, partsBySkuId }
}

function candidateParts(matrix: SkuMatrix, selected: string[], axis: number, value: string): string[] {
  const candidate = Array.from({ length: matrix.axes.length }, (_, i) => selected[i] ?? '')
  candidate[axis] = value
  return candidate
}

/** SKU ids whose combination agrees with the candidate wherever the candidate is not empty. */
function matchingSkuIds(matrix: SkuMatrix, candidate: string[]): string[] {
  const ids: string[] = []
  for (const [key, id] of matrix.skuByCombo) {
    const parts = key.split(KEY_SEPARATOR)
    if (candidate.every((want, i) => want === '' || parts[i] === want)) ids.push(id)
  }
  return ids
}

export function isSkuOptionSelectable(matrix: SkuMatrix, skus: Sku[], selected: string[], axis: number, value: string): boolean {
  if (matrix.mode === 'flat') return skus.find((s) => s.name === value)?.available === true
  const byId = new Map(skus.map((s) => [s.id, s]))
  return matchingSkuIds(matrix, candidateParts(matrix, selected, axis, value)).some((id) => byId.get(id)?.available === true)
}

/** The price an option chip shows: the one price, or the lowest with "起"; empty when no SKU carries it. */
export function skuOptionPriceText(matrix: SkuMatrix, skus: Sku[], selected: string[], axis: number, value: string): string {
  const byId = new Map(skus.map((s) => [s.id, s]))
  const prices = matchingSkuIds(matrix, candidateParts(matrix, selected, axis, value))
    .map((id) => byId.get(id))
    .filter((s): s is Sku => s !== undefined)
    .map(skuUnitPriceCents)
  if (!prices.length) return ''
  const low = Math.min(...prices)
  const high = Math.max(...prices)
  return low === high ? formatSkuPrice(low) : `${formatSkuPrice(low)}起`
}

export interface SkuDraft {
  skuId: string
  quantity: number
  parts: string[]
}

/** Turns the chosen parts into the chosen SKU; an unavailable or incomplete choice selects none. */
export function resolveSelectedSku(matrix: SkuMatrix, skus: Sku[], draft: SkuDraft): SkuDraft {
  let candidate: string | undefined
  if (matrix.mode === 'flat') {
    candidate = skus.find((s) => s.name === (draft.parts[0] ?? ''))?.id
  } else if (draft.parts.length === matrix.axes.length && draft.parts.every((p) => p !== '')) {
    candidate = matrix.skuByCombo.get(specKey(draft.parts))
  }
  const sku = candidate === undefined ? undefined : skus.find((s) => s.id === candidate)
  if (!sku || !sku.available) return { ...draft, skuId: '' }
  return { ...draft, skuId: sku.id, quantity: clampQuantity(draft.quantity, sku.stock) }
}

/** The chosen parts that stand for a SKU id. */
export function partsForSku(matrix: SkuMatrix, skus: Sku[], skuId: string): string[] {
  const empty = matrix.axes.map(() => '')
  if (!skuId) return empty
  if (matrix.mode === 'flat') return [skus.find((s) => s.id === skuId)?.name ?? '']
  const parts = matrix.partsBySkuId.get(skuId)
  return parts && parts.length === matrix.axes.length ? [...parts] : empty
}

/** The draft when the sheet opens or its inputs change. */
export function initialDraft(matrix: SkuMatrix, skus: Sku[], selectedSkuId: string, quantity: number): SkuDraft {
  const skuId = selectedSkuId || skus.find((s) => s.available)?.id || ''
  const sku = skus.find((s) => s.id === skuId)
  const draft: SkuDraft = {
    skuId,
    quantity: clampQuantity(quantity || 1, sku ? sku.stock : 1),
    parts: partsForSku(matrix, skus, skuId),
  }
  if (matrix.mode === 'flat') {
    // By id, not by name: two SKUs with one name must never swap.
    return sku?.available ? { ...draft, quantity: clampQuantity(draft.quantity, sku.stock) } : { ...draft, skuId: '' }
  }
  return resolveSelectedSku(matrix, skus, draft)
}

/** A tap on an axis chip; tapping the chosen chip clears its axis, so every in-stock SKU stays reachable. */
export function chooseAxisValue(matrix: SkuMatrix, skus: Sku[], draft: SkuDraft, axis: number, value: string): SkuDraft | undefined {
  const parts = Array.from({ length: matrix.axes.length }, (_, i) => draft.parts[i] ?? '')
  if (parts[axis] === value) {
    parts[axis] = ''
    return resolveSelectedSku(matrix, skus, { ...draft, parts })
  }
  if (!isSkuOptionSelectable(matrix, skus, draft.parts, axis, value)) return undefined
  parts[axis] = value
  return resolveSelectedSku(matrix, skus, { ...draft, parts })
}

/** A tap on a flat chip: that very SKU, when it is in stock. */
export function chooseFlatSku(skus: Sku[], draft: SkuDraft, skuId: string): SkuDraft | undefined {
  const sku = skus.find((s) => s.id === skuId)
  if (!sku?.available) return undefined
  return { skuId: sku.id, parts: [sku.name], quantity: clampQuantity(draft.quantity, sku.stock) }
}

/** The "−"/"+" steps: a missing SKU or a stock of 0 counts as 1. */
export function stepQuantity(skus: Sku[], draft: SkuDraft, delta: number): SkuDraft {
  const sku = skus.find((s) => s.id === draft.skuId)
  const stock = sku && sku.stock > 0 ? sku.stock : 1
  return { ...draft, quantity: clampQuantity(draft.quantity + delta, stock) }
}
