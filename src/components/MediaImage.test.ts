/*
 * Checks how the image component turns its props into attributes: the source is resolved through
 * mediaUrl, and the fit mode, lazy loading and auto height become style, attribute and class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mediaUrl } from '@/core/media'
import MediaImage from './MediaImage.vue'

describe('MediaImage', () => {
  it('loads its source from the media origin and follows a new source', async () => {
    const wrapper = mount(MediaImage, { props: { src: '/static/images/a.jpg' } })
    expect(wrapper.attributes('src')).toBe(mediaUrl('/static/images/a.jpg'))
    expect(wrapper.attributes('style')).toContain('object-fit: cover')
    await wrapper.setProps({ src: 'https://cdn.example.com/b.png' })
    // An absolute address is used as it stands.
    expect(wrapper.attributes('src')).toBe('https://cdn.example.com/b.png')
    await wrapper.setProps({ src: '' })
    // An empty source removes the attribute instead of leaving it blank.
    expect(wrapper.attributes('src')).toBeUndefined()
  })

  it('passes fit mode, lazy loading and auto height to the image', () => {
    const wrapper = mount(MediaImage, { props: { src: '/static/a.png', mode: 'aspectFit', lazyLoad: true, autoHeight: true } })
    expect(wrapper.attributes('style')).toContain('object-fit: contain')
    expect(wrapper.attributes('loading')).toBe('lazy')
    // A browser starts fetching when the source is set: a later "lazy" comes too late.
    const names = wrapper.element.getAttributeNames()
    // Attribute names come back in the order they were set, which makes the order visible here.
    expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'))
    expect(wrapper.classes()).toContain('media-image--auto')
  })
})
