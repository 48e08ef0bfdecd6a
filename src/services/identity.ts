// Identity verification: the status and the submission. The server decides;
// the app only checks the shape of what was typed and keeps none of it.
import { mallApi } from '@/core/api'

export interface IdentityStatus {
  /** Only true counts as verified. */
  verified: boolean
  realNameMasked: string
  idNoMasked: string
}

export const REAL_NAME_MAX_LENGTH = 20
export const ID_CARD_MAX_LENGTH = 18
/** 17 digits, then a digit or "X"; neither the check digit nor the birth date is tested here. */
export const ID_CARD_PATTERN = /^\d{17}[\dX]$/

export function normalizeIdCardNo(text: string): string {
  return text.trim().toUpperCase()
}

export function isValidIdCardNo(text: string): boolean {
  return ID_CARD_PATTERN.test(normalizeIdCardNo(text))
}

export function isIdentityVerified(status: Pick<IdentityStatus, 'verified'> | null | undefined): boolean {
  return status?.verified === true
}

export function fetchIdentityStatus(): Promise<IdentityStatus> {
  return mallApi.get<IdentityStatus>('/mall/identity/status')
}

export function verifyIdentity(realName: string, idCardNo: string): Promise<IdentityStatus> {
  return mallApi.post<IdentityStatus>('/mall/identity/verify', { realName: realName.trim(), idCardNo: normalizeIdCardNo(idCardNo) })
}
