/*
 * Mounts the order list, order detail, parcel and goods list screens against canned replies, and
 * checks the requests they send, the text they draw and the addresses they navigate to. The item
 * and child fixtures feed the list and detail tests; the parcel and goods list tests bring their
 * own data. Replies are registered before mounting, because the screens load on their own. The
 * detail waits a second before it asks, so its tests fake the timers first and advance them by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, lastToast, resetKit, sentTo, settle, storeMember } from '@/test/kit'
import OrderList from './index.vue'
import OrderInfo from './orderInfo.vue'
import LogisticInfo from './logisticInfo.vue'
import GoodsList from './orderGoodsList.vue'

const LIST = '/api/v1/order/trade/member-order-page'
const INFO = '/api/v1/order/trade/member-order-info'
/**
 * The path holds the fixture's orderChildNo, LC101, so a child given another number would not meet
 * this reply.
 */
const LOGISTICS = '/api/v1/eims/member-logistics-sheet/LC101/logistic-order-no'

const item = { id: 31, spuId: 3, skuId: 4, title: '中间继电器', image: '/p/a.png', quantity: 2, price: 145.9, payAmount: 291.8 }
/**
 * Overrides are spread last and win. The rules read state and stateCode separately, so a test that
 * moves the order to another state has to set both.
 */
const child = (fields: Record<string, unknown> = {}) => ({
  id: 1, orderNo: 'LC1', orderChildNo: 'LC101', state: 'WAITING_DELIVERY', stateCode: 2, stateUserMessage: '待发货', paymentType: 1,
  paymentTypeInfo: '微信支付', creationTime: '2026-03-01 10:00:00', orderType: 'SALE', orderGoodsNumber: 2, totalPay: 291.8, postFee: 0,
  reduction: 0, reducePay: 0, actualPay: 291.8, payAmount: 291.8, remark: '', orderExpress: { receiver: '张伟', receiverMobile: '13800000001', address: '上海市嘉定区岚川路1号' },
  orderItem: [item], ...fields,
})

// Storage is cleared so that a dictionary stored by one test cannot reach the next. storeMember
// comes last, so the clearing cannot take the member away.
beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  localStorage.clear()
  storeMember()
})
// A hook runs even after a failed assertion, so faked timers and Date do not carry over into the
// next test.
afterEach(() => vi.useRealTimers())

