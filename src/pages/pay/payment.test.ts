/*
 * Mounts the online, offline and result screens against prepared server replies and checks what
 * each sends, shows and opens next. A test registers its replies with answer, mounts a screen by
 * its url, taps, lets pending work settle, and then reads the requests back with sentTo. The
 * online tests also decide how the wallet ends, through the mocked requestPayment. Replies and
 * recorded calls are shared state, so they are reset before each test, and a reply that a screen
 * reads on opening has to be registered before the mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import { modal } from '@/platform/ui'
import { requestPayment } from '@/platform/payment'
import { mountScreen } from '@/test/kit'
import { answer, envelope, lastToast, NO_REPLY, overlayShown, resetKit, sentTo, settle, settleTimers, storeMember, tap } from '@/test/kit'
import Online from './online.vue'
import Offline from './offlinne.vue'
import Result from './offlineSuccess.vue'

// Vitest lifts this call above the imports, so the screens get the stub as well. A bare vi.fn()
// returns undefined, so a test that reaches the wallet has to give it an outcome first.
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))

const PAY = '/api/v1/order/trade/pay-order'
const SETTING = '/api/v1/config/base-setting/paymentInfo'
/**
 * The order number is part of this path, so the offline tests have to open the screen with
 * orderNo=LC1 for the reply to match.
 */
const LOG = '/api/v1/order/trade/LC1/pay-log'
const OFFLINE = '/api/v1/order/trade/offline-pay'
const ORDERS = '/api/v1/order/trade/member-order-page'

/**
 * The id is the last two digits of the child number: LC102 gives 2, and LC1001 gives 1, the same
 * as LC101. Ids can therefore repeat across orders; orderNo is what tells the orders apart.
 */
const child = (orderNo: string, orderChildNo: string, stateCode: number, state: string, actualPay: number) =>
  ({ id: Number(orderChildNo.slice(-2)), orderNo, orderChildNo, state, stateCode, actualPay, orderItem: [] })
const page = (items: unknown[]) => envelope({ items, total: items.length, current: 1, pageSize: 100 })

beforeEach(() => {
  resetKit()
  // This clears recorded calls, which the "not called" and call-count checks depend on. It does
  // not undo an implementation set with mockResolvedValue, so a test should set its own wallet
  // outcome.
  vi.clearAllMocks()
  storeMember()
  // Opened from the order list, a payment screen asks for the child orders the payment covers.
  answer('get', ORDERS, page([]))
})

