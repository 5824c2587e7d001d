import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { makePhoneCall } from '@/platform/device'
import { mountScreen } from '@/test/kit'
import Customer from './index.vue'

vi.mock('@/platform/device', async (importOriginal) => ({ ...await importOriginal<typeof import('@/platform/device')>(), makePhoneCall: vi.fn() }))

describe('customer service', () => {
  it('shows the hotline from the build settings and calls it when tapped', async () => {
    const { wrapper } = await mountScreen('/pages/customer/index', Customer)
    const call = wrapper.get('.customer__call')
    expect(call.text()).toBe(`客服热线：${config.servicePhone}`)
    await call.trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith(config.servicePhone)
    expect(wrapper.text()).toContain('每日 09:00-18:00')
  })
})