describe('order list', () => {
  it('opens on the tab of the query, sending 0 for "全部", and drops the field once the tab changes back', async () => {
    answer('get', LIST, envelope({ items: [child()], total: 1, current: 1, pageSize: 50 }))
    const { wrapper } = await mountScreen('/pages/order/index?state=0', OrderList)
    await settle()
    expect(sentTo(LIST)[0].query).toMatchObject({ buyerId: '1', appOrderState: '0', current: '1', pageSize: '50' })
    expect(wrapper.text()).toContain('LC101')
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(sentTo(LIST).at(-1)!.query.appOrderState).toBe('2')
    await wrapper.findAll('.van-tab')[0].trigger('click')
    await settle()
    // This is the same tab as at opening, yet the key itself must be gone; sending it with an
    // empty value would fail here.
    expect(sentTo(LIST).at(-1)!.query).not.toHaveProperty('appOrderState')
  })

  it('searches with the text typed, and an empty search drops it', async () => {
    answer('get', LIST, envelope({ items: [], total: 0, current: 1, pageSize: 50 }))
    const { wrapper } = await mountScreen('/pages/order/index', OrderList)
    await settle()
    await wrapper.find('input[type="search"]').setValue(' 继电器 ')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(sentTo(LIST).at(-1)!.query.keyWords).toBe('继电器')
    await wrapper.find('input[type="search"]').setValue('')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(sentTo(LIST).at(-1)!.query).not.toHaveProperty('keyWords')
  })

  // The rows follow the branches of the logistics step: one parcel opens by its id, an order that
  // is not SALE adds its items, two parcels travel as a list, and none opens the bare screen.
  it.each([
    ['SALE', [{ id: 7 }], '/pages/order/logisticInfo?id=7'],
    ['INQUIRY_SALE', [{ id: 7 }], `/pages/order/logisticInfo?id=7&orderItem=${encodeURIComponent(JSON.stringify([item]))}`],
    ['SALE', [{ id: 7 }, { id: 8 }], `/pages/order/logisticList?list=${encodeURIComponent(JSON.stringify([{ id: 7 }, { id: 8 }]))}`],
    ['SALE', [], '/pages/order/logisticInfo'],
  ])('opens the parcels of a %s order with %j', async (orderType, sheets, url) => {
    // The button needs a shipped state: listActions offers logistics only for DELIVERED, RECEIVED
    // and FINISH.
    answer('get', LIST, envelope({ items: [child({ state: 'DELIVERED', stateCode: 3, orderType })], total: 1, current: 1, pageSize: 50 }))
    answer('get', LOGISTICS, envelope(sheets))
    const { wrapper } = await mountScreen('/pages/order/index', OrderList)
    await settle()
    await wrapper.findAll('button').find((b) => b.text() === '查看物流')!.trigger('click')
    await settle()
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('order list card', () => {
  const DETAIL = '/pages/order/orderInfo?orderChildNo=LC101&state=WAITING_PAYMENT&orderNo=LC1'
  async function openList(fields: Record<string, unknown>) {
    answer('get', LIST, envelope({ items: [child({ state: 'WAITING_PAYMENT', stateCode: 1, ...fields })], total: 1, current: 1, pageSize: 50 }))
    const { wrapper } = await mountScreen('/pages/order/index', OrderList)
    await settle()
    return wrapper
  }
  const twoItems = { orderItem: [item, { ...item, id: 32, title: '断路器' }] }

  it.each([
    ['the order number', '.order-row__no', {}],
    ['the state', '.order-row__state', {}],
    ['the counts and amount', '.order-row__sum', {}],
    ['the only item\'s title', '.order-row__title', {}],
    ['a picture of the strip', '.order-row__picture', twoItems],
    ['a quantity of the strip', '.order-row__qty', twoItems],
  ])('opens the detail once from a tap on %s', async (_, selector, fields) => {
    const wrapper = await openList(fields)
    await wrapper.get(selector).trigger('click')
    // Comparing the whole call list catches a tap handled twice, by the card and by an element
    // inside it, which toHaveBeenCalledWith would let pass.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[DETAIL]])
  })

  it('keeps the action buttons to their own job', async () => {
    const wrapper = await openList({})
    await wrapper.findAll('button').find((b) => b.text() === '立即支付')!.trigger('click')
    // The price is actualPay, and paymentType 1 leads to the online screen because paymentUrl
    // keeps the offline one for 3. A second entry would mean the tap also reached the card.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/pay/online?price=291.8&orderNo=LC1&state=WAITING_PAYMENT']])
  })

  it('opens from its named opener, as a keyboard press on it does', async () => {
    const wrapper = await openList({})
    await wrapper.get('[aria-label="查看订单 中间继电器"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[DETAIL]])
  })
})

describe('order detail', () => {
  // Only setTimeout, clearTimeout and Date are faked, so promises still resolve as usual. Both
  // info operations give the same record, so sentTo is what tells which one was asked. The
  // one-second advance releases the delayed load.
  async function open(record: Record<string, unknown>, state = 'WAITING_DELIVERY') {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date('2026-03-02T09:00:00'))
    answer('get', INFO, envelope(record))
    answer('get', `${INFO}-orderNo`, envelope(record))
    const screen = await mountScreen(`/pages/order/orderInfo?orderChildNo=LC101&state=${state}&orderNo=LC1`, OrderInfo)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    return screen
  }

  it('asks the waiting-payment operation for an unpaid order and counts down from the time left', async () => {
    // The 24-hour window from 10:00 on 1 March ends at 10:00 on 2 March. The clock starts at
    // 09:00:00 and moves one second, leaving 3599 seconds, or 00:59:59.
    const { wrapper } = await open(child({ state: 'WAITING_PAYMENT', stateCode: 1, creationTime: '2026-03-01 10:00:00' }), 'WAITING_PAYMENT')
    expect(sentTo(`${INFO}-orderNo`)).toHaveLength(1)
    expect(sentTo(INFO)).toHaveLength(0)
    expect(wrapper.text()).toContain('剩余支付时间')
    // Asked a second after showing: the hour left less that second.
    expect(wrapper.find('.van-count-down').text()).toBe('00:59:59')
  })

  it.each([
    ['a reason the dictionary has', '3', '价格有变动'],
    ['a reason it lacks', '9', ''],
  ])('shows the cancel reason row for %s', async (_, key, text) => {
    // Stored before mounting, so the screen can find it. Key 9 has no entry, and its row must stay
    // with the label alone.
    localStorage.setItem('lc:dictMapList', JSON.stringify({ order_cancel_reason: [{ key: '3', value: '价格有变动' }] }))
    const { wrapper } = await open(child({ state: 'CANCELED', stateCode: 8, cancelType: '2', cancelReason: key }), 'CANCELED')
    const row = wrapper.findAll('.order-info__row').find((r) => r.text().startsWith('取消原因'))!
    expect(row.text()).toBe(`取消原因${text}`)
  })

  it('shows the paid amount of a quoted order, and no invoice block without an invoice', async () => {
    // The two amounts differ here, so 250.00 can only come from payAmount.
    const { wrapper } = await open(child({ orderType: 'INQUIRY_SALE', payAmount: 250, actualPay: 291.8 }))
    expect(wrapper.text()).toContain('付款金额￥250.00')
    expect(wrapper.text()).not.toContain('发票抬头')
  })

  it('offers returns per item of a finished order, and the return made', async () => {
    // Item 31 has no return and gets the button, while item 32 shows the return it has.
    // detailActions never yields "return", so this button belongs to the item and its link carries
    // that item's id.
    const { wrapper } = await open(child({ state: 'FINISH', stateCode: 7, orderItem: [item, { ...item, id: 32, refundQuantity: 1, refundAmount: 145.9 }] }), 'FINISH')
    expect(wrapper.text()).toContain('退货数量1金额145.9')
    await wrapper.findAll('button').find((b) => b.text() === '申请退货')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/aftersale/returngoods?orderItemId=31&orderType=SALE')
  })

  it('tells a refused load and shows the no-connection panel', async () => {
    // open always answers with a record, so the refusal is set up here, again with timers faked
    // before mounting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer('get', INFO, envelope(null, 404, '订单不存在'))
    const { wrapper } = await mountScreen('/pages/order/orderInfo?orderChildNo=LC999&state=FINISH&orderNo=LC9', OrderInfo)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(lastToast()).toBe('订单不存在')
    expect(wrapper.text()).toContain('重新加载')
  })
})

describe('parcel screen and goods list', () => {
  it('asks nothing without a parcel and shows the empty state', async () => {
    const { wrapper } = await mountScreen('/pages/order/logisticInfo', LogisticInfo)
    await settle()
    // A missing id put straight into the path would read "undefined", so that is the address
    // watched.
    expect(sentTo('/api/v1/eims/member-logistics-sheet/undefined/logistic')).toHaveLength(0)
    expect(wrapper.find('.lc-empty').exists()).toBe(true)
  })

  it('shows the parcel\'s own goods in fen, the first picture, and every tracking entry as a passed step', async () => {
    // The parcel price is in fen: 14590 / 100 gives 145.90. The empty logisticsNo has to show as
    // "无", and the second entry has no logisticsInfo but must still be listed.
    answer('get', '/api/v1/eims/member-logistics-sheet/7/logistic', envelope({
      id: 7, logisticsName: '顺丰速运', logisticsNo: '', deliver: '岚川', deliverMobile: '021', deliverAddress: '', logisticsTime: '2026-03-01 12:00:00',
      orderItems: [{ title: '继电器', quantity: 2, price: 14590, image: '/a.png,/b.png', spuId: 1, skuId: 2 }],
      detailList: [{ logisticsInfoResult: '已发出', createTime: '2026-03-01 13:00:00', logisticsInfo: '上海' }, { logisticsInfoResult: '派送中', createTime: '2026-03-02 08:00:00' }],
    }))
    const { wrapper, entry } = await mountScreen('/pages/order/logisticInfo?id=7', LogisticInfo)
    entry.bus.emit('show')
    await settle()
    expect(wrapper.text()).toContain('快递单号:无')
    expect(wrapper.text()).toContain('￥145.90')
    // The class may sit on the image itself or on an element around it; the fallback looks inside
    // when the first has no src.
    expect(wrapper.find('.parcel__picture').attributes('src') ?? wrapper.find('.parcel__picture img').attributes('src')).toBe('/a.png')
    expect(wrapper.findAll('.van-step')).toHaveLength(2)
    expect(wrapper.findAll('.van-step--finish')).toHaveLength(2)
    expect(wrapper.findAll('.van-step').map((st) => [st.find('.parcel__step').text(), st.find('.parcel__step-time').text()]))
      .toEqual([['已发出', '2026-03-01 13:00:00'], ['派送中', '2026-03-02 08:00:00']])
  })

  // A missing price field means a quote is needed, while zero is a price and shows without
  // decimals. 12.5 is yuan for one piece, so quantity 2 does not turn it into 25.00.
  it.each([
    [{ title: '询价件', quantity: 1 }, '询价'],
    [{ title: '零价件', quantity: 1, price: 0 }, '￥0'],
    [{ title: '继电器', quantity: 2, price: 12.5 }, '￥12.50'],
  ])('prices a goods line %j as %s', async (line, text) => {
    const { wrapper } = await mountScreen(`/pages/order/orderGoodsList?buyList=${encodeURIComponent(JSON.stringify([line]))}`, GoodsList)
    expect(wrapper.find('.goods-lines__price').text()).toBe(text)
  })
})
