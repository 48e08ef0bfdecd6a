// The wallet's texts: points with two decimals, what each asset row shows, and the fixed FAQ.
import { CODE_ASSET_TYPE, type WalletAsset } from './account'

const WALLET_POINTS = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** "1,234.00"; a value that is no number reads "0.00". */
export function formatWalletPoints(points: unknown): string {
  return WALLET_POINTS.format(typeof points === 'number' && Number.isFinite(points) ? points : 0)
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
const plain = (value: unknown): string => (typeof value === 'string' ? value : '')
const isCodeAsset = (asset: WalletAsset): boolean => asset.type === CODE_ASSET_TYPE

export function assetDisplayTitle(asset: WalletAsset): string {
  return (isCodeAsset(asset) ? trimmed(asset.productSummary) : trimmed(asset.productName)) || plain(asset.title)
}

export function assetDisplayMeta(asset: WalletAsset): string {
  return isCodeAsset(asset) ? plain(asset.meta) : trimmed(asset.productDetail) || plain(asset.meta)
}

/** The code to show; '' for an asset that is no code asset or has none. */
export function assetRedemptionCode(asset: WalletAsset): string {
  return isCodeAsset(asset) ? trimmed(asset.redemptionCode) : ''
}

export function assetExpiryText(asset: WalletAsset): string {
  return isCodeAsset(asset) ? trimmed(asset.expiresAt) : ''
}

export interface WalletFaqItem {
  title: string
  /** Absent for the item that opens the rules centre. */
  answer?: string
  action?: 'rules'
}

export const walletFaqItems: readonly WalletFaqItem[] = [
  { title: '积分如何获取?', answer: '完成购物、每日签到、完善资料、邀请好友和开通会员等任务均可获得积分，具体以平台规则为准。' },
  { title: '积分可以提现吗?', answer: '积分属于平台虚拟资产，不可提现、不可转让给其他平台，仅可在积分商城或指定权益场景中使用。' },
  { title: '退款对积分有何影响?', answer: '订单退款后，与该订单关联的未使用积分奖励会按规则追回；已兑换或已使用的权益将按售后规则处理。' },
  { title: '积分规则', action: 'rules' },
]
