/*
 * Mounts the news list, floor, promotion, boutique, hot-sale and web-page screens, and checks them
 * through what they render, request, store and open. Server replies come from msw handlers that
 * answerArticles and answerCoupon register inside a case, before the screen that needs them is
 * mounted. News and floors can also come from storage, which a case fills before mounting, since
 * the screens read it on opening. The router and toast functions are replaced by spies before each
 * case and restored after it. The promotion, boutique and hot-sale screens share one coupon reply,
 * and their cases pin down how differently they present it.
 */
import { setStorage } from '@/platform/storage'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, API } from '@/test/msw'
import { mountScreen } from '@/test/kit'
import * as router from '@/platform/router'
import * as ui from '@/platform/ui'
import Refresh from '@/components/refresh/Refresh.vue'
import type { CouponDetail, CouponGoods, FloorGoods } from '@/types/catalogue'
import { readKey, writeKey } from '@/utils/storage-keys'
import { overlayShown, registerGlobalComponents, settleTimers as settle } from '@/test/kit'
import NewsList from './notice.vue'
import FloorScreen from './categoryAdr.vue'
import Activity from './activity.vue'
import Boutique from '../boutique/boutique.vue'
import HotSale from '../seckill/index.vue'
import WebPage from '../slide.vue'

const article = (id: number, title: string) => ({ id, title, categoryName: '公告', createTime: '2025-03-01 09:00:00', articleImage: `/a/${id}.png` })

/**
 * Prices are in fen, so the default 12345 is shown as ￥123.45. The spuId is the skuId plus 100,
 * which lets a link show that the two were not swapped: goods 1 opens spuId=101&skuId=1.
 */
const couponGoods = (skuId: number, categoryId: number, price = 12345): CouponGoods => ({
  spuId: skuId + 100, skuId, skuName: `SKU${skuId}`, picture: `/g/${skuId}.png`, price, brandName: `品牌${skuId}`, categoryId, categoryName: `类${categoryId}`,
})

/**
 * couponValue is JSON held in a string, and its shape depends on the type: type 2 has a discount
 * factor, where 0.85 is shown as 8.5折, and type 1 a full and a reduce amount. The banner and the
 * advert differ so that a case can tell which one a screen uses.
 */
const coupon = (type: number, goods: CouponGoods[]): CouponDetail => ({
  name: type === 2 ? '电工电气月度特惠' : '劳保用品满减季', type,
  couponValue: type === 2 ? '{"discount":0.85}' : '{"full":50000,"reduce":5000}',
  appBannerImage: '/banner.png', advertiseImage: '/advert.png', couponAllGoodsList: goods,
})

/**
 * Gives back a function rather than the number, because the count is still 0 at this point and
 * grows as requests arrive.
 */
function answerArticles(reply: () => Response) {
  let calls = 0
  server.use(http.get(`${API}/api/v1/marketing/article/0/list`, () => { calls++; return reply() }))
  return () => calls
}

/**
 * The returned array is live: it gains the content type of every request for this coupon, or an
 * empty string when the header is missing. Calling this again for the same id takes over from the
 * earlier reply, as msw tries the newest handler first.
 */
function answerCoupon(id: number, reply: () => Response) {
  const seen: string[] = []
  server.use(http.get(`${API}/api/v1/marketing/coupon/${id}/goods`, ({ request }) => {
    seen.push(request.headers.get('content-type') ?? '')
    return reply()
  }))
  return seen
}

/**
 * Returns a function so that every request gets a fresh response; a response body can be read just
 * once.
 */
const ok = (result: unknown) => () => HttpResponse.json({ status: 200, message: '', result })

beforeAll(registerGlobalComponents)

let navigateTo: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

