/*
 * Checks the overlay through the component's exposed `open` and `close`, since showing it is a
 * call and not a prop. The overlay is looked up in the whole document because it can be rendered
 * outside the component's own element. `opened` mounts, opens and hands the overlay back; the
 * mounted wrapper is shared so that the hook after each test can take it down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { findPage } from '@/pages'
import { PAGE_KEY } from '@/platform/lifecycle'
import { makeEntry } from '@/platform/router'
import WLoading from './WLoading.vue'

const overlay = () => document.querySelector<HTMLElement>('.lc-loading')
let wrapper: VueWrapper | undefined

// An overlay left in the document would be found by the next test's `overlay()`.
afterEach(() => { wrapper?.unmount() })

async function opened(props: Record<string, unknown>) {
  wrapper = mount(WLoading, { props })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  await wrapper.vm.$nextTick()
  return overlay()!
}

describe('wLoading', () => {
  it('is hidden until opened and hidden again when closed', async () => {
    wrapper = mount(WLoading, { props: { text: '加载中..', mask: 'false', click: 'true' } })
    expect(overlay()).toBeNull()
    const vm = wrapper.vm as unknown as { open: () => void, close: () => void }
    vm.open()
    await wrapper.vm.$nextTick()
    expect(overlay()).not.toBeNull()
    expect(overlay()!.querySelectorAll('.lc-loading__square')).toHaveLength(4)
    vm.close()
    await wrapper.vm.$nextTick()
    expect(overlay()).toBeNull()
  })

  it('shows no text whatever text says', async () => {
    expect((await opened({ text: '请稍后..', mask: 'false' })).textContent?.trim()).toBe('')
  })

  // The mask arrives as a string or a number, so the text 'false', truthy in itself, must still
  // count as off.
  it.each([['true', true], [1, true], ['false', false]])('with mask %s darkens: %s', async (mask, dark) => {
    expect((await opened({ mask })).classList.contains('lc-loading--mask')).toBe(dark)
  })

  it.each(['touchmove', 'wheel'])('swallows %s so the screen beneath cannot scroll, with or without mask', async (type) => {
    const el = await opened({ mask: 'false' })
    // `defaultPrevented` can only turn true on an event created as cancelable.
    const event = new Event(type, { bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('wLoading on a screen', () => {
  it('covers that screen\'s content only, not the window', async () => {
    const entry = makeEntry('/pages/login', findPage('/pages/login')!)
    const host = document.createElement('div')
    // Becomes the attribute `data-wait-host` holding the entry's key, which ties this element to
    // the entry provided under `PAGE_KEY`.
    host.dataset.waitHost = String(entry.key)
    document.body.append(host)
    try {
      wrapper = mount(WLoading, { props: { mask: 'false' }, global: { provide: { [PAGE_KEY as symbol]: entry } } })
      ;(wrapper.vm as unknown as { open: () => void }).open()
      await wrapper.vm.$nextTick()
      expect(overlay()!.parentElement).toBe(host)
      expect(overlay()!.classList.contains('lc-loading--in-screen')).toBe(true)
    } finally {
      // Unmounts while the host is still in the document, then clears the variable so the shared
      // hook does not unmount the same wrapper again.
      wrapper?.unmount()
      wrapper = undefined
      host.remove()
    }
  })
})
