// The bench's table: each figure against its floor and ceiling.

export interface Row {
  name: string
  value: number
  unit: string
  /** The figure must stay at or below this. */
  max?: number
  /** The figure must stay at or above this: a figure below it means the measurement itself went wrong. */
  min?: number
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A row without a floor or ceiling only informs; one that could not be measured misses. */
export function rowMissed(row: Row): boolean {
  if (row.max === undefined && row.min === undefined) return false
  if (Number.isNaN(row.value)) return true
  return (row.max !== undefined && row.value > row.max) || (row.min !== undefined && row.value < row.min)
}

function digits(unit: string): number {
  if (unit === 'ms' || unit === '') return 0
  if (unit === '×') return 2
  if (unit === 'CLS') return 3
  return 1
}

function figure(value: number, unit: string): string {
  return Number.isNaN(value) ? 'n/a' : `${value.toFixed(digits(unit))} ${unit}`.trim()
}

function budget(row: Row): string {
  if (row.min !== undefined && row.max !== undefined) return `${row.min.toFixed(digits(row.unit))}–${figure(row.max, row.unit)}`
  if (row.max !== undefined) return `≤ ${figure(row.max, row.unit)}`
  if (row.min !== undefined) return `≥ ${figure(row.min, row.unit)}`
  return '—'
}

/** The table as lines, and how many rows missed. */
export function formatRows(rows: readonly Row[]): { lines: string[]; missed: number } {
  const width = Math.max(...rows.map((r) => r.name.length))
  const lines = [
    `${'benchmark'.padEnd(width)}  ${'measured'.padStart(10)}  ${'budget'.padStart(14)}  result`,
    `${'-'.repeat(width)}  ${'-'.repeat(10)}  ${'-'.repeat(14)}  ------`,
  ]
  let missed = 0
  for (const row of rows) {
    const miss = rowMissed(row)
    if (miss) missed++
    const result = row.max === undefined && row.min === undefined ? '' : miss ? 'MISSED' : 'ok'
    lines.push(`${row.name.padEnd(width)}  ${figure(row.value, row.unit).padStart(10)}  ${budget(row).padStart(14)}  ${result}`)
  }
  return { lines, missed }
}
