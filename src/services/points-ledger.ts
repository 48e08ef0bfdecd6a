// The points figures and movements of the member, as the ledger and the wallet show them.
import { mallApi } from '@/core/api'

export type LedgerFilter = 'ALL' | 'INCOME' | 'EXPENSE' | 'MALL' | 'INVITE'

/** shopping, gift, expire, or any other tone. */
export type LedgerIconTone = 'shopping' | 'gift' | 'expire' | (string & {})

export interface PointsLedgerEntry {
  id: string | number
  iconTone: LedgerIconTone
  title: string
  /** Shown as sent. */
  occurredAt: string
  subtitle?: string
  /** Signed: a spend is negative. */
  pointsDelta: number
}

export interface PointsLedgerGroup {
  /** A display text that also names the group. */
  monthLabel: string
  items: PointsLedgerEntry[]
}

export interface PointsLedger {
  currentBalance?: number
  frozenPoints?: number
  expiringSoonPoints?: number
  earnedToday?: number
  totalEarned?: number
  groups?: PointsLedgerGroup[]
}

/** The filters in display order: label and code. */
export const LEDGER_FILTER_CODES: ReadonlyArray<{ label: string; code: LedgerFilter }> = [
  { label: '全部', code: 'ALL' },
  { label: '收入', code: 'INCOME' },
  { label: '支出', code: 'EXPENSE' },
  { label: '积分商城', code: 'MALL' },
  { label: '邀请奖励', code: 'INVITE' },
]

export function fetchPointsLedger(filter: LedgerFilter = 'ALL'): Promise<PointsLedger> {
  const query = filter === 'ALL' ? '' : `?filter=${encodeURIComponent(filter)}`
  return mallApi.get<PointsLedger>(`/mall/points/ledger${query}`)
}

/** The filter a page address asks for: only an invite link preselects one. */
export function ledgerFilterFromQuery(value: unknown): LedgerFilter {
  return typeof value === 'string' && value.toUpperCase() === 'INVITE' ? 'INVITE' : 'ALL'
}

/** A figure of the reply, 0 when absent or no number. */
export function ledgerFigure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The month groups of a reply; none when absent. */
export function ledgerGroups(ledger: PointsLedger | undefined): PointsLedgerGroup[] {
  return Array.isArray(ledger?.groups) ? ledger.groups.filter((group) => group && Array.isArray(group.items)) : []
}

const POINTS = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 })

/** "+12,000", "-500", "0" (or "+0" when zero gets a plus). */
export function formatSignedPoints(points: number, zeroGetsPlus = false): string {
  const n = ledgerFigure(points)
  const amount = POINTS.format(Math.abs(n))
  if (n > 0 || (n === 0 && zeroGetsPlus)) return `+${amount}`
  if (n < 0) return `-${amount}`
  return amount
}

const GLYPHS: Record<string, string> = { shopping: '购', gift: '礼', expire: '时' }

export function ledgerIconGlyph(tone: string | undefined): string {
  return (tone && GLYPHS[tone]) || '积'
}
