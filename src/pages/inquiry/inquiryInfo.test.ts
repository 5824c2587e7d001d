/*
 * Mounts the detail screen for inquiry 7 and checks what it shows in each state, how a quote
 * becomes an order, and what a failed load looks like. `open` takes the whole detail reply, so a
 * test can hand it a good envelope, a refusal or no reply. Tests that order register the POST
 * reply before tapping, and the hook clears requests and calls between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, lastToast, NO_REPLY, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import InquiryInfo from './inquiryInfo.vue'

const CREATE = '/api/v1/order/member-order-inquiry/create-order'
/**
 * Only PRICED carries amounts, and they agree: 2 pieces at 61.7 make 123.4. In other states the
 * prices are null. `extra` is spread last, so it can add or replace any field.
 */
const inquiry = (state: string, extra: Record<string, unknown> = {}) => ({
  id: 7, orderInquiryNo: 'XJ7', creationTime: '2026-12-01 10:00:00', state, stateUserMessage: state, auditTime: '2026-12-02 10:00:00',
  totalPay: state === 'PRICED' ? 123.4 : null, payAmount: state === 'PRICED' ? 123.4 : null,
  orderInquiryItems: [{ spuId: 1, skuId: 11, image: '', title: '阀门 DN50', quantity: 2, price: state === 'PRICED' ? 61.7 : null }], ...extra,
})
const ORDER = { orderNo: 'LC9', buyerId: 1, totalPay: 123.4, actualPay: 123.4, fromInquiry: 1, orderChildren: [{ orderItem: [{ id: 1, title: '阀门 DN50', quantity: 2, price: 61.7 }] }] }

async function open(reply: unknown) {
  answer('get', '/api/v1/order/member-order-inquiry/7/detail', reply)
  const { wrapper } = await mountScreen('/pages/inquiry/inquiryInfo?id=7', InquiryInfo)
  await settle()
  return wrapper
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  storeMember()
})

describe('inquiry detail', () => {
  it('shows the quote with its prices and orders it once for a burst of taps', async () => {
    answer('post', CREATE, envelope(ORDER))
    const wrapper = await open(envelope(inquiry('PRICED')))
    expect(wrapper.text()).toContain('询单总价123.40')
    expect(wrapper.text()).toContain('单价 ￥61.70')
    expect(wrapper.text()).toContain('合计:￥123.40')
    const button = wrapper.findAll('button').find((b) => b.text() === '生成订单')!
    // Both taps come before `settle`, so the second has to be stopped without waiting for the
    // first order to be fully handled.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sentTo(CREATE)).toHaveLength(1)
    expect(sentTo(CREATE)[0]!.body).toMatchObject({ id: 7, state: 'PRICED' })
    // The whole order travels as JSON in one query value, so it must be encoded or its quotes and
    // other reserved characters would break the address.
    expect(navigateTo).toHaveBeenCalledWith(`/pages/order/confirmation?orderInfo=${encodeURIComponent(JSON.stringify(ORDER))}`)
  })

  it('shows the contact and the message the buyer sent, and no message row without one', async () => {
    const contact = { contacts: '张伟', contactNum: '19912345678', contactEmail: 'zhangwei@example.com' }
    // Collects every paragraph of the contact section, so the exact comparison fixes the order of
    // the rows and also fails on an extra, empty message row.
    const rows = (w: Awaited<ReturnType<typeof open>>) => w.get('[aria-label="联系信息"]').findAll('p').map((p) => p.text())
    const sent = await open(envelope(inquiry('CREATE', { ...contact, buyerMessage: '请报含税价' })))
    expect(rows(sent)).toEqual(['联系人名称张伟', '联系电话19912345678', '联系邮箱zhangwei@example.com', '留言请报含税价'])
    const bare = await open(envelope(inquiry('CREATE', { ...contact, buyerMessage: '' })))
    expect(rows(bare)).toEqual(['联系人名称张伟', '联系电话19912345678', '联系邮箱zhangwei@example.com'])
  })

  // The flag is compared with the result of the search, so the reason must appear for CANCELED and
  // must be missing for CREATE.
  it.each([['CREATE', false], ['CANCELED', true]])('shows no prices and no footer for %s', async (state, reason) => {
    const wrapper = await open(envelope(inquiry(state)))
    expect(wrapper.text()).not.toContain('单价')
    expect(wrapper.findAll('button').some((b) => b.text() === '生成订单')).toBe(false)
    expect(wrapper.text().includes('无法确定价格')).toBe(reason)
  })

  it('leaves the detail as it was when the order is refused', async () => {
    // The toast repeats the message of the refusing envelope, and with no order there is nothing
    // to navigate to.
    answer('post', CREATE, envelope(null, 400, '该询价单已生成订单'))
    const wrapper = await open(envelope(inquiry('PRICED')))
    await tap(wrapper, '生成订单')
    expect(lastToast()).toBe('该询价单已生成订单')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('XJ7')
  })

  // Three different failures end in the same panel: nothing came back, a success envelope whose id
  // is text and whose other fields are missing, and a 404 envelope.
  it.each([['a lost reply', NO_REPLY], ['a reply of the wrong shape', envelope({ id: 'x' })], ['an unknown id', envelope(null, 404, '询价单不存在')]])(
    'shows the no-connection panel for %s', async (_, reply) => {
      const wrapper = await open(reply)
      expect(wrapper.text()).toContain('重新加载')
    })
})
