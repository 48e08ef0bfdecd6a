// The address book: the shipping address record, the rules every save
// passes, its texts, the endpoints, and the address handed to checkout.
import { mallApi } from '@/core/api'
import { platform } from '@/platform'

/** "家", "公司" or "学校"; the older "默认" is shown and edited as "家". */
export type AddressTag = string

export interface ShippingAddress {
  /** Absent on an address not saved yet. */
  id?: string
  name: string
  phone: string
  tag: AddressTag
  province: string
  city: string
  district: string
  /** The detailed address only, without province, city and district. */
  address: string
  isDefault: boolean
}

export const ADDRESS_TAGS: readonly AddressTag[] = ['家', '公司', '学校']

/** Where the address book hands an address to the confirmation page (JSON text). */
export const CHECKOUT_SELECTED_ADDRESS_KEY = 'checkout_selected_address'

export function blankAddressForm(): ShippingAddress {
  return { name: '', phone: '', tag: '家', province: '', city: '', district: '', address: '', isDefault: false }
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The message of the first rule the address breaks, or undefined. */
export function validateAddress(address: Partial<ShippingAddress>): string | undefined {
  if (!trimmed(address.name)) return '请填写收货人姓名'
  const phone = trimmed(address.phone)
  if (!phone) return '请填写手机号'
  if (!/^1\d{10}$/.test(phone)) return '请输入正确的手机号'
  if (!trimmed(address.province) || !trimmed(address.city) || !trimmed(address.district)) return '请选择省、市、区/县'
  if (!trimmed(address.address)) return '请填写详细地址'
  return undefined
}

const LEADING_SEPARATORS = /^[\s,/，、]+/

/** The detail without region names typed in front of it (province, then city, then district). */
export function stripRegionPrefix(detail: string, province: string, city: string, district: string): string {
  let rest = detail
  for (const name of [province, city, district]) {
    if (name && rest.startsWith(name)) rest = rest.slice(name.length).replace(LEADING_SEPARATORS, '')
  }
  return rest
}

/** Province, city, district and detail, each trimmed, empty ones left out, joined by blanks. */
export function formatFullAddress(address: Partial<ShippingAddress>): string {
  return [address.province, address.city, address.district, address.address]
    .map(trimmed)
    .filter((part) => part !== '')
    .join(' ')
}

/**
 * A phone with 7 digits or more as its first 3 digits, a mask and its last 4;
 * other characters (blanks, dashes) are neither counted nor shown. Fewer digits: unchanged.
 */
export function maskPhone(phone: string, mask = '****'): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '')
  return digits.length < 7 ? phone : `${digits.slice(0, 3)}${mask}${digits.slice(-4)}`
}

export interface AddressTagView {
  icon: string
  label: string
}

const TAG_ICONS: Record<string, string> = { 家: '🏠', 公司: '💼', 学校: '🎓' }

/** The older tag "默认" is the home tag now. */
export function normalizeTag(tag: string | undefined): string {
  return !tag || tag === '默认' ? '家' : tag
}

export function addressTagView(tag: string | undefined): AddressTagView {
  const label = tag === '默认' ? '家' : (tag ?? '')
  return { icon: TAG_ICONS[label] ?? '📍', label }
}

/** What the editor starts from for a listed address. */
export function editableCopy(address: ShippingAddress): ShippingAddress {
  return {
    ...address,
    tag: normalizeTag(address.tag),
    province: address.province ?? '',
    city: address.city ?? '',
    district: address.district ?? '',
    address: address.address ?? '',
  }
}

/** Default addresses first, otherwise in the server's order. */
export function sortAddresses(list: readonly ShippingAddress[]): ShippingAddress[] {
  return [...list.filter((a) => a.isDefault), ...list.filter((a) => !a.isDefault)]
}

// ---------------------------------------------------------------- endpoints

export async function fetchAddresses(): Promise<ShippingAddress[]> {
  const list = await mallApi.get<unknown>('/mall/addresses')
  return Array.isArray(list) ? (list.filter((a) => typeof a === 'object' && a !== null) as ShippingAddress[]) : []
}

/** The default address, or undefined when the user has none. */
export async function fetchDefaultAddress(): Promise<ShippingAddress | undefined> {
  const found = await mallApi.get<ShippingAddress | null>('/mall/addresses/default')
  return typeof found === 'object' && found !== null ? found : undefined
}

export function setDefaultAddress(id: string): Promise<unknown> {
  return mallApi.put(`/mall/addresses/${encodeURIComponent(id)}/default`)
}

export function deleteAddress(id: string): Promise<unknown> {
  return mallApi.delete(`/mall/addresses/${encodeURIComponent(id)}`)
}

/** Normalises and checks the form, then creates or changes the address; fails with the rule's message. */
export async function saveAddress(form: ShippingAddress, now: () => number = Date.now): Promise<ShippingAddress> {
  const province = trimmed(form.province)
  const city = trimmed(form.city)
  const district = trimmed(form.district)
  const normalized: ShippingAddress = {
    ...form,
    name: trimmed(form.name),
    phone: trimmed(form.phone),
    province,
    city,
    district,
    address: stripRegionPrefix(trimmed(form.address), province, city, district),
  }
  const problem = validateAddress(normalized)
  if (problem) throw new Error(problem)
  const body = {
    name: normalized.name,
    phone: normalized.phone,
    tag: normalized.tag,
    province,
    city,
    district,
    address: normalized.address,
    isDefault: normalized.isDefault,
  }
  if (form.id) return mallApi.put<ShippingAddress>(`/mall/addresses/${encodeURIComponent(form.id)}`, body)
  return mallApi.post<ShippingAddress>('/mall/addresses', body, { idempotencyKey: `address-${now()}` })
}

// ---------------------------------------------------------------- the hand-off to checkout

/** Hands an address to the confirmation page. */
export function storeSelectedAddress(address: ShippingAddress): void {
  platform().storage.set(CHECKOUT_SELECTED_ADDRESS_KEY, JSON.stringify(address))
}

function storedAddressId(): string | undefined {
  const stored = platform().storage.get<unknown>(CHECKOUT_SELECTED_ADDRESS_KEY)
  if (typeof stored !== 'string') return undefined
  try {
    const record: unknown = JSON.parse(stored)
    const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined
    return id === undefined || id === null ? undefined : String(id)
  } catch {
    return undefined
  }
}

/** After a change of an address: a handed-over copy of it takes the new fields, so checkout never ships to the old ones. */
export function refreshStoredAddress(saved: ShippingAddress): void {
  if (saved.id !== undefined && storedAddressId() === String(saved.id)) storeSelectedAddress(saved)
}

/** After a removal: a handed-over copy of that address goes too. */
export function forgetStoredAddress(id: string): void {
  if (storedAddressId() === String(id)) platform().storage.remove(CHECKOUT_SELECTED_ADDRESS_KEY)
}