describe('online payment', () => {
  // from=confirm makes this the visit right after submission, which decides where back leads. The
  // url has no state, and the amount shown is the price in the query.
  const open = () => mountScreen('/pages/pay/online?price=583.6&orderNo=LC1&from=confirm', Online)

  it('reads the first method and the price with two decimals at the start', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.pay-online__pay').text()).toBe('微信支付 ￥583.60')
  })

  it('sends one payinfo for two quick taps, and pays through the chosen wallet', async () => {
    // Keeps the resolve function of the wallet's promise, so the wallet stays open until the test
    // ends it. The empty function only fills the variable until the mock runs.
    let finish: (v: { outcome: 'success' }) => void = () => {}
    vi.mocked(requestPayment).mockImplementation(() => new Promise((resolve) => { finish = resolve }))
    // Paid from one child order's row, the whole order of two child orders is paid.
    answer('post', PAY, envelope({ payURL: '{"orderNo":"LC1"}', orderNo: 'LC1', orderChildNos: ['LC101', 'LC102'], amount: 600.1 }))
    const { wrapper } = await open()
    // The second radio is the other wallet: the order request then carries paymentType 2 and
    // requestPayment gets 'alipay'.
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    const button = wrapper.find('.pay-online__pay')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    // While the wallet is open another tap starts nothing either.
    await button.trigger('click')
    await settle()
    expect(sentTo(PAY)).toHaveLength(1)
    expect(sentTo(PAY)[0].body).toEqual({ orderNo: 'LC1', paymentType: 2 })
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(requestPayment).toHaveBeenCalledWith('alipay', '{"orderNo":"LC1"}')
    finish({ outcome: 'success' })
    await settle()
    // The server's 600.1 wins over the 583.6 on screen and is written with two decimals. The two
    // child numbers share one query value, so their comma arrives encoded as %2C.
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/offlineSuccess?price=600.10&orderChildNo=LC101%2CLC102')
  })

  // With neither amount nor orderChildNos in the reply, payResultUrl falls back to the price shown
  // and leaves the child numbers out of the url.
  it('shows the amount it showed on the result page when the server names no figures', async () => {
    vi.mocked(requestPayment).mockResolvedValueOnce({ outcome: 'success' })
    answer('post', PAY, envelope({ payURL: '{"orderNo":"LC1"}' }))
    const { wrapper } = await open()
    await tap(wrapper, '微信支付 ￥583.60')
    await settle()
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/offlineSuccess?price=583.60')
  })

  // Each row expects either a toast or a dialog; the undefined one is skipped by the ifs below.
  it.each([
    ['no payment order text', envelope({ payURL: '' }), undefined, '获得订单信息失败'],
    ['an unknown order', envelope(null, 404, '订单不存在'), '订单不存在', undefined],
    ['no reply', NO_REPLY, '接口出错，请检查网络', undefined],
  ])('tells %s and lets the member try again', async (_, reply, toast, dialog) => {
    answer('post', PAY, reply)
    const { wrapper } = await open()
    await tap(wrapper, '微信支付 ￥583.60')
    if (toast) expect(lastToast()).toBe(toast)
    if (dialog) expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: dialog, showCancel: false }))
    expect(requestPayment).not.toHaveBeenCalled()
    await tap(wrapper, '微信支付 ￥583.60')
    // A second request proves that the failure released the lock against double taps; a lock left
    // set would keep this at one.
    expect(sentTo(PAY)).toHaveLength(2)
  })

  it.each([
    ['cancelled', { outcome: 'cancel' as const }, '已取消支付'],
    ['refused by the wallet', { outcome: 'fail' as const, message: '当前环境未开启支付沙箱' }, '当前环境未开启支付沙箱'],
    ['failed without a reason', { outcome: 'fail' as const }, '支付失败'],
  ])('says a payment %s ended so, and pays again on the next tap', async (_, ended, text) => {
    // Set for every call rather than once, because the test pays twice and both payments need an
    // outcome.
    vi.mocked(requestPayment).mockResolvedValue(ended)
    answer('post', PAY, envelope({ payURL: '{"orderNo":"LC1"}' }))
    const { wrapper } = await open()
    await tap(wrapper, '微信支付 ￥583.60')
    await settle()
    expect(lastToast()).toBe(text)
    expect(overlayShown(wrapper)).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    await tap(wrapper, '微信支付 ￥583.60')
    await settle()
    expect(requestPayment).toHaveBeenCalledTimes(2)
  })

  // A rejected promise is a different road from an outcome of 'fail': it throws inside the screen,
  // which still has to close the overlay and enable the button. The second wallet call shows that
  // it does.
  it('closes the wait overlay and takes the next tap when the wallet breaks down', async () => {
    vi.mocked(requestPayment).mockRejectedValueOnce(new Error('wallet crashed'))
    answer('post', PAY, envelope({ payURL: '{"orderNo":"LC1"}' }))
    const { wrapper } = await open()
    await tap(wrapper, '微信支付 ￥583.60')
    await settle()
    expect(overlayShown(wrapper)).toBe(false)
    expect(wrapper.find('.pay-online__pay').attributes('disabled')).toBeUndefined()
    vi.mocked(requestPayment).mockResolvedValueOnce({ outcome: 'cancel' })
    await tap(wrapper, '微信支付 ￥583.60')
    expect(requestPayment).toHaveBeenCalledTimes(2)
  })

  it.each(['backbutton', 'navigateBack'] as const)('opens the order list on a %s back when opened by the confirmation', async (from) => {
    const { entry } = await open()
    // True means the screen took the back press over. The order list opens from a timer set by the
    // handler, so the timers have to run before navigateTo is checked.
    expect(entry.bus.cancelsBack({ from })).toBe(true)
    await settleTimers()
    expect(navigateTo).toHaveBeenCalledWith('/pages/order/index')
  })

  it('goes back as usual when opened from the order list', async () => {
    // Without from=confirm the handler returns false and leaves the back press to the platform.
    const { entry } = await mountScreen('/pages/pay/online?price=1&orderNo=LC1', Online)
    expect(entry.bus.cancelsBack({ from: 'backbutton' })).toBe(false)
  })

  it('shows a clear message without an order number', async () => {
    const { wrapper } = await mountScreen('/pages/pay/online?price=1', Online)
    expect(wrapper.text()).toContain('页面参数有误')
  })

  // The url carries the tapped child order's 100, but the payment covers 100 + 50.1 = 150.10. The
  // cancelled 30 is in another stage, and LC10 matches the keyword LC1 yet fails the exact
  // comparison of order numbers.
  it('shows, from one child order of the list, the amount of every child order the payment settles', async () => {
    answer('get', ORDERS, page([
      child('LC1', 'LC101', 1, 'WAITING_PAYMENT', 100),
      child('LC1', 'LC102', 1, 'WAITING_PAYMENT', 50.1),
      child('LC1', 'LC103', 8, 'CANCELED', 30),
      // Found by the search, but another order's.
      child('LC10', 'LC1001', 1, 'WAITING_PAYMENT', 999),
    ]))
    const { wrapper } = await mountScreen('/pages/pay/online?price=100&orderNo=LC1&state=WAITING_PAYMENT', Online)
    await settle()
    expect(sentTo(ORDERS)[0].query).toMatchObject({ keyWords: 'LC1' })
    expect(wrapper.find('.pay-online__amount strong').text()).toBe('￥150.10')
    expect(wrapper.find('.pay-online__pay').text()).toBe('微信支付 ￥150.10')
  })

  it('offers no payment until the amount is read, and reads it again from the no-connection panel', async () => {
    answer('get', ORDERS, NO_REPLY)
    const { wrapper } = await mountScreen('/pages/pay/online?price=100&orderNo=LC1&state=WAITING_PAYMENT', Online)
    await settle()
    // The button is absent, not just disabled, so the tapped child order's 100 cannot be paid as
    // if it were the whole amount. After the reload the sum is 100 + 20 = 120.
    expect(wrapper.find('.pay-online__pay').exists()).toBe(false)
    answer('get', ORDERS, page([child('LC1', 'LC101', 1, 'WAITING_PAYMENT', 100), child('LC1', 'LC102', 1, 'WAITING_PAYMENT', 20)]))
    await tap(wrapper, '重新加载')
    await settle()
    expect(wrapper.find('.pay-online__pay').text()).toBe('微信支付 ￥120.00')
  })
})

