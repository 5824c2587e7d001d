/*
 * Mounts the empty-list panel with different props and checks which parts it draws and where its
 * button leads. The button either opens the login screen or raises an action event for the parent,
 * depending on isCart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import Empty from './Empty.vue'

describe('empty', () => {
  it('shows the picture and the grey line', () => {
    const wrapper = mount(Empty, { props: { src: '/static/empty/empty-pay.png', tipe: '订单未支付' } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/empty/empty-pay.png')
    expect(wrapper.find('.lc-empty__tip').text()).toBe('订单未支付')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('shows no line without tipe', () => {
    // Without tipe the line's element is absent, not just blank.
    expect(mount(Empty, { props: { src: '/static/empty/empty-address.png' } }).find('.lc-empty__tip').exists()).toBe(false)
  })

  it('opens the login screen from the cart panel', async () => {
    const wrapper = mount(Empty, { props: { src: '/static/empty/empty-cart.png', isCart: true } })
    await wrapper.find('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
  })

  it('offers the screen\'s own action, and the login instead on a logged-out cart', async () => {
    const wrapper = mount(Empty, { props: { tipe: '购物车还是空的', action: '去逛逛' } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('button').text()).toBe('去逛逛')
    expect(wrapper.emitted('action')).toHaveLength(1)
    // With both props given, isCart wins: the login button replaces the action button, so the list
    // holds a single text.
    const loggedOut = mount(Empty, { props: { action: '去逛逛', isCart: true } })
    expect(loggedOut.findAll('button').map((b) => b.text())).toEqual(['去登录'])
  })
})
