/*
 * Checks the registration agreement popup from opening to the user's answer, with the settings
 * request answered by the test kit. The popup opens through toggleSpec with the built-in
 * agreement, and a usable server reply then replaces the content. Failed or unusable replies leave
 * the built-in text in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { answer, envelope, HTTP_500, NO_REPLY, resetKit, sent, settle } from '@/test/kit'
import RegisterPopup from './register-popup.vue'

const SETTING = '/api/v1/config/base-setting/registSetting'

async function openPopup() {
  const wrapper = mount(RegisterPopup)
  wrapper.vm.toggleSpec()
  await settle()
  return wrapper
}

beforeEach(() => {
  resetKit()
  // Clears recorded calls such as those of navigateTo, so that one test's navigation cannot
  // satisfy another's expectation.
  vi.clearAllMocks()
})

describe('register popup', () => {
  it('is hidden until asked and shows at once, before the text arrives', async () => {
    let release!: () => void
    // Holds the reply back until release is called. The variable is set only when the request is
    // answered, so the popup must be opened and settled first.
    answer('get', SETTING, () => new Promise<void>((r) => { release = r }).then(() => envelope({ value: '{}' })))
    const wrapper = mount(RegisterPopup)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    wrapper.vm.toggleSpec()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="dialog"]').text()).toContain('注册协议及隐私政策')
    expect(wrapper.text()).toContain('【请您注意】')
    await settle()
    // Looked up anew on each call, so the same check serves before and after the reply.
    const content = () => wrapper.get('.register-popup__content').attributes('aria-busy')
    expect(content()).toBe('true')
    release()
    await settle()
    expect(content()).not.toBe('true')
  })

  it('asks for the registSetting base setting and shows its agreement', async () => {
    answer('get', SETTING, envelope({ value: JSON.stringify({ registContract: '<p>服务器协议正文</p>' }) }))
    const wrapper = await openPopup()
    expect(sent[0]).toMatchObject({ method: 'GET', path: SETTING, query: { name: 'registSetting' } })
    expect(wrapper.find('.register-popup__content').text()).toBe('服务器协议正文')
    // The server sent only the content, so the notice keeps its built-in text and links.
    expect(wrapper.find('.register-popup__notice').text()).toContain('《岚川智采用户注册协议》')
  })

  // The last two cases succeed as requests and fail only when their value is read.
  it.each([
    ['a failing status', envelope(null, 500, '出错')],
    ['a rejected request', HTTP_500],
    ['no reply', NO_REPLY],
    ['a value that is not JSON', envelope({ value: '{oops' })],
    ['a value without the agreement', envelope({ value: '{}' })],
  ])('keeps the default agreement after %s', async (_case, reply) => {
    answer('get', SETTING, reply)
    const wrapper = await openPopup()
    expect(wrapper.find('.register-popup__content').text()).toContain('【请您注意】')
  })

  it.each([['不同意', 'cancel'], ['同意', 'affirm']] as const)('%s hides the popup and raises %s', async (label, event) => {
    answer('get', SETTING, envelope({ value: '{}' }))
    const wrapper = await openPopup()
    // Compares the whole text, since "不同意" contains "同意" and a partial match could press the wrong
    // button.
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(wrapper.emitted(event)).toHaveLength(1)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('does not close on the mask', async () => {
    answer('get', SETTING, envelope({ value: '{}' }))
    const wrapper = await openPopup()
    await wrapper.find('.register-popup__mask').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('opens the agreement links inside the app', async () => {
    answer('get', SETTING, envelope({ value: '{}' }))
    const wrapper = await openPopup()
    const link = wrapper.findAll('.register-popup__notice a').find((a) => a.text() === '《岚川智采用户注册协议》')!
    await link.trigger('click')
    // The click must arrive as a screen path handed to the app's router.
    expect(navigateTo).toHaveBeenCalledWith('/pages/service')
  })
})