describe('offline payment', () => {
  const account = { companyName: '岚川智采', phone: '021-5555', bankName: '岚川银行', bankAccount: '6222 0001' }
  // The setting's value is JSON text inside the envelope, as readPaymentAccount expects. The pay
  // log is left to each test, which has to register its reply before calling open.
  async function open(state: string) {
    answer('get', SETTING, envelope({ name: 'paymentInfo', value: JSON.stringify(account) }))
    const screen = await mountScreen(`/pages/pay/offlinne?price=315.5&orderNo=LC1&state=${state}`, Offline)
    await settle()
    return screen
  }

  // Both spellings of the waiting state count as a new voucher, so there is no log to read.
  // Submitting without a picture is refused on the spot, before anything is sent.
  it.each(['1', 'WAITING_PAYMENT'])('starts a new voucher for state %s without reading the pay log', async (state) => {
    const { wrapper } = await open(state)
    expect(sentTo(LOG)).toHaveLength(0)
    expect(wrapper.text()).toContain('岚川银行')
    await tap(wrapper, '提交付款凭证')
    expect(lastToast()).toBe('请先上传支付凭证')
    expect(sentTo(OFFLINE)).toHaveLength(0)
  })

  it('says "订单未支付" when an order of another state has no voucher', async () => {
    answer('get', LOG, envelope(null))
    const { wrapper } = await open('PAYMENT_AUDIT')
    expect(wrapper.text()).toContain('订单未支付')
  })

  // State 2 is the refused voucher the member may edit. The id names the voucher to replace, while
  // the review state is left out of the body; the other fields go back as they were read.
  it('shows a refused voucher with the note and sends it back by PUT with its id and without state', async () => {
    answer('get', LOG, envelope({ id: 8, orderNo: 'LC1', image: '/pic/v.png', bankNo: '6222', bankType: '岚川银行', state: 2, message: '金额不符' }))
    answer('put', OFFLINE, envelope({ id: 8, orderNo: 'LC1', state: 0, orderChildNos: ['LC101'], amount: 315.5 }))
    const { wrapper } = await open('PAYMENT_REFUSED')
    expect(wrapper.text()).toContain('审核不通过')
    expect(wrapper.text()).toContain('金额不符')
    await tap(wrapper, '提交付款凭证')
    expect(sentTo(OFFLINE)).toHaveLength(1)
    expect(sentTo(OFFLINE)[0].method).toBe('PUT')
    expect(sentTo(OFFLINE)[0].body).toEqual({ id: 8, orderNo: 'LC1', image: '/pic/v.png', bankNo: '6222', bankType: '岚川银行', message: '金额不符' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/offlineSuccess?payMethod=offline&price=315.50&orderChildNo=LC101')
  })

  // Under review (0) and approved (1) both lock the voucher: no input, no submit button and no
  // control to delete the picture. Only state 1 takes the success colour.
  it.each([
    [0, '待审核', '请上传付款凭证方式', false],
    [1, '审核通过', '付款凭证已审核通过', true],
  ])('keeps a voucher of state %s read-only, reading %s under the heading %s', async (state, text, heading, approved) => {
    answer('get', LOG, envelope({ id: 8, orderNo: 'LC1', image: '/pic/v.png', bankNo: '', bankType: '', state, message: '' }))
    const { wrapper } = await open('PAYMENT_AUDIT')
    const shown = wrapper.get('.pay-offline__state')
    expect(shown.text()).toBe(text)
    expect(shown.classes().includes('pay-offline__state--approved')).toBe(approved)
    expect(wrapper.findAll('.pay-offline__heading').map((h) => h.text())).toContain(heading)
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.findAll('button').some((b) => b.text() === '提交付款凭证')).toBe(false)
    expect(wrapper.find('[aria-label="删除图片"]').exists()).toBe(false)
  })

  // Both child orders are in the refused stage, so 315.5 + 84.5 = 400 is shown in place of the
  // 315.5 from the url.
  it('shows the amount of every child order the voucher pays for, opened from one of them', async () => {
    answer('get', ORDERS, page([child('LC1', 'LC101', 11, 'PAYMENT_REFUSED', 315.5), child('LC1', 'LC102', 11, 'PAYMENT_REFUSED', 84.5)]))
    answer('get', LOG, envelope({ id: 8, orderNo: 'LC1', image: '/pic/v.png', bankNo: '', bankType: '', state: 2, message: '金额不符' }))
    const { wrapper } = await open('PAYMENT_REFUSED')
    expect(wrapper.find('.pay-offline__amount strong').text()).toBe('￥400.00')
  })

  it('shows the no-connection panel when the voucher cannot be read, and reloads from it', async () => {
    answer('get', LOG, NO_REPLY)
    const { wrapper } = await open('PAYMENT_AUDIT')
    expect(lastToast()).toBe('接口出错了')
    // Replaces the failing reply, so the reload gets an answer and the screen moves from the
    // connection panel to the text for a missing voucher.
    answer('get', LOG, envelope(null))
    await tap(wrapper, '重新加载')
    expect(wrapper.text()).toContain('订单未支付')
  })
})

describe('result page', () => {
  // The last row holds both parameters and shows that payMethod=offline takes precedence over
  // orderType=inquiry for title, message and button alike.
  it.each([
    ['', '支付成功', '支付成功', '查看订单', '/pages/order/index'],
    ['?payMethod=offline', '凭证已提交', '提交凭证成功请等待审核', '查看订单', '/pages/order/index'],
    ['?orderType=inquiry', '询价已提交', '询价成功请等待报价', '查看询价单', '/pages/inquiry/index'],
    ['?payMethod=offline&orderType=inquiry', '凭证已提交', '提交凭证成功请等待审核', '查看订单', '/pages/order/index'],
  ])('opened with "%s" is titled %s, says %s and offers %s', async (query, title, message, button, target) => {
    const { wrapper, entry } = await mountScreen(`/pages/pay/offlineSuccess${query}`, Result)
    expect(entry.title).toBe(title)
    expect(wrapper.find('.pay-result__message').text()).toBe(message)
    await tap(wrapper, button)
    expect(redirectTo).toHaveBeenCalledWith(target)
    // The member's back, by the system or the title bar, ends the flow at home.
    for (const from of ['backbutton', 'navigateBack'] as const) {
      // Without this, the second kind of back would pass on the switchTab call left by the first.
      vi.mocked(switchTab).mockClear()
      expect(entry.bus.cancelsBack({ from })).toBe(true)
      await settleTimers()
      expect(switchTab).toHaveBeenCalledWith('/pages/index')
    }
  })

  // Pairs each figure's label with its value in page order, so a missing or additional figure
  // fails the comparison too.
  const figures = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
    w.findAll('.pay-result__figure').map((f) => [f.get('dt').text(), f.get('dd').text()])
  // A price of 0 is still shown, as ￥0.00, while an absent price shows no figure. An inquiry shows
  // none even when the query has them. The two numbers run together as LC101LC102 in the text of
  // their shared cell, so they are also checked one by one.
  it.each([
    ['?price=600.1&orderChildNo=LC101%2CLC102', [['支付金额', '￥600.10'], ['订单编号', 'LC101LC102']], ['LC101', 'LC102']],
    ['?payMethod=offline&price=315.50&orderChildNo=LC101', [['支付金额', '￥315.50'], ['订单编号', 'LC101']], ['LC101']],
    ['?price=0', [['支付金额', '￥0.00']], []],
    ['', [], []],
    ['?orderType=inquiry&price=1&orderChildNo=LC101', [], []],
  ])('opened with "%s" shows the figures %j', async (query, shown, numbers) => {
    const { wrapper } = await mountScreen(`/pages/pay/offlineSuccess${query}`, Result)
    expect(figures(wrapper)).toEqual(shown)
    expect(wrapper.findAll('.pay-result__no').map((n) => n.text())).toEqual(numbers)
  })
})
