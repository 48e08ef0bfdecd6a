/*
 * Checks the panel's text and retry button for each state, and that a tap on the button emits a
 * retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatePanel from './StatePanel.vue'

describe('StatePanel', () => {
  // An unknown type is shown like an empty state. A message replaces the default text but does not
  // affect the button, which belongs to the error state alone.
  it.each([
    [{ type: 'loading' }, '正在加载', false],
    [{ type: 'error' }, '加载失败', true],
    [{ type: 'empty' }, '暂无内容', false],
    [{ type: 'nonsense' }, '暂无内容', false],
    [{ type: 'loading', message: '正在加载订单' }, '正在加载订单', false],
    [{ type: 'error', message: '网络不好' }, '网络不好', true],
  ])('%j shows %s', (props, text, hasRetry) => {
    const wrapper = mount(StatePanel, { props })
    expect(wrapper.find('.state-panel__text').text()).toBe(text)
    expect(wrapper.find('button').exists()).toBe(hasRetry)
  })

  it('the error button carries the page\'s label and asks for a retry', async () => {
    const wrapper = mount(StatePanel, { props: { type: 'error', retryText: '再试一次' } })
    const button = wrapper.get('button')
    expect(button.text()).toBe('再试一次')
    await button.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
