/*
 * Checks the failure panel: its picture and text follow the browser's online state, its button
 * raises reLoad for the parent, and fix decides whether it covers the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NoConnect from './NoConnect.vue'

// Puts the real onLine getter back, so a faked state does not leak into the next test.
afterEach(() => { vi.restoreAllMocks() })

describe('noConnect', () => {
  it.each([
    [false, '/static/error/internet.png', '您的网络不太给力，请稍后再试'],
    [true, '/static/error/error.png', '您的页面出错了，请稍后再试'],
  ])('with onLine %s shows %s and its text', async (onLine, picture, text) => {
    // onLine is a getter, so the spy replaces its read access, before mounting.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    const wrapper = mount(NoConnect)
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    expect(wrapper.find('.lc-noconnect__text').text()).toBe(text)
  })

  it('raises reLoad from "重新加载"', async () => {
    const wrapper = mount(NoConnect)
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('button').text()).toBe('重新加载')
    // One event, carrying no arguments.
    expect(wrapper.emitted('reLoad')).toEqual([[]])
  })

  it('lies over the screen unless fix is off', async () => {
    expect(mount(NoConnect).classes()).toContain('lc-noconnect--fix')
    expect(mount(NoConnect, { props: { fix: false, viewHeight: 300 } }).classes()).not.toContain('lc-noconnect--fix')
  })
})
