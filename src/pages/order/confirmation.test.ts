/*
 * Drives the order confirmation screen from the order in its address to the payment page, checking
 * the requests sent on the way. Before each case the setup stores a member and sets good replies
 * for the addresses, the points, the submission and the cart count; a case then overrides just the
 * reply it is about, before opening the screen. Picked addresses and invoices reach the screen
 * through localStorage and are taken up on its show event. Settling after each step lets pending
 * requests finish before anything is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, redirectTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, lastToast, NO_REPLY, resetKit, sentTo, settle, storeMember, tap, toasts } from '@/test/kit'
import { BAD_HANDOVER } from '@/utils/query-record'
import Confirmation from './confirmation.vue'

const ADDRESSES = '/api/v1/user/delivery-address/1/list'
const POINTS = '/api/v1/user/points/order/calculate'
const SUBMIT = '/api/v1/order/trade/submit'

/**
 * image holds several paths joined by a comma.
 */
const item = (id: number, quantity: number) => ({ id, spuId: 10 + id, skuId: 20 + id, title: `商品${id}`, quantity, price: 12.5, image: `/p/${id}.png,/p/b.png` })
/**
 * The first child order has five items with 2 + 3 + 1 + 1 + 4 = 11 pieces, so counting items, or
 * adding the second child's piece, gives a different number.
 */
const order = {
  orderNo: 'LC20260301000012', buyerId: 1, state: 1, fromInquiry: 0, remark: '', totalPay: 19.99, postFee: 0, reduction: 0, reducePay: 0, actualPay: 19.99,
  orderChildren: [
    { shopName: '岚川电气旗舰店', orderItem: [item(1, 2), item(2, 3), item(3, 1), item(4, 1), item(5, 4)] },
    { shopName: '岚川五金工具店', orderItem: [item(6, 1)] },
  ],
}
const home = { id: 5, contact: '林晓川', contactPhone: '13800000001', province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街328号', defaulted: 1 }
/**
 * Not the default, but put first in the address reply, so taking the first entry instead of the
 * default one would show 王芳.
 */
const other = { ...home, id: 6, contact: '王芳', defaulted: 0 }

/**
 * A string goes into the address as it is, which allows broken JSON; anything else is serialised
 * first. Leaving the argument out means the good order.
 */
async function open(orderInfo: unknown = order) {
  const url = `/pages/order/confirmation?orderInfo=${encodeURIComponent(typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo))}`
  const screen = await mountScreen(url, Confirmation)
  await settle()
  return screen
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  // Has to come before storeMember, because the member is kept in localStorage too and would be
  // wiped.
  localStorage.clear()
  storeMember()
  answer('get', ADDRESSES, envelope([other, home]))
  answer('get', POINTS, envelope(19))
  answer('post', SUBMIT, envelope(null))
  answer('get', '/api/v1/cart/count-user-id', envelope(4))
})