// The spies are made anew for every case because restoreAllMocks removes them afterwards.
// navigateTo resolves at once, so code that awaits it goes on without the page really changing.
beforeEach(() => {
  navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('news list', () => {
  const titles = (wrapper: { findAll: (s: string) => Array<{ text: () => string }> }) => wrapper.findAll('.news__title').map((t) => t.text())

  it('shows the stored news without asking, and asks only on a pull, showing and storing the server\'s', async () => {
    // Has to be stored before mounting, since the screen decides on opening whether it needs the
    // server.
    writeKey('articleList', [article(1, '旧资讯')])
    const calls = answerArticles(ok([article(2, '新资讯'), article(3, '又一条')]))
    const { wrapper } = await mountScreen('/pages/notice/notice', NewsList)
    await settle()
    expect(titles(wrapper)).toEqual(['旧资讯'])
    expect(calls()).toBe(0)
    // Emitting the component's event stands for the pull gesture.
    wrapper.findComponent(Refresh).vm.$emit('isRefresh')
    await settle()
    expect(calls()).toBe(1)
    expect(titles(wrapper)).toEqual(['新资讯', '又一条'])
    expect(readKey('articleList')).toHaveLength(2)
  })

  // A stored empty list counts as stored. The request on opening belongs to the state where the
  // key was never written, so an empty array must not be mistaken for that.
  it('keeps showing a stored empty list without asking', async () => {
    writeKey('articleList', [])
    const calls = answerArticles(ok([article(2, '新资讯')]))
    const { wrapper } = await mountScreen('/pages/notice/notice', NewsList)
    await settle()
    expect(calls()).toBe(0)
    expect(wrapper.get('.lc-empty__tip').text()).toBe('暂无资讯，下拉刷新试试')
  })

  // A pull that fails must leave the stored list as it was, so neither the screen nor the storage
  // may be emptied before a good reply is in. Both kinds of failure stay silent here, unlike on
  // the promotion screens.
  it.each([
    ['a non-200 reply', () => HttpResponse.json({ status: 500, message: '忙', result: null })],
    ['a failed request', () => HttpResponse.error()],
  ])('falls back to the stored news silently when a pull meets %s', async (_name, reply) => {
    writeKey('articleList', [article(1, '旧资讯')])
    const calls = answerArticles(reply)
    const { wrapper } = await mountScreen('/pages/notice/notice', NewsList)
    wrapper.findComponent(Refresh).vm.$emit('isRefresh')
    await settle()
    expect(calls()).toBe(1)
    expect(titles(wrapper)).toEqual(['旧资讯'])
    expect(readKey('articleList')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks once on opening when nothing was ever stored, under the wait overlay', async () => {
    // Holds the reply back so that the waiting state can be looked at. release gets its real
    // function when the request reaches the handler, which is why the case settles once before
    // calling it; called earlier, it would do nothing and the reply would never come.
    let release: () => void = () => {}
    server.use(http.get(`${API}/api/v1/marketing/article/0/list`, () => new Promise((resolve) => {
      release = () => resolve(HttpResponse.json({ status: 200, message: '', result: [article(2, '新资讯')] }))
    })))
    const { wrapper } = await mountScreen('/pages/notice/notice', NewsList)
    await settle()
    // While the answer is open, the screen must not claim that there is no news yet.
    expect(wrapper.find('.lc-empty').exists()).toBe(false)
    expect(overlayShown(wrapper)).toBe(true)
    release()
    await settle()
    expect(titles(wrapper)).toEqual(['新资讯'])
    expect(readKey('articleList')).toHaveLength(1)
  })

  it('shows only the empty line on a fresh install without network, and the news after a good pull', async () => {
    // Read by the handler at each request, so switching it later turns the same handler from
    // failing to answering.
    let fail = true
    answerArticles(() => (fail ? HttpResponse.error() : HttpResponse.json({ status: 200, message: '', result: [article(4, '资讯')] })))
    const { wrapper } = await mountScreen('/pages/notice/notice', NewsList)
    await settle()
    expect(wrapper.findAll('[data-test="article"]')).toHaveLength(0)
    expect(wrapper.get('.lc-empty__tip').text()).toBe('暂无资讯，下拉刷新试试')
    expect(toast).not.toHaveBeenCalled()
    fail = false
    wrapper.findComponent(Refresh).vm.$emit('isRefresh')
    await settle()
    expect(titles(wrapper)).toEqual(['资讯'])
    expect(wrapper.find('.lc-empty').exists()).toBe(false)
  })

  it('opens exactly one article when "查看详情" is tapped', async () => {
    writeKey('articleList', [article(7, '资讯')])
    const { wrapper } = await mountScreen('/pages/notice/notice', NewsList)
    await wrapper.get('.news__more').trigger('click')
    // The count matters besides the address: a tap handled both by the link and by something
    // around it would open the page twice.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/notice/noticeInfo?id=7')
  })
})

describe('floor screen', () => {
  // goodsType can be varied to show that it has no say in the price text.
  const fg = (skuId: number, price: number | null, goodsType = 1): FloorGoods => ({ spuId: skuId + 10, skuId, name: `商品${skuId}`, picture: '', price, goodsType, categoryName: 'A' })

  it('shows the stored floor at `index` by its own name, pricing by the price alone', async () => {
    setStorage('floorList', [
      { name: '1F 电工电气', appFloorImage: '/f1.png', goodsList: [] },
      { name: '2F 消防安全', appFloorImage: '/f2.png', goodsList: [{ categoryName: '灭火器', goods: [fg(1, 12345), fg(2, 0), fg(3, 500, 2)] }] },
    ])
    // index counts from 0, so 1 picks the second floor. The title in the query decodes to 其他 and
    // must lose to the stored name. Of the three goods, 12345 gives ￥123.45, 0 gives 询价, and 500
    // gives ￥5.00 although its goodsType is 2.
    const { wrapper } = await mountScreen('/pages/notice/categoryAdr?title=%E5%85%B6%E4%BB%96&index=1', FloorScreen)
    expect(wrapper.get('.back-header__title').text()).toBe('2F 消防安全')
    expect(wrapper.get('.floor__heading').text()).toBe('灭火器')
    expect(wrapper.findAll('.goods-card__price').map((p) => p.text())).toEqual(['￥123.45', '询价', '￥5.00'])
    await wrapper.get('.goods-card').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goods?spuId=11&skuId=1')
  })

  // With one stored floor, 5 lies past the end, -1 before the start, and x is not a number. The
  // header must still be there, as it is the way back.
  it.each([['5'], ['-1'], ['x']])('shows only its header for index %s that the stored floors do not have', async (index) => {
    setStorage('floorList', [{ name: '1F', appFloorImage: '/f1.png', goodsList: [] }])
    const { wrapper } = await mountScreen(`/pages/notice/categoryAdr?title=t&index=${index}`, FloorScreen)
    expect(wrapper.find('.back-header').exists()).toBe(true)
    expect(wrapper.find('.floor__picture').exists()).toBe(false)
  })
})

describe('promotion screen', () => {
  it('shows a discount promotion by category with the discounted price, the struck price and "8.5折"', async () => {
    // Categories 5, 6, 5 must come out as two groups in the order they first appear, so the third
    // goods item joins the first group.
    const seen = answerCoupon(1, ok(coupon(2, [couponGoods(1, 5), couponGoods(2, 6), couponGoods(3, 5)])))
    // The query brings its own title and banner, and the promotion's name and image must win over
    // both.
    const { wrapper } = await mountScreen('/pages/notice/activity?id=1&title=x&bannerImg=%2Fother.png', Activity)
    await settle()
    expect(seen).toEqual(['application/x-www-form-urlencoded'])
    expect(wrapper.get('.back-header__title').text()).toBe('电工电气月度特惠')
    expect(wrapper.get('.activity__banner').html()).toContain('/banner.png')
    expect(wrapper.findAll('.promotion-group__heading').map((h) => h.text())).toEqual(['——— 类5 ———', '——— 类6 ———'])
    const first = wrapper.get('.promotion-row')
    // 12345 times 0.85 is 10493.25 fen, which is rounded to ￥104.93, with the full price struck
    // beside it.
    expect([first.get('.promotion-row__price').text(), first.get('.promotion-row__was').text(), first.get('.promotion-row__label').text()])
      .toEqual(['￥104.93', '￥123.45', '8.5折'])
    await first.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goods?spuId=101&skuId=1')
  })

  // A full reduction depends on the order total, so a single row shows its plain price and has no
  // struck one.
  it('shows the plain price and "满减" for a full reduction', async () => {
    answerCoupon(2, ok(coupon(1, [couponGoods(1, 5), couponGoods(2, 5)])))
    const { wrapper } = await mountScreen('/pages/notice/activity?id=2', Activity)
    await settle()
    expect(wrapper.findAll('.promotion-row').map((r) => [r.get('.promotion-row__price').text(), r.get('.promotion-row__label').text(), r.find('.promotion-row__was').exists()]))
      .toEqual([['￥123.45', '满减', false], ['￥123.45', '满减', false]])
  })

  it.each([
    ['a non-200 reply', () => HttpResponse.json({ status: 500, message: '活动不存在', result: null }), '活动不存在'],
    ['a failed request', () => HttpResponse.error(), '接口出错了'],
  ])('shows the no-connection panel and a message on %s, and reloads the same promotion', async (_name, reply, message) => {
    // The handler reads this flag per request, so the reload button meets a good reply for the
    // same id without a new handler. The message is the server's own for a refusal and the fixed
    // text when no reply came.
    let fail = true
    answerCoupon(3, () => (fail ? reply() : HttpResponse.json({ status: 200, message: '', result: coupon(1, [couponGoods(1, 5)]) })))
    const { wrapper } = await mountScreen('/pages/notice/activity?id=3', Activity)
    await settle()
    expect(wrapper.find('.lc-noconnect').exists()).toBe(true)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    fail = false
    await wrapper.get('.lc-noconnect__reload').trigger('click')
    await settle()
    expect(wrapper.find('.lc-noconnect').exists()).toBe(false)
    expect(wrapper.findAll('.promotion-row')).toHaveLength(1)
  })
})

describe('boutique screen', () => {
  it('shows the query title, the advert, and the brand of each row under a full reduction', async () => {
    answerCoupon(5, ok(coupon(1, [couponGoods(1, 5)])))
    // The title decodes to 润滑油品精选, while the coupon is named 劳保用品满减季. This screen heads itself
    // with the query, the opposite of the promotion screen, and shows the advert rather than the
    // banner.
    const { wrapper } = await mountScreen('/pages/boutique/boutique?id=5&title=%E6%B6%A6%E6%BB%91%E6%B2%B9%E5%93%81%E7%B2%BE%E9%80%89', Boutique)
    await settle()
    expect(wrapper.get('.back-header__title').text()).toBe('润滑油品精选')
    expect(wrapper.get('.boutique__advert').html()).toContain('/advert.png')
    expect(wrapper.get('.promotion-row__brand').text()).toBe('品牌1')
  })

  // The goods do carry a brand name here as well; it is the coupon's type that hides it.
  it('shows no brand under a discount', async () => {
    answerCoupon(4, ok(coupon(2, [couponGoods(1, 5)])))
    const { wrapper } = await mountScreen('/pages/boutique/boutique?id=4&title=t', Boutique)
    await settle()
    expect(wrapper.find('.promotion-row__brand').exists()).toBe(false)
    expect(wrapper.get('.promotion-row__label').text()).toBe('8.5折')
  })

  it.each([
    ['a non-200 reply', () => HttpResponse.json({ status: 500, message: '活动已结束', result: null }), '活动已结束'],
    ['a failed request', () => HttpResponse.error(), '接口出错了'],
  ])('says so on %s and offers to load again', async (_name, reply, message) => {
    answerCoupon(4, reply)
    const { wrapper } = await mountScreen('/pages/boutique/boutique?id=4&title=t', Boutique)
    await settle()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    // Registered after the failing handler for the same id, so it answers the reload.
    answerCoupon(4, ok(coupon(2, [couponGoods(1, 5)])))
    await wrapper.get('.lc-noconnect__reload').trigger('click')
    await settle()
    expect(wrapper.find('.lc-noconnect').exists()).toBe(false)
    expect(wrapper.find('.promotion-row__label').exists()).toBe(true)
  })

  // The text separates the two failures: a request that went wrong would say 接口出错了, whereas this
  // one tells that the id was turned down beforehand.
  it('says the query is unusable without asking the server for an id that is not one', async () => {
    const { wrapper } = await mountScreen('/pages/boutique/boutique?id=abc&title=t', Boutique)
    await settle()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '页面参数有误，请返回重试' }))
    expect(wrapper.find('.lc-noconnect').exists()).toBe(true)
  })
})

