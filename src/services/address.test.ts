/*
 * Checks the address rules as pure functions, then saves addresses through a mounted app to see
 * what reaches the backend. The save cases depend on the order inside saveAddress: trim, strip
 * region names, validate, and only then send. A broken rule therefore rejects without leaving a
 * request in the log.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../testing/harness'
import {
  addressTagView,
  blankAddressForm,
  formatFullAddress,
  maskPhone,
  saveAddress,
  stripRegionPrefix,
  validateAddress,
  type ShippingAddress,
} from './address'

/**
 * Passes every rule as it stands, so a message in a case below comes from the fields that case
 * overrides.
 */
const VALID: ShippingAddress = {
  name: '王同学',
  phone: '13900001111',
  tag: '学校',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  address: '学院路 37 号',
  isDefault: false,
}

describe('validateAddress', () => {
  // The first broken rule wins: with name, phone and detail all blank, only the name is reported.
  // Values are trimmed before the checks, so blanks around a phone are accepted but a field of
  // blanks counts as empty.
  it.each<[string, Partial<ShippingAddress>, string | undefined]>([
    ['a complete address', {}, undefined],
    ['an empty name, whatever else is missing', { name: '  ', phone: '', address: '' }, '请填写收货人姓名'],
    ['an empty phone', { phone: ' ' }, '请填写手机号'],
    ['a phone of 10 digits', { phone: '1390000111' }, '请输入正确的手机号'],
    ['11 digits not beginning with 1', { phone: '23900001111' }, '请输入正确的手机号'],
    ['a phone with blanks around it', { phone: ' 13900001111 ' }, undefined],
    ['no district', { district: '' }, '请选择省、市、区/县'],
    ['no detail', { address: ' ' }, '请填写详细地址'],
  ])('%s', (_case, change, message) => {
    expect(validateAddress({ ...VALID, ...change })).toBe(message)
  })
})

describe('address texts', () => {
  // Each name is tried once, in order, and only at the start of what is left. A missing province
  // is skipped and the city still matches, while a province after the street stays.
  it.each([
    ['浙江省 杭州市，西湖区 文三路 90 号', '文三路 90 号'],
    ['浙江省杭州市西湖区、文三路', '文三路'],
    ['浙江省/ 杭州市 , 文三路', '文三路'],
    ['杭州市西湖区文三路', '文三路'],
    ['文三路 浙江省', '文三路 浙江省'],
    ['浙江省 杭州市 西湖区', ''],
  ])('stripRegionPrefix(%j) gives %j', (detail, stripped) => {
    expect(stripRegionPrefix(detail, '浙江省', '杭州市', '西湖区')).toBe(stripped)
  })

  it('joins the trimmed non-empty parts of a full address with blanks', () => {
    expect(formatFullAddress({ province: ' 上海市', city: '上海市', district: '', address: ' 世纪大道 100 号 ' })).toBe('上海市 上海市 世纪大道 100 号')
    expect(formatFullAddress({})).toBe('')
  })

  // Seven digits is the least at which the first 3 and last 4 do not overlap. "12 34 56" has only
  // six, so it comes back with its blanks. The mask is inserted as given, including its own
  // blanks.
  it.each([
    ['13800138000', '****', '138****8000'],
    ['13800138000', ' **** ', '138 **** 8000'],
    ['1234567', '****', '123****4567'],
    ['12345', '****', '12345'],
    // digits are counted, not characters
    ['138 0013 8000', '****', '138****8000'],
    ['138-0013', '****', '138****0013'],
    ['12 34 56', '****', '12 34 56'],
    ['139 0000 1111', ' **** ', '139 **** 1111'],
  ])('maskPhone(%s)', (phone, mask, shown) => {
    expect(maskPhone(phone, mask)).toBe(shown)
  })

  // A tag without an icon of its own keeps its text and gets the pin.
  it.each([
    ['家', '🏠', '家'],
    ['默认', '🏠', '家'],
    ['公司', '💼', '公司'],
    ['学校', '🎓', '学校'],
    ['父母家', '📍', '父母家'],
  ])('the tag %s shows %s %s', (tag, icon, label) => {
    expect(addressTagView(tag)).toEqual({ icon, label })
  })
})

describe('saveAddress', () => {
  it('posts a new address under "address-" and the epoch ms, without the region names typed into the detail', async () => {
    const screen = await mountApp({ url: '/pages/home/index', signedInAs: 1, stubPages: 'all' })
    // The clock is passed in to make the key predictable. Province and city share a name here, so
    // the repeated name is removed once for each before the district and its comma go.
    const saved = await saveAddress({ ...VALID, name: ' 王同学 ', address: '北京市 北京市 海淀区，学院路 37 号' }, () => 1_700_000_000_123)
    expect(saved).toMatchObject({ name: '王同学', address: '学院路 37 号' })
    expect(saved.id).toEqual(expect.any(String))
    const [posted] = screen.backend.controls.requests({ method: 'POST', path: '/mall/addresses' })
    expect(posted.headers['x-idempotency-key']).toBe('address-1700000000123')
    expect(posted.body).toEqual({ name: '王同学', phone: '13900001111', tag: '学校', province: '北京市', city: '北京市', district: '海淀区', address: '学院路 37 号', isDefault: false })
  })

  it('puts an edited address without a key; a detail of region names only fails before sending', async () => {
    const screen = await mountApp({ url: '/pages/home/index', signedInAs: 1, stubPages: 'all' })
    await saveAddress({ ...VALID, id: '502' })
    const [put] = screen.backend.controls.requests({ method: 'PUT', path: '/mall/addresses/:id' })
    // The lookup uses a path pattern; the recorded request holds the real id.
    expect(put.path).toBe('/mall/addresses/502')
    expect(put.headers['x-idempotency-key']).toBeUndefined()

    // The typed detail is not empty, but stripping leaves nothing, and validation sees the
    // stripped text.
    await expect(saveAddress({ ...VALID, address: '北京市 北京市 海淀区' })).rejects.toThrow('请填写详细地址')
    await expect(saveAddress(blankAddressForm())).rejects.toThrow('请填写收货人姓名')
    expect(screen.backend.controls.requests({ method: 'POST', path: '/mall/addresses' })).toEqual([])
  })
})
