/*
 * Drives the whole-order refund request from the loaded order to the opened detail. `open`
 * prepares the order reply, the member and the stored reason list before mounting, and `choose`
 * picks a reason through the sheet. The tests then look at the screen, the body that was sent, the
 * toast and the navigation. The order reply and the refund reply are set separately, so either can
 * fail alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, lastToast, NO_REPLY, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import Refunds from './refunds.vue'

const APPLY = '/api/v1/order/member-order-refunds/'
const INFO = '/api/v1/order/trade/member-order-info'
/**
 * The id also sets the quantity and the amount: `item(2)` is 2 pieces paid 20. `image` holds two
 * paths joined by a comma, and the screen is expected to show the first.
 */
const item = (id: number, fields: Record<string, unknown> = {}) => ({
  id, spuId: id, skuId: 10 + id, image: `/p/${id}.png,/p/x.png`, title: `商品${id}`, quantity: id, price: 10, payAmount: 10 * id, ownSpec: '', ...fields,
})
/**
 * The lines add up to 10 + 20 = 30 while the order says 50, so the expected ￥50.00 can only come
 * from the order's own amount.
 */
const child = {
  id: 1, orderNo: 'LC1', orderChildNo: 'LC101', state: 'WAITING_DELIVERY', stateCode: 2, actualPay: 50, payAmount: 50,
  orderItem: [item(1, { ownSpec: JSON.stringify({ 规格: 'DN50', 材质: '304' }) }), item(2)],
}

async function open(member: Record<string, unknown> = {}, order: unknown = envelope(child)) {
  answer('get', INFO, order)
  storeMember(member)
  localStorage.setItem('lc:dictMapList', JSON.stringify({ order_refunds_type: [{ key: '1', value: '不想要了' }, { key: '2', value: '拍错了' }] }))
  const { wrapper } = await mountScreen('/pages/aftersale/refunds?orderChildNo=LC101', Refunds)
  await settle()
  return wrapper
}

/**
 * Matches the label exactly and fails at once when no such reason is listed.
 */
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
  // An empty company name falls back to the member's own name, which is also what the request
  // sends as `applyByName`.
  it.each([[{ corporateName: '岚川示范工业有限公司' }, '岚川示范工业有限公司'], [{ corporateName: '' }, '岚川会员13800000001']])(
    'names the contact %j as %s', async (member, name) => {
      const wrapper = await open(member)
      expect(wrapper.text()).toContain(name)
      expect(wrapper.text()).toContain('13800000001')
    })

  it('shows the goods refunded and the amount that comes back', async () => {
    const wrapper = await open()
    expect(sentTo(INFO)[0]!.query).toEqual({ orderChildNo: 'LC101' })
    const lines = wrapper.get('[aria-label="退款商品"]').findAll('li')
    expect(lines.map((l) => l.find('.refund-goods__info').text())).toEqual(['商品1DN50,304数量：1', '商品2数量：2'])
    const picture = lines[0]!.find('.refund-goods__picture')
    // The picture may be the image element itself or a wrapper around one, so both places are
    // tried.
    expect(picture.attributes('src') ?? picture.find('img').attributes('src')).toBe('/p/1.png')
    expect(wrapper.get('[data-test="refund-amount"]').text()).toBe('￥50.00')
    expect(wrapper.text()).toContain('LC101')
  })

  // The request needs the order number from the address and a reason, not the loaded goods, so a
  // failed read must not block it.
  it('reads the goods again after a failed load, and takes the request meanwhile', async () => {
    answer('post', APPLY, envelope(null, 200, '退款申请已提交'))
    const wrapper = await open({}, NO_REPLY)
    expect(wrapper.text()).toContain('订单商品读取失败')
    await choose(wrapper, '拍错了')
    await tap(wrapper, '提交')
    expect(sentTo(APPLY)).toHaveLength(1)
    // A zero amount is a real value and has to appear as ￥0.00.
    answer('get', INFO, envelope({ ...child, payAmount: 0, actualPay: 0 }))
    await tap(wrapper, '重新加载')
    await settle()
    expect(wrapper.get('[data-test="refund-amount"]').text()).toBe('￥0.00')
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
    // The second click comes before anything has settled, while the first request is still under
    // way. The lock has to swallow it, so one request is counted.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sentTo(APPLY)).toHaveLength(1)
    // `toEqual` also rules out extra fields. The reason is sent as its key: '拍错了' is stored under
    // '2'.
    expect(sentTo(APPLY)[0]!.body).toEqual({ orderChildNo: 'LC101', applyById: 1, applyByName: '岚川会员13800000001', reason: '2' })
    expect(lastToast()).toBe('退款申请已提交')
    // `preType=orderInfo` tells the detail screen that it was opened from a request, so that going
    // back skips the request screen.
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