describe('order confirmation', () => {
  it.each([
    ['no orderInfo', undefined],
    ['broken JSON', '{"orderNo":'],
    ['a record of the wrong shape', { orderNo: 5 }],
  ])('shows a clear message for %s and sends nothing', async (_, info) => {
    // Built by hand because open(undefined) would fall back to the good order through its default
    // parameter.
    const url = info === undefined ? '/pages/order/confirmation' : `/pages/order/confirmation?orderInfo=${encodeURIComponent(typeof info === 'string' ? info : JSON.stringify(info))}`
    const { wrapper } = await mountScreen(url, Confirmation)
    await settle()
    expect(wrapper.text()).toContain(BAD_HANDOVER)
    expect(sentTo(SUBMIT)).toHaveLength(0)
    expect(sentTo(ADDRESSES)).toHaveLength(0)
  })

  it('opens the login without a member', async () => {
    // Undoes the storeMember of the setup.
    localStorage.clear()
    await open()
    expect(redirectTo).toHaveBeenCalledWith('/pages/login')
    expect(sentTo(ADDRESSES)).toHaveLength(0)
  })

  it('asks for the points in whole fen and takes the default address', async () => {
    const { wrapper } = await open()
    // 19.99 * 100 is slightly below 1999 in floating point, so cutting off the fraction would ask
    // for 1998; the amount has to be rounded.
    expect(sentTo(POINTS)[0].query).toEqual({ orderAmount: '1999' })
    expect(wrapper.text()).toContain('林晓川')
    expect(wrapper.text()).toContain('19')
    // Four pictures of a five-item child order, and every piece counted.
    expect(wrapper.findAll('.confirm-child__thumb')).toHaveLength(4)
    expect(wrapper.text()).toContain('共11件')
  })

  it('names the shop above each child order the order splits into', async () => {
    const { wrapper } = await open()
    const blocks = wrapper.findAll('section').filter((b) => b.find('.confirm-child').exists())
    expect(blocks.map((b) => b.get('h2').text())).toEqual(['岚川电气旗舰店', '岚川五金工具店'])
    expect(blocks[1].text()).toContain('商品6')
  })

  it('takes a picked address and invoice on showing again, once, and an empty invoice record as none', async () => {
    const { wrapper, entry } = await open()
    // Stands for the picking pages, which leave their choice under these keys. The screen must
    // remove each key once it is read, or a later show would apply an old choice again.
    localStorage.setItem('lc:selectedAddress', JSON.stringify(other))
    localStorage.setItem('lc:selectedInvioce', JSON.stringify({ id: 9, type: 2, title: '岚川机电', no: '9131', contact: '', contactPhone: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路5号', defaulted: 0 }))
    entry.bus.emit('show')
    await settle()
    expect(wrapper.text()).toContain('王芳')
    expect(wrapper.text()).toContain('岚川机电')
    expect(localStorage.getItem('lc:selectedAddress')).toBeNull()
    expect(localStorage.getItem('lc:selectedInvioce')).toBeNull()

    // An empty object means that no invoice is wanted. It has to replace the one picked above, and
    // the submission must then leave orderInvoice out altogether.
    localStorage.setItem('lc:selectedInvioce', JSON.stringify({}))
    entry.bus.emit('show')
    await settle()
    expect(wrapper.text()).toContain('不开票')
    await tap(wrapper, '提交订单')
    const body = sentTo(SUBMIT)[0].body as Record<string, unknown>
    expect(body).not.toHaveProperty('orderInvoice')
    expect(body).toMatchObject({ orderExpress: { receiver: '王芳' } })
  })

  it('refuses to submit without an address', async () => {
    answer('get', ADDRESSES, envelope([]))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无地址，请添加')
    await tap(wrapper, '提交订单')
    expect(lastToast()).toBe('请选择地址')
    expect(sentTo(SUBMIT)).toHaveLength(0)
  })

  it('sends one submission for two quick taps and opens the online payment', async () => {
    const { wrapper } = await open()
    const button = wrapper.findAll('button').find((b) => b.text() === '提交订单')!
    // Both taps come before settling, so the second finds the first submission still under way.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sentTo(SUBMIT)).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/online?price=19.99&orderNo=LC20260301000012&from=confirm')
    // The inner quotes are part of the stored value: the count 4 is kept as the string "4" and
    // then written as JSON.
    expect(localStorage.getItem('lc:cartCount')).toBe('"4"')
  })

  it('hands the order\'s state to the offline payment', async () => {
    const { wrapper } = await open()
    // Matched by its beginning, as the button's text goes on after these words. The choice of
    // offline payment changes both the submitted paymentType and the page opened, whose address
    // also carries the order's state.
    await wrapper.findAll('button').find((b) => b.text().startsWith('支付方式'))!.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '线下支付')!.trigger('click')
    await tap(wrapper, '提交订单')
    expect(sentTo(SUBMIT)[0].body).toMatchObject({ paymentType: 3 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/offlinne?price=19.99&orderNo=LC20260301000012&from=confirm&state=1')
  })

  it('tells a refused submission and stays', async () => {
    answer('post', SUBMIT, envelope(null, 400, '订单已提交，请勿重复提交'))
    const { wrapper } = await open()
    await tap(wrapper, '提交订单')
    expect(lastToast()).toBe('订单已提交，请勿重复提交')
    // Staying on the screen leaves the order open to another try; moving on would ask for payment
    // of a refused submission.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // A refused list gets a text of its own rather than the server's x, and a missing reply the
  // general one. In both cases the screen falls back to the same line as for an empty list.
  it.each([
    ['refused', envelope(null, 500, 'x'), '获取地址失败'],
    ['without a reply', NO_REPLY, '接口出错了'],
  ])('tells an address list %s and shows no address', async (_, reply, text) => {
    answer('get', ADDRESSES, reply)
    const { wrapper } = await open()
    expect(toasts()).toContain(text)
    expect(wrapper.text()).toContain('暂无地址，请添加')
  })
})
