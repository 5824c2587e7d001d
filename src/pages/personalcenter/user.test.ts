/*
 * Mounts the member centre, as a tab and as a page with a back arrow, and checks what it draws and
 * requests. The screen's show event drives the loading: it reads the stored login, then fetches
 * the counts for a member, and fetches the recommended goods when none are stored. Without a login
 * it opens the login screen instead of asking for counts. Stored data fills the first frame, and
 * replies already started by the navigator are used in place of new requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/router'
import { answer, envelope, NO_REPLY, resetKit, sentTo, settleTimers, storeMember } from '@/test/kit'
import { mountScreen } from '@/test/kit'
import { memberCountsRequest, recommendationsRequest } from '@/services/first-requests'
import User from './user.vue'
import UserBack from './userBack.vue'

const COUNTS = '/api/v1/user/account/collect-scanned'
const PROMOTED = '/api/v1/marketing/goods-promote/list/10'

/**
 * The values mostly differ, so a figure bound to the wrong count shows up. The after-sale badge
 * expects 3 + 2 = 5, and the zero point balance tests that 0 is treated as a value.
 */
const counts = {
  collectedGoodsCount: 4, scannedGoodsCount: 6, point: 0, createCount: 1, undelivCount: 2, delivCount: 3, finishCount: 7,
  refundCount: 3, refundsCount: 2, inquiryPricedCount: 1, inquiryCreateCount: 0, notReadMsg: 2,
}
/**
 * Prices are in fen: 12345 is drawn as ￥123.45, while both null and 0 are drawn as 询价, a request
 * for a quote.
 */
const goods = [
  { goodsSpuId: 1, goodsSkuId: 11, goodsName: '小型断路器', goodsImgUrl: '/a.png', price: 12345 },
  { goodsSpuId: 2, goodsSkuId: 21, goodsName: '干粉灭火器', goodsImgUrl: '/b.png', price: null },
  { goodsSpuId: 3, goodsSkuId: 31, goodsName: '绝缘手套', goodsImgUrl: '/c.png', price: 0 },
]

/**
 * Mounting emits the first show by default, so the loading has already been started, and normally
 * answered, when this returns.
 */
async function open(screen = User, url = '/pages/personalcenter/user') {
  const mounted = await mountScreen(url, screen)
  await settleTimers()
  return mounted
}

/**
 * Takes the first entry whose text contains the label and reads the count from its data-count
 * attribute, not from the drawn text.
 */
const badge = (w: VueWrapper, label: string) => w.findAll('.centre__entry').find((e) => e.text().includes(label))!.attributes('data-count')
const figure = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"] strong`).text()
/**
 * Matches the whole accessible name, falling back on the text. A count above 0 is part of that
 * name, so an entry is 待付款 without a login but 待付款（1） with one order waiting.
 */
const buttonNamed = (w: VueWrapper, name: string) => w.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name)!

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  // Every test gets a goods reply by default, because the screen loads recommendations with or
  // without a login. Tests about failure or delay set their own reply over it.
  answer('get', PROMOTED, envelope(goods))
})

describe('member tab without a login', () => {
  // Opening the tab passes type=user to the login, whereas the entries tapped in the next test
  // open it without a type.
  it('opens the login for the member tab and draws the card that leads there', async () => {
    const { wrapper } = await open()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login?type=user')
    expect(wrapper.text()).toContain('请登陆/注册')
    expect(wrapper.find('[data-test="bell"]').exists()).toBe(false)
    expect(sentTo(COUNTS)).toEqual([])
  })

  it.each([['收货地址'], ['企业发票'], ['待付款']])('sends %s to the login', async (label) => {
    const { wrapper } = await open()
    // Opening the tab has already called navigateTo for the login. Clearing the record makes sure
    // the call checked below comes from the tap.
    vi.mocked(navigateTo).mockClear()
    await buttonNamed(wrapper, label).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
  })

  it('opens help, customer service and about without a login', async () => {
    const { wrapper } = await open()
    vi.mocked(navigateTo).mockClear()
    // The taps run one after another, so the recorded addresses can be compared in this order.
    for (const label of ['联系客服', '关于我们', '帮助中心']) await buttonNamed(wrapper, label).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual(['/pages/customer/index', '/pages/about/index', '/pages/support/index'])
  })
})

