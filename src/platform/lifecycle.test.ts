/*
 * Checks the lifecycle hooks on small mounted components, each given its page entry through
 * PAGE_KEY, with no shell or navigator running. Hooks register during setup, where they can inject
 * the entry and tie their removal to unmounting. Mounting alone fires the load hook; the tests
 * then emit on the entry's bus or unmount to fire the others.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { findPage } from '@/pages'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onReady, onReachBottom, onShow, onUnload, PAGE_KEY } from './lifecycle'
import { makeEntry } from './router'

/** Mounts a screen body that registers `hooks` on the entry of `url`. */
function screenWith(url: string, hooks: () => void) {
  // The lookup gets only the part before '?', while makeEntry parses the whole address to fill the
  // entry's query.
  const entry = makeEntry(url, findPage(url.split('?')[0]!)!)
  const wrapper = mount(defineComponent({ setup() { hooks(); return () => h('div') } }), {
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  })
  return { entry, wrapper }
}

describe('screen lifecycle', () => {
  it('loads once with the decoded query, before the first draw', () => {
    const load = vi.fn()
    screenWith('/pages/support/list?id=7&title=%E5%B8%AE%E5%8A%A9+%E4%B8%AD%E5%BF%83', () => onLoad(load))
    expect(load).toHaveBeenCalledTimes(1)
    // The '+' between the escaped words becomes a space, and id stays the string '7'.
    expect(load).toHaveBeenCalledWith({ id: '7', title: '帮助 中心' })
  })

  it('passes the screen events to the hooks of that screen only', () => {
    const events: string[] = []
    const hooks = (name: string) => () => {
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onReachBottom(() => events.push(`${name} bottom`))
      onNavigationBarButtonTap(({ index }) => events.push(`${name} button ${index}`))
    }
    const a = screenWith('/pages/about/index', hooks('a'))
    screenWith('/pages/privacy', hooks('b'))
    a.entry.bus.emit('show')
    a.entry.bus.emit('navButton', { index: 0 })
    a.entry.bus.emit('reachBottom')
    a.entry.bus.emit('hide')
    expect(events).toEqual(['a show', 'a button 0', 'a bottom', 'a hide'])
  })

  it('is ready once, after the first show', async () => {
    const ready = vi.fn()
    const { entry } = screenWith('/pages/about/index', () => onReady(ready))
    expect(ready).not.toHaveBeenCalled()
    entry.bus.emit('show')
    // The first show removed the ready listener before queueing its handler, so this one adds no
    // second call. The handler runs as a microtask, which the await lets finish.
    entry.bus.emit('show')
    await nextTick()
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('hears nothing after unload, and its back hook no longer keeps the screen', () => {
    const shown = vi.fn()
    const unloaded = vi.fn()
    const { entry, wrapper } = screenWith('/pages/login', () => {
      onShow(shown)
      onUnload(unloaded)
      onBackPress(() => true)
    })
    expect(entry.bus.cancelsBack({ from: 'backbutton' })).toBe(true)
    // Unmounting calls the removers that onShow and onBackPress registered, and it is itself what
    // fires onUnload, with no bus event.
    wrapper.unmount()
    entry.bus.emit('show')
    expect(shown).not.toHaveBeenCalled()
    expect(unloaded).toHaveBeenCalledTimes(1)
    expect(entry.bus.cancelsBack({ from: 'backbutton' })).toBe(false)
  })
})