describe('hot-sale screen', () => {
  it('shows every goods item ungrouped with its plain price and badge', async () => {
    // The goods lie in different categories and the coupon is a discount, yet this screen neither
    // groups them nor applies the 0.85: 12345 stays ￥123.45, not ￥104.93. A price of 0 reads 询价.
    answerCoupon(6, ok(coupon(2, [couponGoods(1, 5), couponGoods(2, 6, 0)])))
    const { wrapper } = await mountScreen('/pages/seckill/index?id=6&title=%E6%B6%88%E9%98%B2', HotSale)
    await settle()
    expect(wrapper.get('.seckill__title').text()).toBe('消防')
    expect(wrapper.get('.seckill__heading').text()).toBe('促销热卖')
    expect(wrapper.findAll('[data-test="seckill-goods"]').map((g) => [g.get('.seckill__price').text(), g.get('.seckill__badge').text()]))
      .toEqual([['￥123.45', '折扣'], ['询价', '折扣']])
  })

  it('heads a full reduction "满减活动" with "满减" badges', async () => {
    answerCoupon(2, ok(coupon(1, [couponGoods(1, 5)])))
    const { wrapper } = await mountScreen('/pages/seckill/index?id=2&title=t', HotSale)
    await settle()
    expect([wrapper.get('.seckill__heading').text(), wrapper.get('.seckill__badge').text()]).toEqual(['满减活动', '满减'])
  })

  // A status of 200 is not enough. The last reply has a result that is no promotion, and its 操作成功
  // must not be shown as the reason, so the fixed text takes its place. A body of null has no
  // status or message to read, and ends the same way.
  it.each([
    ['a failed request', () => HttpResponse.error(), '接口出错了'],
    ['a refusal', () => HttpResponse.json({ status: 404, message: '无', result: null }), '无'],
    ['a reply of null', () => HttpResponse.json(null), '接口出错了'],
    ['a status 200 without a promotion', () => HttpResponse.json({ status: 200, message: '操作成功', result: 'x' }), '接口出错了'],
  ])('shows the no-connection panel on %s', async (_name, reply, said) => {
    answerCoupon(9, reply)
    const { wrapper } = await mountScreen('/pages/seckill/index?id=9&title=t', HotSale)
    await settle()
    expect(wrapper.find('.seckill__advert').exists()).toBe(false)
    expect(wrapper.find('.lc-noconnect').exists()).toBe(true)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: said }))
  })
})