describe('member tab with a login', () => {
  it('shows a personal member\'s nickname and the server\'s counts, the after-sale figure summed', async () => {
    // Both names are stored, so the test shows that type 0 selects the nickname and not the
    // company name.
    storeMember({ type: 0, nickname: '岚川会员13800000001', corporateName: '不该显示' })
    answer('get', COUNTS, envelope(counts))
    const { wrapper } = await open()
    // Query values are read back from the address as text, so accountId 1 appears as '1'.
    expect(sentTo(COUNTS)[0]!.query).toEqual({ accountId: '1', username: 'lc_personal' })
    expect(wrapper.get('[data-test="member-name"]').text()).toBe('岚川会员13800000001')
    expect(wrapper.text()).toContain('个人会员')
    expect([badge(wrapper, '待付款'), badge(wrapper, '待发货'), badge(wrapper, '待收货'), badge(wrapper, '已完成'), badge(wrapper, '退货退款')])
      .toEqual(['1', '2', '3', '7', '5'])
    expect([badge(wrapper, '已报价'), badge(wrapper, '待报价')]).toEqual(['1', '0'])
    expect([figure(wrapper, 'collect-count'), figure(wrapper, 'footprint-count'), figure(wrapper, 'point-count')]).toEqual(['4', '6', '0'])
    expect(wrapper.find('[data-test="unread-dot"]').exists()).toBe(true)
  })

  it('takes the replies the navigator started as the tab opened, sending neither again', async () => {
    storeMember()
    // Mounted without its show, so that the early replies can be put in place before the screen
    // looks for them.
    const { wrapper, entry } = await mountScreen('/pages/personalcenter/user', User, { show: false })
    // The key comes from the same request builder the service offers, with the stored member's
    // accountId and username. A key built from other values would not match, and the screen would
    // send its own request.
    entry.early.set(memberCountsRequest({ accountId: 1, username: 'lc_personal' }).key, Promise.resolve(envelope(counts)))
    entry.early.set(recommendationsRequest.key, Promise.resolve(envelope(goods)))
    entry.bus.emit('show')
    // Taken in the show itself: what is left after it is dropped.
    expect(entry.early.size).toBe(0)
    await settleTimers()
    // Empty request lists alone could also mean that nothing loaded; the figure and the three
    // cards below show that the early replies were used.
    expect([sentTo(COUNTS), sentTo(PROMOTED)]).toEqual([[], []])
    expect(figure(wrapper, 'collect-count')).toBe('4')
    expect(wrapper.findAll('.goods-card')).toHaveLength(3)
  })

  it('shows an enterprise member\'s company name and label', async () => {
    // The reverse of the personal case: type 1 puts the company name before the nickname. The
    // counts are the same except for notReadMsg, whose 0 keeps the dot away.
    storeMember({ type: 1, nickname: '采购部', corporateName: '岚川示范工业有限公司' })
    answer('get', COUNTS, envelope({ ...counts, notReadMsg: 0 }))
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="member-name"]').text()).toBe('岚川示范工业有限公司')
    expect(wrapper.text()).toContain('企业会员')
    expect(wrapper.find('[data-test="unread-dot"]').exists()).toBe(false)
  })

  it('shows the parts of counts that came, and 0 for a missing one', async () => {
    storeMember()
    // A copy, so that deleting from it leaves the shared counts whole for later tests. The Partial
    // type is what lets TypeScript accept the delete.
    const partial: Partial<typeof counts> = { ...counts }
    delete partial.refundsCount
    answer('get', COUNTS, envelope(partial))
    const { wrapper } = await open()
    // With refundsCount gone the sum is 3 + 0 = 3, and the other badges keep their values.
    expect(badge(wrapper, '退货退款')).toBe('3')
    expect(badge(wrapper, '已完成')).toBe('7')
  })

  // The third row is a successful envelope whose data is an array; it must be turned down like an
  // error, or its missing fields would overwrite the figures with 0.
  it.each([
    ['a failed request', NO_REPLY],
    ['a refusal', envelope(null, 500, '失败')],
    ['a result of the wrong kind', envelope([1, 2, 3])],
  ])('keeps the counts it had (the stored member\'s figures at first) on %s, without a word', async (_case, reply) => {
    // Only these three figures are stored, which is why 待付款 starts at 0 while the others show 4, 6
    // and 120.
    storeMember({ collectedGoodsCount: 4, scannedGoodsCount: 6, point: 120 })
    answer('get', COUNTS, reply)
    const { wrapper } = await open()
    expect(badge(wrapper, '待付款')).toBe('0')
    expect([figure(wrapper, 'collect-count'), figure(wrapper, 'footprint-count'), figure(wrapper, 'point-count')]).toEqual(['4', '6', '120'])
    expect(wrapper.find('[data-test="member-name"]').exists()).toBe(true)
  })

  it('reloads the counts on every show', async () => {
    storeMember()
    answer('get', COUNTS, envelope(counts))
    const { entry } = await open()
    entry.bus.emit('show')
    await settleTimers()
    // One request from the show at mounting and one from the show emitted here.
    expect(sentTo(COUNTS)).toHaveLength(2)
  })

  it('opens the login once the session has ended elsewhere, and asks for no counts', async () => {
    storeMember()
    answer('get', COUNTS, envelope(counts))
    const { wrapper, entry } = await open()
    // Token and member are removed behind the screen's back, as a logout on another screen would
    // do. The next show has to notice it.
    localStorage.removeItem('lc:LC_TOKEN')
    localStorage.removeItem('lc:member')
    entry.bus.emit('show')
    await settleTimers()
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/login?type=user')
    // Still the single request from the first show. The name and the badges must go too, so that
    // no figures of the former member stay on view.
    expect(sentTo(COUNTS)).toHaveLength(1)
    expect(wrapper.find('[data-test="member-name"]').exists()).toBe(false)
    expect(badge(wrapper, '待付款')).toBe('0')
  })

  // The balance is 0, which is falsy: a plain truth test on it would drop the value from the
  // address.
  it('opens the points with the balance, "0" included', async () => {
    storeMember()
    answer('get', COUNTS, envelope(counts))
    const { wrapper } = await open()
    await wrapper.get('[data-test="point-count"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/rewardpoint/index?point=0')
  })

  // The names in brackets carry the counts from the fixture, so these rows also check what a
  // screen reader is told: 5 for returns is again 3 + 2.
  it.each([
    ['消息（有未读）', '/pages/message/list'],
    ['设置', '/pages/personalcenter/setting'],
    ['待付款（1）', '/pages/order/index?state=1'],
    ['退货退款（5）', '/pages/aftersale/afterSale'],
    ['已报价（1）', '/pages/inquiry/index?state=2'],
    ['收货地址', '/pages/address/index'],
  ])('%s opens %s', async (name, url) => {
    storeMember()
    answer('get', COUNTS, envelope(counts))
    const { wrapper } = await open()
    await buttonNamed(wrapper, name).trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(url)
  })
})

