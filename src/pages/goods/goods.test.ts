/*
 * Exercises the goods page from opening to purchase. Default replies for the record, coupons, view
 * log and collect state are set before each test, and a test overrides just the reply it is about.
 * Opening the page waits for its timers, so the first requests have been answered when the checks
 * start. Cases that need a member store one before opening; the others run as a visitor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { answer, envelope, lastToast, mountScreen, overlayShown, resetKit, sentTo, settleTimers, storeMember } from '@/test/kit'
import type { GoodsRecord, SkuRecord } from '@/types/goods'
import Goods from './goods.vue'

const INFO = '/api/v1/item/goods/goods-info/5'
const BUY = '/api/v1/order/trade/goods-order-create'

/**
 * Builds a SKU whose title, picture and goods number carry its id, so a check on the page shows
 * which SKU was chosen.
 */
const sku = (id: number, fields: Partial<SkuRecord> = {}): SkuRecord => ({
  id, spuId: 5, title: `手套 ${id}`, images: `/p/${id}.png`, price: 1990, goodsNo: `G-${id}`, shopId: 2, ownSpec: '{"尺码":"L"}',
  indexes: String(id - 1), skuStock: 9, enabled: true, ...fields,
})

/**
 * SKU 1 is disabled on purpose: a page that simply took the first SKU would show the wrong one.
 */
const record = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  spuId: 5, saleable: 1, goodsType: 1, skuStock: 30, brandName: '甲牌 G1', packingList: '手套×1',
  afterService: '<p>七天退换</p>', description: '<p>丁腈材质</p>',
  sku: [sku(1, { enabled: false }), sku(2), sku(3)], ...fields,
})

async function openGoods(query = 'spuId=5&skuId=3') {
  const { wrapper } = await mountScreen(`/pages/goods/goods?${query}`, Goods)
  await settleTimers()
  return wrapper
}

/**
 * Looks only inside the footer, because the same label may stand elsewhere on the page. The text
 * must match exactly.
 */
const footerButton = (w: VueWrapper, text: string) => w.find('.goods-footer').findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  resetKit()
  localStorage.clear()
  vi.clearAllMocks()
  answer('get', '/api/v1/marketing/coupon/message', envelope({ 3: [{ name: '九折', type: 2, couponValueObject: { discount: 0.9 } }] }))
  answer('get', INFO, envelope(record()))
  answer('post', '/api/v1/user/goods-scanned', envelope(null))
  // The collect reply is a bare true, not an envelope; a test below depends on that difference.
  answer('post', '/api/v1/user/goods-collect/1', true)
})

describe('goods page', () => {
  it('shows the SKU of the query with its discount and coupons, and records the view', async () => {
    storeMember()
    const w = await openGoods()
    expect(w.find('.goods__title').text()).toBe('手套 3')
    // A discount of 0.9 on 1990 fen gives 1791 fen, shown as 17.91, followed by the regular price
    // of ￥19.90.
    expect(w.find('[data-test="goods-price"]').text()).toBe('17.91￥19.90')
    expect(w.text()).toContain('九折')
    // The logged view carries the undiscounted price in fen.
    expect(sentTo('/api/v1/user/goods-scanned')[0]!.body).toEqual({ userId: 1, spuId: 5, skuId: 3, skuName: '手套 3', picture: '/p/3.png', price: 1990 })
  })

  // SKU 99 is not in the record and SKU 1 is disabled, so the choice falls on SKU 2.
  it('shows the first enabled SKU when the query names none of the record', async () => {
    const w = await openGoods('spuId=5&skuId=99')
    expect(w.find('.goods__title').text()).toBe('手套 2')
    expect(w.text()).toContain('暂无')
  })

  it('draws the description once the gallery\'s first picture is in, not before', async () => {
    const w = await openGoods()
    // No picture has reported itself loaded yet, and goodsHtml holds the texts back until then.
    expect(w.text()).not.toContain('丁腈材质')
    // The test fires the load events itself, since the test page fetches no pictures.
    for (const picture of w.findAll('.goods__picture .lc-lazy__picture')) await picture.trigger('load')
    await settleTimers()
    await flushPromises()
    expect(w.find('.goods__description').text()).toBe('丁腈材质')
    expect(w.text()).toContain('七天退换')
  })

  it('draws no heading for missing after-sale terms and description', async () => {
    // Null and an empty string both count as missing. The packing list is still in the record, so
    // its heading has to stay.
    answer('get', INFO, envelope(record({ afterService: null, description: '' })))
    const w = await openGoods()
    expect(w.text()).not.toContain('售后服务')
    expect(w.text()).not.toContain('商品详情')
    expect(w.text()).toContain('包装清单')
  })

  // The second reply is a success by its envelope but lacks the fields the page needs, so it must
  // be treated as a failed load and not drawn half empty.
  it.each([
    ['a refusal', envelope(null, 404, '商品不存在'), '商品不存在'],
    ['a record of the wrong shape', envelope({ spuId: 5 }), '接口出错了'],
  ])('shows the reload panel after %s', async (_name, reply, text) => {
    answer('get', INFO, reply)
    const w = await openGoods()
    expect(w.text()).toContain('重新加载')
    expect(lastToast()).toBe(text)
  })

  it('says the query is broken without a goods id', async () => {
    const w = await openGoods('skuId=3')
    expect(w.text()).toContain('页面参数有误，请返回重试')
    // The missing id is noticed before loading, so no request goes out.
    expect(sentTo(INFO)).toEqual([])
  })

  it('counts a collect answer that is not the value true as not collected', async () => {
    storeMember()
    // The envelope is an object, which is truthy; a loose test would wrongly mark the goods as
    // collected.
    answer('post', '/api/v1/user/goods-collect/1', envelope(true))
    const w = await openGoods()
    expect(w.find('[data-test="collect"]').text()).toBe('收藏')
  })
})