describe('web-page screen', () => {
  it('shows an http(s) page in a sandboxed frame that keeps its own origin', async () => {
    const { wrapper } = await mountScreen(`/pages/slide?url=${encodeURIComponent('https://www.example.com/lanchuan/safety-month')}`, WebPage)
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe('https://www.example.com/lanchuan/safety-month')
    // Sorted before comparing, because the order of sandbox tokens has no meaning.
    expect(frame.attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'])
  })

  // Scripts are allowed in the frame. With allow-same-origin as well, a page of the app's own
  // origin could reach its parent document and storage, and even remove the sandbox attribute. A
  // page of another origin gains no such access by keeping its origin.
  it('takes the origin from a page of the app\'s own origin, so it cannot reach into the app', async () => {
    const { wrapper } = await mountScreen(`/pages/slide?url=${encodeURIComponent(`${location.origin}/#/pages/login`)}`, WebPage)
    expect(wrapper.get('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
  })

  // Covers a script address, an inline document, a path inside the app and an empty value. Each is
  // encoded so that its colons and tags survive the query and reach the screen's own check.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['/pages/login'], ['']])('loads nothing for %s and says why', async (url) => {
    const { wrapper } = await mountScreen(`/pages/slide?url=${encodeURIComponent(url)}`, WebPage)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain('只支持以 http:// 或 https:// 开头的网页地址')
  })
})
