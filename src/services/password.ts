// The login password: set a first one or change it, proven by a code sent to
// the bound phone. The request carries the stored token as it is and never
// refreshes it, so a 401 here is an ordinary message.
import { requestAuthApiWithToken } from './auth'
import type { ProfileUser } from './profile'

export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 64

export interface PasswordChange {
  code: string
  /** Exactly as typed: spaces are part of a password. */
  password: string
  confirmPassword: string
}

/** Counted in UTF-16 code units, as the input's limit counts. */
export function isPasswordLengthOk(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH
}

/** A code can go to the bound phone only when the profile shows a verified one. */
export function isPhoneReady(user: Pick<ProfileUser, 'phoneStatus' | 'phoneMasked'> | null | undefined): boolean {
  return user?.phoneStatus === 'VERIFIED' && typeof user.phoneMasked === 'string' && user.phoneMasked !== ''
}

export async function setLoginPassword(change: PasswordChange): Promise<void> {
  await requestAuthApiWithToken('/auth/password/set', 'POST', {
    code: change.code.trim(),
    password: change.password,
    confirmPassword: change.confirmPassword,
  })
}