describe('without a member', () => {
  // The two paths differ: the cart button only shows a toast, while the collect box goes to the
  // login page. No view is recorded for a visitor either.
  it('asks for a login before an action and opens the login at once from the collect box', async () => {
    const w = await openGoods()
    await footerButton(w, '加入购物车').trigger('click')
    expect(lastToast()).toBe('请先登录')
    await w.find('[data-test="collect"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    expect(sentTo('/api/v1/user/goods-scanned')).toEqual([])
  })
})

describe('buy at once', () => {
  // Opens the sheet, confirms twice in a row and returns once an order has been sent. The reply is
  // a parameter, so refusal and success share the same steps.
  async function buyTwice(reply: unknown) {
    storeMember()
    answer('post', BUY, reply)
    const w = await openGoods()
    await footerButton(w, '立即购买').trigger('click')
    // The sheet is drawn by the tap's own render, with no timer to wait for.
    await nextTick()
    expect(w.find('.spec').isVisible()).toBe(true)
    const done = w.findAll('.spec__actions button').find((b) => b.text() === '完成')!
    await done.trigger('click')
    // The second tap comes before the order is known to have gone out, which is the moment when a
    // double order could arise.
    await done.trigger('click')
    // The purchase code is a chunk of its own: the order goes once it has come, however long that takes.
    await vi.waitFor(() => expect(sentTo(BUY)).not.toHaveLength(0), { timeout: 10_000 })
    // Gives a second order time to appear; otherwise the count of one could pass too early.
    await settleTimers()
    return w
  }

  it('closes the wait indicator on a refusal and sends one order for a tap burst', async () => {
    const w = await buyTwice(envelope(null, 400, '库存不足'))
    // The request is recorded before its refusal has been handled, so the toast needs a wait of
    // its own.
    await vi.waitFor(() => expect(lastToast()).toBe('库存不足'), { timeout: 10_000 })
    await settleTimers()
    expect(sentTo(BUY)).toHaveLength(1)
    // The confirmed quantity is 1, so price and total are both 1990 fen.
    expect(sentTo(BUY)[0]!.body).toMatchObject({ skuId: 3, num: 1, shopId: 0, cartType: 1, userId: 1, price: 1990, totalPrice: 1990 })
    expect(lastToast()).toBe('库存不足')
    expect(overlayShown(w)).toBe(false)
  })

  it('hands the created order to the confirmation', async () => {
    await buyTwice(envelope({ orderNo: 'N1', buyerId: 1, totalPay: 19.9, actualPay: 19.9, orderChildren: [{ orderItem: [] }] }))
    // Only the start of the address is compared; the order data after it is left open.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/order\/confirmation\?orderInfo=/)), { timeout: 10_000 })
  })
})
