/*
 * Follows a return request for one order item: load the item, choose a quantity and a reason,
 * send, and open the detail. `open` mounts the screen over a prepared item, while `plus` and
 * `chooseReason` supply the two inputs that sending requires. The amount shown and the amount sent
 * both follow from the quantity chosen, the quantity bought and the amount paid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, lastToast, NO_REPLY, resetKit, sentTo, settle, storeMember, tap, toasts } from '@/test/kit'
import ReturnGoods from './returngoods.vue'

const DETAIL = '/api/v1/order/member-order-refund/detail'
/**
 * This address is the beginning of DETAIL, yet the counts below expect the item's read not to be
 * taken for a sent application.
 */
const APPLY = '/api/v1/order/member-order-refund/'

const item = (quantity: number, payAmount: number | string) => ({
  id: 31, spuId: 3, skuId: 33, title: '防护手套 L', image: '/p.png', quantity, price: 1, payAmount,
  orderNo: 'LC1', orderChildNo: 'LC101', createTime: '2026-12-01 10:00:00',
})
/**
 * The defaults give the half-fen case: 201 fen × 1 ÷ 2 = 100.5, which rounds to 101, so 1.01.
 */
const record = (quantity = 2, payAmount: number | string = 2.01, extra: Record<string, unknown> = {}) =>
  envelope({ orderItemId: 31, orderNo: 'LC1', orderChildNo: 'LC101', orderType: 'SALE', orderItem: item(quantity, payAmount), refundVals: [], ...extra })

async function open(reply = record()) {
  answer('get', DETAIL, reply)
  const { wrapper } = await mountScreen('/pages/aftersale/returngoods?orderItemId=31&orderType=SALE', ReturnGoods)
  await settle()
  return wrapper
}

const plus = async (wrapper: Awaited<ReturnType<typeof open>>, times = 1) => {
  for (let i = 0; i < times; i++) await wrapper.find('.van-stepper__plus').trigger('click')
  await settle()
}

async function chooseReason(wrapper: Awaited<ReturnType<typeof open>>, text: string) {
  await wrapper.find('[aria-haspopup="dialog"]').trigger('click')
  await settle()
  await wrapper.findAll('[role="radio"]').find((b) => b.text() === text)!.trigger('click')
  await settle()
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  storeMember()
  // The stored list here is `order_refund_type`; the whole-order refund screen reads
  // `order_refunds_type`. Swapping the two would leave the sheet without reasons.
  localStorage.setItem('lc:dictMapList', JSON.stringify({ order_refund_type: [{ key: '1', value: '质量问题' }, { key: '2', value: '发错货' }] }))
})

describe('return request', () => {
  it('works the amount in whole fen: one of two pieces paid 2.01 is 1.01', async () => {
    const wrapper = await open()
    // The quantity starts at none, and the screen shows a bare 0. `returnAmountText` would write
    // 0.00, so this text does not come from it.
    expect(wrapper.find('[data-test="return-amount"]').text()).toBe('￥0')
    await plus(wrapper)
    expect(wrapper.find('[data-test="return-amount"]').text()).toBe('￥1.01')
    await plus(wrapper)
    expect(wrapper.find('[data-test="return-amount"]').text()).toBe('￥2.01')
  })

  // The first row has neither input chosen and expects the quantity message, which fixes the order
  // of the checks: quantity first, then reason.
  it.each([
    [false, '请选择退货数量'],
    [true, '请选择退货原因'],
  ])('refuses to send without a quantity or a reason (quantity chosen: %s)', async (withQuantity, message) => {
    const wrapper = await open()
    if (withQuantity) await plus(wrapper)
    await tap(wrapper, '提交')
    expect(lastToast()).toBe(message)
    expect(sentTo(APPLY)).toHaveLength(0)
  })

  it('sends one request for a burst of taps, without pics when no picture was added, then opens the detail', async () => {
    let release!: () => void
    // `release` is assigned only when the request reaches this reply. The reply is then held back,
    // so all three clicks fall while the first request is open.
    answer('post', APPLY, () => new Promise<void>((r) => { release = r }).then(() => envelope(null, 200, '退货申请已提交')))
    const wrapper = await open(record(3, 100))
    await plus(wrapper)
    await chooseReason(wrapper, '发错货')
    const submit = wrapper.findAll('button').find((b) => b.text() === '提交')!
    await submit.trigger('click')
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    release()
    await settle()
    expect(sentTo(APPLY)).toHaveLength(1)
    const body = sentTo(APPLY)[0]!.body as Record<string, unknown>
    // One of 3 pieces paid 100 is 3333 fen, sent as the text '33.33'.
    expect(body).toMatchObject({ orderItemId: 31, orderNo: 'LC1', orderChildNo: 'LC101', quantity: 1, refundAmount: '33.33', reason: '2', orderType: 'SALE', buyerId: 1 })
    // `toMatchObject` ignores additional fields, so the absence of `pics` needs its own check.
    expect('pics' in body).toBe(false)
    expect(lastToast()).toBe('退货申请已提交')
    expect(navigateTo).toHaveBeenCalledWith('/pages/aftersale/afterSaleInfo?orderItemId=31&preType=orderInfo')
  })

  it('stays ready to send again after a refusal or a lost reply', async () => {
    const wrapper = await open()
    await plus(wrapper)
    await chooseReason(wrapper, '质量问题')
    answer('post', APPLY, envelope(null, 400, '该商品已申请过退货'))
    await tap(wrapper, '提交')
    expect(lastToast()).toBe('该商品已申请过退货')
    await new Promise((r) => setTimeout(r, 1600))
    answer('post', APPLY, NO_REPLY)
    // The quantity and the reason survive the refusal: this tap gets as far as the server and not
    // to a request for missing input.
    await tap(wrapper, '提交')
    expect(lastToast()).toBe('出错了')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The stored key '1' has to appear as its label 质量问题 without the sheet being opened.
  it('starts an item that has a return with its reason and shows the time of the application', async () => {
    const wrapper = await open(record(2, 2.01, { state: 'FAILED', reason: '1' }))
    expect(wrapper.text()).toContain('申请时间')
    expect(wrapper.text()).toContain('质量问题')
  })

  it('shows a message, not a blank screen, when the item cannot be read', async () => {
    // The envelope is well formed but its content is not an item, so this covers a reply of the
    // wrong shape, not a lost one.
    const wrapper = await open(envelope({ unexpected: 1 }))
    expect(wrapper.text()).toContain('商品信息读取失败')
    expect(toasts()).toContain('接口出错了')
  })
})
