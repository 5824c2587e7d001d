// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegisterPopup from './register-popup.vue'

// jsdom has no fetch of relative addresses, so the reply is handed in here; the request itself is tested beside.
vi.mock('@/api/agreement', () => ({
  getBaseSettingByFormName: vi.fn(async () => ({
    status: 200, message: '', result: { value: JSON.stringify({ registContract: '<p>协议<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a></p>' }) },
  })),
}))

describe('register popup rich text', () => {
  it('shows the server agreement only after sanitising it', async () => {
    const wrapper = mount(RegisterPopup)
    wrapper.vm.toggleSpec()
    await flushPromises()
    const html = wrapper.find('.register-popup__content').html()
    expect(html).toContain('协议')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('javascript:')
  })
})
