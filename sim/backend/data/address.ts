// Each user's address book. Ids are numbers here and go out as text; the
// detail holds the street part only, without the region names.
export interface AddressRecord {
  id: number
  name: string
  phone: string
  /** "家", "公司", "学校"; older records may still say "默认". */
  tag: string
  province: string
  city: string
  district: string
  address: string
  isDefault: boolean
}

export interface AddressState {
  /** User id → addresses, in the order they were added. */
  byUser: Map<number, AddressRecord[]>
  nextId: number
}

export function createAddressState(): AddressState {
  return {
    byUser: new Map([
      [
        1,
        [
          { id: 501, name: '林岚', phone: '13800138000', tag: '家', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号 3 幢 501 室', isDefault: true },
          // An address from before tags and regions were required: its district was never filled in.
          { id: 502, name: '林岚', phone: '13800138000', tag: '默认', province: '上海市', city: '上海市', district: '', address: '世纪大道 100 号 22 楼', isDefault: false },
        ],
      ],
    ]),
    nextId: 601,
  }
}

export function userAddresses(state: AddressState, userId: number): AddressRecord[] {
  let list = state.byUser.get(userId)
  if (!list) {
    list = []
    state.byUser.set(userId, list)
  }
  return list
}

/** The user's address of this id (as text or number); another user's is as good as none. */
export function findUserAddress(state: AddressState, userId: number, id: unknown): AddressRecord | undefined {
  const wanted = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return Number.isFinite(wanted) ? userAddresses(state, userId).find((a) => a.id === wanted) : undefined
}

/** The message of the first rule the address breaks, or undefined when it may be used for shipping. */
export function addressProblem(a: Pick<AddressRecord, 'name' | 'phone' | 'province' | 'city' | 'district' | 'address'>): string | undefined {
  if (!a.name.trim()) return '请填写收货人姓名'
  if (!a.phone.trim()) return '请填写手机号'
  if (!/^1\d{10}$/.test(a.phone.trim())) return '请输入正确的手机号'
  if (!a.province.trim() || !a.city.trim() || !a.district.trim()) return '请选择省、市、区/县'
  if (!a.address.trim()) return '请填写详细地址'
  return undefined
}

/** The address as the app reads it. */
export function addressView(a: AddressRecord) {
  return { id: String(a.id), name: a.name, phone: a.phone, tag: a.tag, province: a.province, city: a.city, district: a.district, address: a.address, isDefault: a.isDefault }
}
