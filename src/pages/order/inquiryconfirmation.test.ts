/*
 * Mounts the inquiry confirmation screen with a request packed as JSON in its orderInfo query,
 * then checks what it draws, refuses and posts. Tests mount through open, and those that submit
 * fill the contact fields through contact first. Server replies are registered with answer before
 * the tap that asks for them. Mock call records are wiped before each test, which the check for no
 * navigation relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, lastToast, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import InquiryConfirmation from './inquiryconfirmation.vue'

const SAVE = '/api/v1/order/member-order-inquiry/'
const COUNT = '/api/v1/cart/count-user-id'

const line = (i: number) => ({ spuId: i, skuId: 100 + i, quantity: i, ownSpec: '{}', image: `/p${i}.png`, title: `零件${i}`, buyerId: 1, buyerNick: '甲' })
/**
 * Quantities run from 1 to n, so the total is n(n+1)/2: six lines give 1+2+3+4+5+6 = 21, the
 * "共21件" expected below.
 */
const request = (n: number) => ({ sourceType: 1, buyerId: 1, buyerNick: '甲', total: n * (n + 1) / 2, orderInquiryItems: Array.from({ length: n }, (_, i) => line(i + 1)) })

/**
 * A string goes into the query as it stands, so a test can pass broken JSON; other values are
 * stringified first.
 */
async function open(orderInfo: unknown = request(1)) {
  const q = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
  const { wrapper } = await mountScreen(`/pages/order/inquiryconfirmation?orderInfo=${encodeURIComponent(q)}`, InquiryConfirmation)
  await settle()
  return wrapper
}

async function contact(wrapper: Awaited<ReturnType<typeof open>>, name: string, phone: string, email: string) {
  await fill(wrapper, '请填写联系人', name)
  await fill(wrapper, '请填写联系人电话', phone)
  await fill(wrapper, '请填写联系人邮箱', email)
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  storeMember()
})

describe('inquiry confirmation', () => {
  it('shows one line with its title and "询价", and six lines as four pictures with the total', async () => {
    const one = await open(request(1))
    expect(one.text()).toContain('零件1')
    expect(one.text()).toContain('询价')
    expect(one.text()).toContain('数量:1')
    const six = await open(request(6))
    expect(six.findAll('.goods-strip__cell')).toHaveLength(4)
    expect(six.text()).toContain('共21件')
  })

  // Each row spoils one field: a blank name, a phone with a leading space, an email domain without
  // a dot. The phone is therefore checked untrimmed.
  it.each([
    [' ', '13912345678', 'a@b.cn', '请填写联系人'],
    ['王工', ' 13912345678', 'a@b.cn', '请填写正确的联系人电话'],
    ['王工', '13912345678', 'a@b', '请填写正确的联系人邮箱'],
  ])('refuses %j %j %j with "%s" and sends nothing', async (name, phone, email, message) => {
    const wrapper = await open()
    await contact(wrapper, name, phone, email)
    await tap(wrapper, '提交询价单')
    expect(lastToast()).toBe(message)
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it('sends the request with the contact once for a burst of taps, then shows the result and refreshes the cart count', async () => {
    // Assigned only once the mocked post runs, which keeps the reply pending until the test calls
    // it. Had no request been sent, release() would throw.
    let release!: () => void
    answer('post', SAVE, () => new Promise<void>((r) => { release = r }).then(() => envelope({ id: 5 })))
    answer('get', COUNT, envelope(3))
    const wrapper = await open(request(2))
    await contact(wrapper, '王工', '13912345678', 'wang@example.com')
    const button = wrapper.findAll('button').find((b) => b.text() === '提交询价单')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    release()
    await settle()
    // The request has succeeded by now, so a lock held only while waiting would let this third tap
    // post again.
    await button.trigger('click')
    await settle()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(sentTo(SAVE)[0]!.body).toEqual({ ...request(2), contacts: '王工', contactNum: '13912345678', contactEmail: 'wang@example.com', buyerMessage: '' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/offlineSuccess?orderType=inquiry')
    expect(localStorage.getItem('lc:cartCount')).toBe('"3"')
  })

  it('stays to send again after a refusal', async () => {
    answer('post', SAVE, envelope(null, 400, '商品已下架'))
    const wrapper = await open()
    await contact(wrapper, '王工', '13912345678', 'wang@example.com')
    await tap(wrapper, '提交询价单')
    expect(lastToast()).toBe('商品已下架')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The rows fail at different points: parsing, the shape of the record, and a well-formed request
  // with an empty list.
  it.each([['broken JSON', '{"buyerId":'], ['a record of another kind', { foo: 1 }], ['no lines', { ...request(1), orderInquiryItems: [] }]])(
    'shows a clear message for %s', async (_, orderInfo) => {
      const wrapper = await open(orderInfo)
      expect(wrapper.text()).toContain('页面参数有误，请返回重试')
      expect(wrapper.find('button').exists()).toBe(false)
    })
})
