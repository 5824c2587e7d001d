import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, lastToast, NO_REPLY, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import Refunds from './refunds.vue'

const APPLY = '/api/v1/order/member-order-refunds/'

async function open(member: Record<string, unknown> = {}) {
  storeMember(member)
  localStorage.setItem('lc:dictMapList', JSON.stringify({ order_refunds_type: [{ key: '1', value: '不想要了' }, { key: '2', value: '拍错了' }] }))
  const { wrapper } = await mountScreen('/pages/aftersale/refunds?orderChildNo=LC101', Refunds)
  await settle()
  return wrapper
}

async function choose(wrapper: Awaited<ReturnType<typeof open>>, text: string) {
  await wrapper.find('[aria-haspopup="dialog"]').trigger('click')
  await settle()
  await wrapper.findAll('[role="radio"]').find((b) => b.text() === text)!.trigger('click')
  await settle()
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})

describe('refund request', () => {
  it.each([[{ corporateName: '岚川示范工业有限公司' }, '岚川示范工业有限公司'], [{ corporateName: '' }, '岚川会员13800000001']])(
    'names the contact %j as %s', async (member, name) => {
      const wrapper = await open(member)
      expect(wrapper.text()).toContain(name)
      expect(wrapper.text()).toContain('13800000001')
    })

  it('asks for a reason before sending', async () => {
    const wrapper = await open()
    await tap(wrapper, '提交')
    expect(lastToast()).toBe('请选择退款原因')
    expect(sentTo(APPLY)).toHaveLength(0)
  })

  it('sends the chosen reason once for a burst of taps and opens the refund detail', async () => {
    answer('post', APPLY, envelope(null, 200, '退款申请已提交'))
    const wrapper = await open()
    await choose(wrapper, '拍错了')
    expect(wrapper.text()).toContain('拍错了')
    const button = wrapper.findAll('button').find((b) => b.text() === '提交')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sentTo(APPLY)).toHaveLength(1)
    expect(sentTo(APPLY)[0]!.body).toEqual({ orderChildNo: 'LC101', applyById: 1, applyByName: '岚川会员13800000001', reason: '2' })
    expect(lastToast()).toBe('退款申请已提交')
    expect(navigateTo).toHaveBeenCalledWith('/pages/aftersale/refundsInfo?orderChildNo=LC101&preType=orderInfo')
  })

  it('says "出错了" when no reply comes, and stays', async () => {
    answer('post', APPLY, NO_REPLY)
    const wrapper = await open()
    await choose(wrapper, '不想要了')
    await tap(wrapper, '提交')
    expect(lastToast()).toBe('出错了')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
