import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitIcon from './KitIcon.vue'

describe('kit icon', () => {
  it.each([
    ['arrowthinup', 'back-top'],
    ['closeempty', 'cross'],
    ['checkbox-filled', 'checked'],
    ['gift-o', 'gift-o'],
  ])('draws %s as the glyph %s', (type, glyph) => {
    expect(mount(KitIcon, { props: { type } }).classes()).toContain(`van-icon-${glyph}`)
  })

  it.each(['mic', 'search', 'arrowright', 'right', 'back'])('draws %s itself, without the icon font', (type) => {
    const wrapper = mount(KitIcon, { props: { type, size: '20', color: '#999' } })
    expect(wrapper.find('svg').exists()).toBe(true)
    expect(wrapper.classes().some((c) => c.startsWith('van-icon'))).toBe(false)
    expect(wrapper.attributes('style')).toContain('font-size: 20px')
  })

  it('takes size in px and the colour', () => {
    const style = mount(KitIcon, { props: { type: 'search', size: 18, color: '#EE1A3F' } }).attributes('style')
    expect(style).toContain('font-size: 18px')
    expect(style).toMatch(/color: (#EE1A3F|rgb\(238, 26, 63\))/i)
  })
})
