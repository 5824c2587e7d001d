/*
 * Mounts the button with a stubbed send and checks when a click reaches it and what the button
 * shows afterwards. A send that yields true starts a countdown during which clicks are ignored;
 * one that yields false frees the button at once. The clock is faked, so each test moves time by
 * hand and then flushes promises to let Vue redraw before reading the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CodeButton from './CodeButton.vue'

function deferred() {
  // The promise executor runs synchronously, so resolve is assigned before deferred returns; the
  // "!" tells the compiler so.
  let resolve!: (v: boolean) => void
  const promise = new Promise<boolean>((r) => { resolve = r })
  return { promise, resolve }
}

describe('CodeButton', () => {
  // Just the interval functions are faked, so other timers stay real and flushPromises does not
  // wait on the test's clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('counts down from 60 after a sent code and is ready again 61 s later', async () => {
    const send = vi.fn(async () => true)
    const wrapper = mount(CodeButton, { props: { send } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('60秒重获')
    expect(wrapper.attributes('aria-disabled')).toBe('true')
    await wrapper.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    // Sixty ticks take 60 down to 0, which is still shown; the button is freed a second later.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(wrapper.text()).toBe('0秒重获')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('sends once for a double tap while the send runs', async () => {
    const pending = deferred()
    const send = vi.fn(() => pending.promise)
    const wrapper = mount(CodeButton, { props: { send } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    expect(wrapper.attributes('aria-disabled')).toBe('true')
    // Resolving with false ends the send without starting a countdown.
    pending.resolve(false)
    await flushPromises()
    expect(wrapper.text()).toBe('获取验证码')
    expect(wrapper.attributes('aria-disabled')).toBe('false')
  })

  it('is usable again at once after a failed send', async () => {
    const send = vi.fn(async () => false)
    const wrapper = mount(CodeButton, { props: { send } })
    await wrapper.trigger('click')
    await flushPromises()
    await wrapper.trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('does nothing while locked', async () => {
    const send = vi.fn(async () => true)
    const wrapper = mount(CodeButton, { props: { send, locked: true } })
    await wrapper.trigger('click')
    expect(send).not.toHaveBeenCalled()
    expect(wrapper.classes()).toContain('code-button--disabled')
  })

  it('two controls count down independently', async () => {
    const a = mount(CodeButton, { props: { send: async () => true } })
    const b = mount(CodeButton, { props: { send: async () => true } })
    await a.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(10_000)
    await b.trigger('click')
    await flushPromises()
    expect(a.text()).toBe('50秒重获')
    expect(b.text()).toBe('60秒重获')
  })
})