describe('recommended goods', () => {
  it('fetches ten promoted goods once, keeps them, and prices them from fen', async () => {
    storeMember()
    answer('get', COUNTS, envelope(counts))
    const { wrapper } = await open()
    expect(sentTo(PROMOTED)[0]!.query).toEqual({ count: '10', type: '1' })
    // The list is stored under sellList, which later openings read instead of asking the server.
    expect(JSON.parse(localStorage.getItem('lc:sellList')!)).toHaveLength(3)
    expect(wrapper.findAll('.goods-card__price').map((p) => p.text())).toEqual(['￥123.45', '询价', '询价'])
    // The second card is 干粉灭火器, whose spu 2 and sku 21 must both reach the address.
    await wrapper.findAll('.goods-card')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/goods/goods?spuId=2&skuId=21')
  })

  it('shows the stored list without asking', async () => {
    storeMember()
    // One stored item against three in the server's reply: a single card proves which source was
    // drawn.
    localStorage.setItem('lc:sellList', JSON.stringify(goods.slice(0, 1)))
    answer('get', COUNTS, envelope(counts))
    const { wrapper } = await open()
    expect(sentTo(PROMOTED)).toEqual([])
    expect(wrapper.findAll('.goods-card')).toHaveLength(1)
  })

  it('draws the stored member and list with its first frame, before its show, and asks for neither again then', async () => {
    storeMember({ type: 0, nickname: '岚川会员13800000001' })
    // Two items this time, again unlike the server's three, so the cards seen before the show can
    // only be the stored ones.
    localStorage.setItem('lc:sellList', JSON.stringify(goods.slice(0, 2)))
    answer('get', COUNTS, envelope(counts))
    const { wrapper, entry } = await mountScreen('/pages/personalcenter/user', User, { show: false })
    expect(wrapper.get('[data-test="member-name"]').text()).toBe('岚川会员13800000001')
    expect(wrapper.findAll('.goods-card')).toHaveLength(2)
    entry.bus.emit('show')
    await settleTimers()
    expect(sentTo(PROMOTED)).toEqual([])
    expect(figure(wrapper, 'collect-count')).toBe('4')
  })

  it('marks the figures and the grid busy while their replies are on their way', async () => {
    storeMember()
    // The Promise executor runs at once, so release is assigned before it is used; the "!" tells
    // TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    // Both replies wait for the same promise, which keeps the two requests open together until
    // release() is called.
    answer('get', PROMOTED, () => held.then(() => envelope(goods)))
    answer('get', COUNTS, () => held.then(() => envelope(counts)))
    const { wrapper } = await open()
    // Reads the first class of each busy element, so the comparison covers which parts are busy
    // and their order in the page.
    const busy = () => wrapper.findAll('[aria-busy="true"]').map((e) => e.classes()[0])
    expect(busy()).toEqual(['centre__figures', 'centre__grid'])
    release()
    await settleTimers()
    expect(busy()).toEqual([])
    expect(figure(wrapper, 'collect-count')).toBe('4')
  })

  it('shows an empty grid when they cannot be loaded', async () => {
    storeMember()
    // Replaces the goods reply set before each test. The failure must end in the empty-list text,
    // with no cards.
    answer('get', PROMOTED, NO_REPLY)
    answer('get', COUNTS, envelope(counts))
    const { wrapper } = await open()
    expect(wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(wrapper.text()).toContain('没有更多数据了')
  })
})

describe('the centre with a back arrow', () => {
  it('goes back with its arrow and loads like the tab', async () => {
    storeMember()
    answer('get', COUNTS, envelope(counts))
    // The second screen is opened the same way as the tab, so one counts request shows that it
    // loads on its first show as well.
    const { wrapper } = await open(UserBack, '/pages/personalcenter/userBack')
    expect(sentTo(COUNTS)).toHaveLength(1)
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})
