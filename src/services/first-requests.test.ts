import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRequest } from '@/composables/useRequest'
import { PAGE_KEY } from '@/platform/lifecycle'
import { anything } from '@/utils/shapes'
import { findPage } from '@/pages'
import { makeEntry, type PageEntry } from '@/platform/router'
import { writeKey } from '@/utils/storage-keys'

const sent = vi.hoisted(() => [] as string[])
/** Goods replies by spuId; others answer with a body that is no envelope. */
const goodsReplies = vi.hoisted(() => new Map<number, unknown>())
vi.mock('@/api/goods', () => ({
  getGoodsInfo: (spuId: number) => { sent.push(`goods ${spuId}`); return Promise.resolve(goodsReplies.get(spuId) ?? { spuId }) },
  getGoodsList: (f: object) => { sent.push(`search ${JSON.stringify(f)}`); return Promise.resolve({}) },
}))
const cartReply = vi.hoisted(() => ({ body: [] as unknown }))
vi.mock('@/api/cart', () => ({
  getCartList: (f: { cartType: number }) => { sent.push(`cart ${f.cartType}`); return Promise.resolve(cartReply.body) },
}))
vi.mock('@/api/order', () => ({ getOrderList: (f: object) => { sent.push(`orders ${JSON.stringify(f)}`); return Promise.resolve({}) } }))

vi.mock('@/api/user', () => ({ getCollectScanned: (f: { accountId: number }) => { sent.push(`counts ${f.accountId}`); return Promise.resolve({}) } }))
vi.mock('@/api/home', () => ({
  getGoodsPromoteList: (f: { count: number }) => { sent.push(`recommended ${f.count}`); return Promise.resolve({}) },
  getCouponMessageBySpuId: (spuId: number) => { sent.push(`coupons ${spuId}`); return Promise.resolve({}) },
}))

let opening: ((entry: PageEntry) => void) | undefined
vi.mock('@/platform/router', async (original) => ({
  ...await original<typeof import('@/platform/router')>(),
  onScreenOpening: (hook: (entry: PageEntry) => void) => { opening = hook },
}))

const { cartRowsRequest, goodsRecordRequest, memberCountsRequest, orderPageRequest, searchPageRequest, startFirstRequests, takeEarly } = await import('./first-requests')
startFirstRequests()

function open(url: string): PageEntry {
  const entry = makeEntry(url, findPage(url.split('?')[0]!)!)
  opening!(entry)
  return entry
}

const macrotask = () => new Promise((r) => setTimeout(r))

afterEach(() => {
  sent.length = 0
  localStorage.clear()
})

