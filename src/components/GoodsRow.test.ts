/*
 * Checks that a goods row prints just the fields it is given, and that a side slot takes the place
 * of the price.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import GoodsRow from './GoodsRow.vue'

describe('GoodsRow', () => {
  it.each([
    ['name, spec, price and quantity', { name: '山野鲜果礼盒', spec: '2kg', price: '¥99.00', quantity: 2 }, '山野鲜果礼盒2kg¥99.00x 2'],
    ['only what it is given', { name: '手冲咖啡豆' }, '手冲咖啡豆'],
    ['a quantity of 0 as it stands', { name: '茶', quantity: 0 }, '茶x 0'],
  ])('shows %s', (_name, props, text) => {
    // Whitespace is removed on both sides, so the markup's spacing between the parts does not
    // matter.
    expect(mount(GoodsRow, { props }).text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
  })

  it('a side slot replaces the price column', () => {
    const row = mount(GoodsRow, { props: { name: '茶', price: '¥5.00', quantity: 1 }, slots: { side: () => h('button', '退款') } })
    expect(row.text()).toContain('退款')
    expect(row.text()).not.toContain('¥5.00')
  })
})
