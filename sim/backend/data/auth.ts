// Accounts' credentials, the SMS codes the local back end "sends", and the
// push devices registered for users.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** The local back end's settings for trying the app, read from the environment it runs in. */
export interface AuthSettings {
  /** The code every SMS "sends". */
  smsCode: string
  /** The sample member's password. */
  memberPassword: string
}

export const DEFAULT_SMS_CODE = '123456'
export const DEFAULT_MEMBER_PASSWORD = 'demo-pass-2027'
export const SAMPLE_MEMBER_PHONE = '13800138000'

export function readAuthSettings(env: Record<string, string | undefined> = process.env): AuthSettings {
  return {
    smsCode: env.SIM_SMS_CODE?.trim() || DEFAULT_SMS_CODE,
    memberPassword: env.SIM_MEMBER_PASSWORD || DEFAULT_MEMBER_PASSWORD,
  }
}

export interface SmsCodeRecord {
  code: string
  /** Clock time, epoch ms. */
  sentAt: number
  /** Set once a login or registration took it. */
  used: boolean
}

export interface PushDeviceRecord {
  userId: number
  clientId: string
  platform: string
  registeredAt: number
}

export interface AuthState {
  /** The last code sent to each phone. */
  smsCodes: Map<string, SmsCodeRecord>
  pushDevices: PushDeviceRecord[]
  nextUserId: number
}

export function createAuthState(): AuthState {
  return { smsCodes: new Map(), pushDevices: [], nextUserId: 1001 }
}

// ---------------------------------------------------------------- password hashes

const KEY_LENGTH = 32

/** "scrypt$<salt>$<hash>", both base64url; never the password itself. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length)
  return expected.length === KEY_LENGTH && timingSafeEqual(actual, expected)
}

// The sample data is rebuilt on every reset; its hash is worked out once per password.
const SAMPLE_SALT = Buffer.from('lanxu-sample-member-1')
const sampleHashes = new Map<string, string>()

/** The sample member's password hash for the password the environment names. */
export function sampleMemberPasswordHash(settings: AuthSettings = readAuthSettings()): string {
  let hash = sampleHashes.get(settings.memberPassword)
  if (!hash) {
    hash = hashPassword(settings.memberPassword, SAMPLE_SALT)
    sampleHashes.set(settings.memberPassword, hash)
  }
  return hash
}
