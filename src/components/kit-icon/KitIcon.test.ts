import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KitIcon from './KitIcon.vue'

/** The kit's glyphs come in a chunk of their own on first use. */
async function drawn(props: { type: string, size?: number | string, color?: string }) {
  const wrapper = mount(KitIcon, { props })
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('kit icon', () => {
  // The glyph chunk is compiled on its first import, which on a busy machine outlasts one test's
  // time: it is fetched once, ahead of the tests that wait for it.
  beforeAll(() => import('./KitGlyph.vue'), 60_000)

  it.each([
    ['arrowthinup', 'back-top'],
    ['closeempty', 'cross'],
    ['checkbox-filled', 'checked'],
    ['gift-o', 'gift-o'],
  ])('draws %s as the glyph %s', async (type, glyph) => {
    expect((await drawn({ type })).classes()).toContain(`van-icon-${glyph}`)
  })

  it.each(['mic', 'search', 'arrowright', 'right', 'back'])('draws %s itself, without the icon font', (type) => {
    const wrapper = mount(KitIcon, { props: { type, size: '20', color: '#999' } })
    expect(wrapper.find('svg').exists()).toBe(true)
    expect(wrapper.classes().some((c) => c.startsWith('van-icon'))).toBe(false)
    expect(wrapper.attributes('style')).toContain('font-size: 20px')
  })

  it.each(['search', 'gift-o'])('takes size in px and the colour for %s', async (type) => {
    const style = (await drawn({ type, size: 18, color: '#19BE6B' })).attributes('style')
    expect(style).toContain('font-size: 18px')
    expect(style).toMatch(/color: (#19BE6B|rgb\(25, 190, 107\))/i)
  })
})
