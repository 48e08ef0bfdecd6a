/*
 * Tests the region picker against a platform picker that the test holds open. A tap makes the
 * component load its tables and call showMultiPicker; the test then reads the columns, turns them
 * through onColumnChange and confirms or cancels. Expected names come from the region service
 * itself, so the tests do not repeat its tables.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { MultiPickerOptions } from '@/platform/types'
import { citiesOfProvince, countiesOfCity } from '@/services/regions'
import RegionPicker from './RegionPicker.vue'

/**
 * Positions in the province column, counted from 0; they depend on the order of the region table.
 */
const ZHEJIANG = 10
const GUANGDONG = 18

let device: TestPlatform
const mounted: VueWrapper[] = []

/** Holds the picker open so a test can turn its columns before confirming. */
function holdPicker(): { options: () => MultiPickerOptions; confirm: (value: number[]) => Promise<void>; cancel: () => Promise<void> } {
  let opened: MultiPickerOptions | undefined
  let answer: ((value: number[] | undefined) => void) | undefined
  // Replaces the method on the current device, so holdPicker must be called before the tap that
  // opens the picker.
  device.ui.showMultiPicker = (options) => {
    opened = options
    return new Promise((resolve, reject) => {
      // No value stands for a cancel, which the platform reports as a rejection carrying errMsg.
      answer = (value) => (value ? resolve({ value }) : reject({ errMsg: 'showMultiPicker:fail cancel' }))
    })
  }
  const settle = async () => {
    // Several ticks, because the component handles the answer in promise steps before it emits.
    for (let i = 0; i < 3; i++) await nextTick()
  }
  return {
    options: () => opened!,
    // Answers first, then returns the wait, so the caller can check the emitted events right after
    // awaiting.
    confirm: async (value) => (answer!(value), settle()),
    cancel: async () => (answer!(undefined), settle()),
  }
}

/** Taps the picker and waits until it has asked the platform (the region tables load on first open). */
async function tap(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('button').trigger('click')
  // Timer turns rather than ticks: loading the tables can take longer than the microtasks already
  // queued.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

function mountPicker(props: Record<string, string> = {}): VueWrapper {
  const wrapper = mount(RegionPicker, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

const labels = (columns: MultiPickerOptions['columns'], i: number) => columns[i].map((item) => item.label)

beforeEach(() => {
  device = createTestPlatform()
  installPlatform(device)
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

describe('RegionPicker', () => {
  it('shows the placeholder until all three names are set', () => {
    // The district is missing, so the two names that are set are not shown.
    expect(mountPicker({ province: '浙江省', city: '杭州市' }).text()).toContain('请选择省 / 市 / 区县')
    expect(mountPicker({ province: '浙江省', city: '杭州市', district: '西湖区', placeholder: 'x' }).text()).toContain('浙江省 杭州市 西湖区')
  })

  it('opens on the stored names and emits the confirmed ones', async () => {
    const picker = holdPicker()
    const wrapper = mountPicker({ province: '浙江', city: '杭州市', district: '西湖区' })
    await tap(wrapper)
    const { columns, value } = picker.options()
    // The stored name "浙江" lacks its suffix and still finds the row "浙江省".
    expect(labels(columns, 0)[value[0]]).toBe('浙江省')
    expect(labels(columns, 1)[value[1]]).toBe('杭州市')
    expect(labels(columns, 2)[value[2]]).toBe('西湖区')
    await picker.confirm([ZHEJIANG, 0, value[2]])
    expect(wrapper.emitted('change')).toEqual([[{ province: '浙江省', city: '杭州市', district: '西湖区' }]])
  })

  it('a new province starts again from its first city and county; a new city from its first county', async () => {
    const picker = holdPicker()
    const wrapper = mountPicker({ province: '浙江省', city: '宁波市', district: '海曙区' })
    await tap(wrapper)
    const turn = picker.options().onColumnChange!
    // The handler gets the column, its new row and the current rows, and returns the new columns.
    // The old city and county rows, both 1, do not affect the lists of the new province.
    const guangdong = turn(0, GUANGDONG, [GUANGDONG, 1, 1])!
    const cities = citiesOfProvince('440000')
    expect(labels(guangdong, 1)).toEqual(cities.map(([, n]) => n))
    expect(labels(guangdong, 2)).toEqual(countiesOfCity(cities[0][0]).map(([, n]) => n))
    // Turning the city column to row 2 replaces the county list with that of the third city.
    const second = turn(1, 2, [GUANGDONG, 2, 0])!
    expect(labels(second, 2)).toEqual(countiesOfCity(cities[2][0]).map(([, n]) => n))

    // A missing county index counts as 0; a city index past the end is the last city.
    await picker.confirm([GUANGDONG, 999])
    // The row 999 is brought back to the last city, and the absent third value picks that city's
    // first county.
    const last = cities.at(-1)!
    expect(wrapper.emitted('change')).toEqual([[{ province: '广东省', city: last[1], district: countiesOfCity(last[0])[0][1] }]])
  })

  it('a cancelled picker changes nothing', async () => {
    const picker = holdPicker()
    const wrapper = mountPicker()
    await tap(wrapper)
    await tap(wrapper)
    // The helper keeps the latest opening's answer function, so this cancels the most recent one.
    await picker.cancel()
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
