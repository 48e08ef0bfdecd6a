// Identity verifications. The back end keeps what it shows (a masked name and
// a masked ID number) and a keyed hash of the ID number, which is enough to
// count the accounts verified with one card; never the number itself.
import { createHmac, randomBytes } from 'node:crypto'

export interface IdentityRecord {
  realNameMasked: string
  idNoMasked: string
  /** HMAC-SHA256 of the upper-cased ID number under this process's key, hex. */
  idNoHash: string
  /** Clock time, epoch ms. */
  verifiedAt: number
}

export interface IdentityState {
  /** By user id; a user without a record is not verified. */
  byUser: Map<number, IdentityRecord>
  /** How many accounts one ID card may verify. */
  maxAccountsPerIdNo: number
}

// An ID number has too little entropy for a plain hash: without the key, the
// stored hashes cannot be turned back into numbers by trying them all.
const ID_HASH_KEY = randomBytes(32)

export function hashIdNo(idNo: string): string {
  return createHmac('sha256', ID_HASH_KEY).update(idNo.toUpperCase()).digest('hex')
}

/** "张*", "欧阳**": the first character stays. */
export function maskRealName(name: string): string {
  const chars = Array.from(name)
  return chars.length <= 1 ? '*' : `${chars[0]}${'*'.repeat(chars.length - 1)}`
}

/** "110***********002X": the first three and the last four stay. */
export function maskIdNo(idNo: string): string {
  return `${idNo.slice(0, 3)}${'*'.repeat(Math.max(idNo.length - 7, 0))}${idNo.slice(-4)}`
}

/** Mainland resident ID check digit (ISO 7064 MOD 11-2). */
export function hasValidCheckDigit(idNo: string): boolean {
  if (!/^\d{17}[\dX]$/.test(idNo)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((total, weight, i) => total + weight * Number(idNo[i]), 0)
  return '10X98765432'[sum % 11] === idNo[17]
}

/** Builds a record from what the user typed; the typed values go no further. */
export function newIdentityRecord(realName: string, idNo: string, verifiedAt: number): IdentityRecord {
  return { realNameMasked: maskRealName(realName), idNoMasked: maskIdNo(idNo), idNoHash: hashIdNo(idNo), verifiedAt }
}

// The sample member was verified before; the sample card is the standard's own example number.
const SAMPLE_VERIFIED_AT = Date.parse('2026-03-02T10:00:00+08:00')

export function createIdentityState(): IdentityState {
  return {
    byUser: new Map([[1, newIdentityRecord('林岚', '11010519491231002X', SAMPLE_VERIFIED_AT)]]),
    maxAccountsPerIdNo: 3,
  }
}
