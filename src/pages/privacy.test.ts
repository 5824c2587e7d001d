/*
 * Mounts the two legal-text screens and checks where their words come from. The privacy policy is
 * taken out of a JSON string inside the registration setting, while the service agreement is built
 * in and sends nothing. A privacy test registers its reply before mounting, because the request
 * goes out on opening, then settles and reads the recorded requests and the rendered text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/kit'
import { answer, envelope, NO_REPLY, resetKit, sent, settle } from '@/test/kit'
import Privacy from './privacy.vue'
import Service from './service.vue'

const SETTING = '/api/v1/config/base-setting/registSetting'

beforeEach(resetKit)

describe('privacy policy', () => {
  it('asks for the registration setting without fields and shows its agreement', async () => {
    // The setting's value is itself a JSON string, so the agreement is encoded once here and again
    // with the envelope around it.
    answer('get', SETTING, envelope({ value: JSON.stringify({ registContract: '<h3>隐私政策</h3><p>我们如何保护您的信息</p>' }) }))
    const { wrapper } = await mountScreen('/pages/privacy', Privacy)
    await settle()
    expect(sent[0]).toMatchObject({ method: 'GET', path: SETTING, query: {}, contentType: 'application/x-www-form-urlencoded' })
    expect(wrapper.text()).toContain('我们如何保护您的信息')
  })

  it('passes the id it was opened with', async () => {
    answer('get', SETTING, envelope({ value: '{}' }))
    await mountScreen('/pages/privacy?id=3', Privacy)
    await settle()
    expect(sent[0]!.query).toEqual({ id: '3' })
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a failing status', envelope(null, 500, '出错')],
    ['a value that is not JSON', envelope({ value: 'oops' })],
    ['a reply of null', null],
  ])('offers to load again after %s', async (_case, reply) => {
    answer('get', SETTING, reply)
    const { wrapper } = await mountScreen('/pages/privacy', Privacy)
    await settle()
    expect(wrapper.find('.agreement').exists()).toBe(false)
    // This reply replaces the failing one for the same path, so the reload tap is what brings the
    // agreement in.
    answer('get', SETTING, envelope({ value: JSON.stringify({ registContract: '<p>条款</p>' }) }))
    await wrapper.get('.lc-noconnect__reload').trigger('click')
    await settle()
    expect(wrapper.get('.agreement').text()).toBe('条款')
  })
})

describe('service agreement', () => {
  it('shows its six sections without asking the server', async () => {
    const { wrapper } = await mountScreen('/pages/service', Service)
    await settle()
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['一、总则', '二、用户资格', '三、用户的权利和义务', '四、本应用提供的服务', '五、服务的中断和终止', '六、其他条款'])
    expect(sent).toEqual([])
  })
})