describe('first requests started in the tap', () => {
  it('hands the reply started for the screen to the screen asking the same, once; anything else is sent then', async () => {
    const goods = open('/pages/goods/goods?spuId=5&skuId=9')
    expect(sent).toEqual(['goods 5', 'coupons 5'])
    const early = goods.early.get(goodsRecordRequest(5).key)
    expect(takeEarly(goods, goodsRecordRequest(5))).toBe(early)
    expect(sent).toEqual(['goods 5', 'coupons 5'])
    await takeEarly(goods, goodsRecordRequest(5))
    await takeEarly(goods, goodsRecordRequest(6))
    expect(sent).toEqual(['goods 5', 'coupons 5', 'goods 5', 'goods 6'])
  })

  it.each([
    ['the SKU the address names', 21, 9, ['/p/21-9a.png']],
    ['the first enabled SKU when the address names none of them', 22, 99, ['/p/22-8a.png']],
    ['nothing when the server refuses', 23, 9, []],
  ])('asks for the first gallery picture of %s as the goods reply comes, before the screen draws', async (_case, spuId, skuId, pictures) => {
    const sku = (id: number, enabled: boolean) => ({ id, enabled, images: ` /p/${spuId}-${id}a.png, /p/${spuId}-${id}b.png` })
    const record = { spuId, saleable: 1, goodsType: 1, sku: [sku(7, false), sku(8, true), sku(9, true)] }
    goodsReplies.set(spuId, spuId === 23 ? { status: 500, message: '服务繁忙', result: null } : { status: 200, message: '', result: record })
    open(`/pages/goods/goods?spuId=${spuId}&skuId=${skuId}`)
    await macrotask()
    const preloaded = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    expect(preloaded.filter((href) => href?.startsWith(`/p/${spuId}-`))).toEqual(pictures)
  })

  it('asks for the pictures of the cart rows a phone shows first once the reply\'s rows are painted', async () => {
    writeKey('member', { accountId: 7, id: 107 })
    const row = (id: number, image: string) => ({ id, spuId: id, skuId: id, num: 1, price: 100, title: `T${id}`, image })
    cartReply.body = { status: 200, message: '', result: [row(1, '/c/1.png'), row(2, ''), row(3, '/c/3.png'), row(4, '/c/4.png'), row(5, '/c/5.png')] }
    const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
      .map((l) => l.getAttribute('href')).filter((href) => href?.startsWith('/c/'))
    let paint = () => {}
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => { paint = () => run(0) })
    try {
      open('/pages/shoppingcart/index')
      await macrotask()
      // The rows the reply draws are painted first.
      expect(preloaded()).toEqual([])
      paint()
      await macrotask()
    } finally {
      cartReply.body = []
      vi.unstubAllGlobals()
    }
    expect(preloaded()).toEqual(['/c/1.png', '/c/3.png', '/c/4.png'])
  })

  it('starts nothing for a screen it cannot ask for: no id, or no member for the cart and orders', () => {
    open('/pages/goods/goods?spuId=abc')
    open('/pages/shoppingcart/index')
    open('/pages/order/index')
    open('/pages/about/index')
    expect(sent).toEqual([])
  })

  it('asks for the member\'s cart and first order page as the screens do', async () => {
    writeKey('member', { accountId: 7, id: 107 })
    const cart = open('/pages/shoppingcart/index')
    const orders = open('/pages/order/index?state=0')
    expect(sent).toEqual(['cart 1', 'orders {"buyerId":7,"appOrderState":0,"current":1,"pageSize":50}'])
    // The order of the fields does not make another request.
    const early = orders.early.values().next().value
    expect(takeEarly(orders, orderPageRequest({ pageSize: 50, current: 1, appOrderState: 0, buyerId: 7 }))).toBe(early)
    expect(sent).toHaveLength(2)
    // The basket is not the cart.
    await takeEarly(cart, cartRowsRequest({ cartType: 2, userId: 7 }))
    expect(sent.at(-1)).toBe('cart 2')
  })

  it.each([
    ['a keyword', 'keyword=%E6%89%8B%E5%A5%97&cid=3', { key: '手套' }],
    ['a category', 'cid=3', { cid3: 3 }],
    ['a brand', 'brand=4', { brandId: 4 }],
  ])('asks for the first page of results for %s, as their list does', (_case, query, fields) => {
    const results = open(`/pages/search/result?${query}`)
    const page = { ...fields, current: 1, pageSize: 50, page: 1, size: 50 }
    expect(sent).toEqual([`search ${JSON.stringify(page)}`])
    expect(results.early.has(searchPageRequest({ size: 50, page: 1, pageSize: 50, current: 1, ...fields }).key)).toBe(true)
  })

  it('searches for nothing from an address whose category or brand is no number', () => {
    open('/pages/search/result?cid=abc')
    open('/pages/search/result?keyword=x&brand=4b')
    expect(sent).toEqual([])
  })

  it('asks for the member centre\'s figures, and its recommendations unless the device keeps them', () => {
    open('/pages/personalcenter/user')
    expect(sent).toEqual([])
    writeKey('member', { accountId: 7, id: 107, username: 'lc_7' })
    writeKey('LC_TOKEN', 'token')
    const centre = open('/pages/personalcenter/user')
    expect(sent).toEqual(['counts 7', 'recommended 10'])
    expect(centre.early.has(memberCountsRequest({ accountId: 7, username: 'lc_7' }).key)).toBe(true)
    writeKey('sellList', [{ goodsSpuId: 1, goodsSkuId: 11, goodsName: '小型断路器', goodsImgUrl: '/a.png', price: 100 }])
    sent.length = 0
    open('/pages/personalcenter/userBack')
    expect(sent).toEqual(['counts 7'])
  })

  it('drops what the screen did not take while handling its show, and on a hide, so it is never shown later', async () => {
    const goods = open('/pages/goods/goods?spuId=5')
    goods.bus.emit('show')
    await macrotask()
    expect(goods.early.size).toBe(0)
    const again = open('/pages/goods/goods?spuId=5')
    again.bus.emit('hide')
    expect(again.early.size).toBe(0)
    // A show taken in its own handler still finds the reply.
    const third = open('/pages/goods/goods?spuId=5')
    let taken: Promise<unknown> | undefined
    third.bus.on('show', () => { queueMicrotask(() => { taken = takeEarly(third, goodsRecordRequest(5)) }) })
    sent.length = 0
    third.bus.emit('show')
    await macrotask()
    expect(await taken).toEqual({ spuId: 5 })
    expect(sent).toEqual([])
  })

  it('raises no wait overlay for a reply already in when the screen takes it, and one for a request it sends', async () => {
    const goods = open('/pages/goods/goods?spuId=5')
    await macrotask()
    const overlay = { open: vi.fn(), close: vi.fn() }
    let road!: ReturnType<typeof useRequest>
    mount(defineComponent({
      setup() {
        road = useRequest(ref(overlay))
        return () => h('div')
      },
    }), { global: { provide: { [PAGE_KEY as symbol]: goods } } })
    await road.call(road.early(goodsRecordRequest(5)), { shape: anything })
    expect(overlay.open).not.toHaveBeenCalled()
    await road.call(road.early(goodsRecordRequest(5)), { shape: anything })
    expect(overlay.open).toHaveBeenCalledTimes(1)
    expect(sent).toEqual(['goods 5', 'coupons 5', 'goods 5'])
  })
})
