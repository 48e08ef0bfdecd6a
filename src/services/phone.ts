// Phone binding: the status, verifying a number, changing and unbinding it.
// Codes and numbers go as plain body fields; nothing here keeps them.
import { mallApi } from '@/core/api'

export interface PhoneBindingStatus {
  /** Only true counts as verified. */
  verified: boolean
  phoneMasked: string
}

export interface PhoneChange {
  boundCode: string
  newPhone: string
  newCode: string
}

export function isPhoneVerified(status: Pick<PhoneBindingStatus, 'verified'> | null | undefined): boolean {
  return status?.verified === true
}

/** The `required` page query: only the text "1", the number 1 and true turn it on. */
export function isRequiredMode(value: unknown): boolean {
  return value === '1' || value === 1 || value === true
}

export function fetchPhoneStatus(): Promise<PhoneBindingStatus> {
  return mallApi.get<PhoneBindingStatus>('/mall/phone/status')
}

export function verifyPhone(phone: string, code: string): Promise<PhoneBindingStatus> {
  return mallApi.post<PhoneBindingStatus>('/mall/phone/verify', { phone: phone.trim(), code: code.trim() })
}

export function changePhone(change: PhoneChange): Promise<PhoneBindingStatus> {
  return mallApi.post<PhoneBindingStatus>('/mall/phone/change', {
    boundCode: change.boundCode.trim(),
    newPhone: change.newPhone.trim(),
    newCode: change.newCode.trim(),
  })
}

/** The reply's data carries nothing the app reads. */
export async function unbindPhone(code: string): Promise<void> {
  await mallApi.post('/mall/phone/unbind', { code: code.trim() })
}
