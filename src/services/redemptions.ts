// The points mall's redemption records and the one action the server gives each.
import { mallApi } from '@/core/api'

/** code: show and copy the code; use: the wallet; detail: the details. */
export type RedemptionActionType = 'code' | 'use' | 'detail'

export interface RedemptionRecord {
  id: string | number
  /** Shown as sent. */
  redeemedAt: string
  orderNo: string
  statusLabel: string
  /** completed, redeemed or issued. */
  statusTone: string
  imageUrl: string
  title: string
  pointsSpent: number
  deliveryMethod: string
  actionType: RedemptionActionType | (string & {})
  actionLabel: string
  redemptionCode?: string
  /** The record belongs to the tab "已完成". */
  completed: boolean
}

export async function fetchRedemptions(): Promise<RedemptionRecord[]> {
  const reply = await mallApi.get<{ items?: RedemptionRecord[] } | null>('/mall/points-mall/redemptions')
  return Array.isArray(reply?.items) ? reply.items : []
}

/** The action a record's button runs; a type the app does not know shows the details. */
export function redemptionAction(record: Pick<RedemptionRecord, 'actionType'>): RedemptionActionType {
  const type = record.actionType
  if (type === 'code') return 'code'
  if (type === 'use') return 'use'
  return 'detail'
}

export type RedemptionTab = '全部' | '已完成'

export const REDEMPTION_TABS: readonly RedemptionTab[] = ['全部', '已完成']

export function recordsOnTab(records: readonly RedemptionRecord[], tab: RedemptionTab): RedemptionRecord[] {
  return tab === '已完成' ? records.filter((record) => record.completed === true) : [...records]
}
