/*
 * Mounts the whole home screen against mocked HTTP replies and checks what it draws, stores and
 * opens. A case usually sets its replies, and sometimes stored copies, before `openHome` mounts
 * the screen, because requests begin during the mount; it then reads the page, the storage or the
 * router spies. Server data carries the mark `fresh` and stored copies the mark `stored`, which is
 * how a section's source is recognised on screen. Navigation is replaced by spies, so a tap is
 * recorded without leaving the page.
 */
import { setStorage } from '@/platform/storage'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server, API } from '@/test/msw'
import { mountScreen } from '@/test/kit'
import * as router from '@/platform/router'
import * as homeApi from '@/api/home'
import * as images from '@/components/v-lazy-load/image-service'
import Refresh from '@/components/refresh/Refresh.vue'
import Carousel from '@/components/carousel/Carousel.vue'
import type { Floor, FloorGoods } from '@/types/catalogue'
import { readKey, writeKey } from '@/utils/storage-keys'
import Home from '../index.vue'
import { registerGlobalComponents, settleTimers as settle } from '@/test/kit'

type Section = 'promotions' | 'articles' | 'carousel' | 'categories' | 'brands' | 'floors' | 'sell'
/**
 * `ok` is a reply with status 200 in its body, `bad` is a reply that arrives but carries status
 * 500 in its body, and `fail` is a network error with no reply. The carousel and category loaders
 * treat failure reasons differently, so both kinds of failure need cases.
 */
type Reply = 'ok' | 'bad' | 'fail'
type Shown = 'fresh' | 'stored' | 'none'

/**
 * `SECTIONS` is taken from these keys, so every helper that loops over sections follows this
 * table. A new section needs an entry here, in `SELECTORS` and in `serverLists`; the `Record`
 * types make the type checker ask for all three.
 */
const PATHS: Record<Section, string> = {
  promotions: '/api/v1/marketing/coupon/list',
  articles: '/api/v1/marketing/article/0/list',
  carousel: '/api/v1/config/base-setting/app_slide_picture',
  categories: '/api/v1/marketing/index-category/app/10/list',
  brands: '/api/v1/marketing/brand-promote/list/8',
  floors: '/api/v1/marketing/floor/list',
  sell: '/api/v1/marketing/goods-promote/list/10',
}

/**
 * `shows` looks up only the first match of a selector. With several floors on the page, the floors
 * section is therefore judged by its first floor.
 */
const SELECTORS: Record<Section, string> = {
  promotions: '[aria-label="促销活动"]',
  articles: '[aria-label="资讯"]',
  carousel: '[aria-label="轮播"]',
  categories: 'nav[aria-label="分类"]',
  brands: '[aria-label="推荐品牌"]',
  floors: '[data-test="floor"]',
  sell: '[aria-label="为你推荐"]',
}

const SECTIONS = Object.keys(PATHS) as Section[]

/**
 * The two ids are kept 1000 apart so that a swapped pair shows up in an opened address: goods 1
 * must open with `spuId=1001&skuId=1`.
 */
const goods = (skuId: number, categoryName: string, extra: Partial<FloorGoods> = {}): FloorGoods => ({
  spuId: skuId + 1000, skuId, name: `商品${skuId}`, picture: `/pic/${skuId}.png`, price: 1990, goodsType: 1, categoryName, ...extra,
})

/**
 * The name is repeated in the picture paths and in the category, so a floor named `fresh` carries
 * its mark in several places. It is selected by default, which also puts it in the featured strip,
 * and it has one goods item so that a grid can be drawn.
 */
const floor = (name: string, list: FloorGoods[] = [goods(1, 'A')], extra: Partial<Floor> = {}): Floor => ({
  name, appFloorImage: `/${name}/floor.png`, appAdvertiseImage: `/${name}/ad.png`, selected: true,
  floorCategories: [{ categoryName: `${name}类` }], floorGoodslist: list, ...extra,
})

/** What the server sends for each section, marked so the screen shows where a section came from. */
const serverLists = (tag: string): Record<Section, unknown> => ({
  promotions: [{ id: 1, name: `${tag}促销`, appAdvertiseImage: `/${tag}/promo.png`, appBannerImage: `/${tag}/banner.png` }],
  articles: [{ id: 1, title: `${tag}资讯`, categoryName: '公告' }],
  carousel: { value: JSON.stringify({ a: { image: `/${tag}/slide.png`, url: '' } }) },
  categories: [{ name: `${tag}分类`, iconImage: `/${tag}/cat.png`, imageLink: 1 }],
  brands: [{ brandId: 1, brandName: `${tag}品牌`, imageUrl: `/${tag}/brand.png` }],
  floors: [floor(tag)],
  sell: [{ goodsSpuId: 1, goodsSkuId: 2, goodsName: `${tag}商品`, goodsImgUrl: `/${tag}/sell.png`, price: 100, goodsType: 1 }],
})

/**
 * There is no copy of the promotions, because `loadPromotions` neither stores nor reads one. The
 * category name `stored` has six characters and is still shown whole: shortening happens before a
 * list is stored, and a copy is used as it was read. The floor already has `goodsList`, the form
 * in which floors are stored.
 */
function storeCopies() {
  writeKey('articleList', [{ id: 9, title: 'stored资讯', categoryName: '公告' }])
  writeKey('carouselList', [{ image: '/stored/slide.png', url: '' }])
  writeKey('categoryList', [{ name: 'stored', iconImage: '/stored/cat.png', imageLink: 2 }])
  writeKey('brandList', [{ brandId: 2, brandName: 'stored品牌', imageUrl: '/stored/brand.png' }])
  writeKey('floorList', [{ ...floor('stored'), goodsList: [] }])
  writeKey('sellList', [{ goodsSpuId: 3, goodsSkuId: 4, goodsName: 'stored商品', goodsImgUrl: '/stored/sell.png', price: 100 }])
}

/**
 * The handler for `bad` answers with HTTP 200 and puts the failure in the body's `status`, so it
 * tests the reading of the body and not of the HTTP code. A handler added later takes precedence
 * over an earlier one for the same path, so a test can call this again to change the server's
 * behaviour after the screen is open.
 */
function answer(section: Section, reply: Reply, body: unknown = serverLists('fresh')[section]) {
  server.use(http.get(`${API}${PATHS[section]}`, () => {
    if (reply === 'fail') return HttpResponse.error()
    if (reply === 'bad') return HttpResponse.json({ status: 500, message: '服务繁忙', result: null })
    return HttpResponse.json({ status: 200, message: '', result: body })
  }))
}

/**
 * Sections not named in `replies` answer `ok` with their fresh list. An empty array in `bodies` is
 * kept as the body, since `??` replaces only null and undefined.
 */
function answerAll(replies: Partial<Record<Section, Reply>>, bodies: Partial<Record<Section, unknown>> = {}) {
  for (const s of SECTIONS) answer(s, replies[s] ?? 'ok', bodies[s] ?? serverLists('fresh')[s])
}

/**
 * A section that is drawn without either mark counts as `none`, the same as one that is absent, so
 * a bare heading does not pass for content. For categories the mark has to come from something
 * other than the name, such as the icon's path, because `fresh分类` is shortened to `fres...`.
 */
function shows(wrapper: VueWrapper, section: Section): Shown {
  const el = wrapper.find(SELECTORS[section])
  if (!el.exists()) return 'none'
  const html = el.html()
  return html.includes('fresh') ? 'fresh' : html.includes('stored') ? 'stored' : 'none'
}

const showing = (wrapper: VueWrapper) => Object.fromEntries(SECTIONS.map((s) => [s, shows(wrapper, s)]))

/** The first screen's pictures load, as a browser loads them. */
async function loadFirstPictures(wrapper: VueWrapper) {
  // The pictures are collected once, before the first event, so one that appears because of an
  // earlier load gets no event of its own here.
  for (const picture of wrapper.findAll('img.lc-lazy__picture[loading="eager"]')) await picture.trigger('load')
  await settle()
}

/** The home with its replies in and, unless asked not to, its first pictures loaded. */
async function openHome({ picturesIn = true } = {}) {
  const mounted = await mountScreen('/pages/index', Home)
  // Replies are settled before pictures are loaded, because the slides and their pictures come
  // from the carousel's reply.
  await settle()
  if (picturesIn) await loadFirstPictures(mounted.wrapper)
  return mounted
}

beforeAll(async () => {
  registerGlobalComponents()
  // The lower sections come in a chunk of their own; once it is in, they draw as soon as asked.
  await import('./parts/lower')
})

let navigateTo: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue()
  switchTab = vi.spyOn(router, 'switchTab').mockImplementation(() => {})
})
// This also undoes the spies that single tests create, such as those on the home API and on
// picture retries, so call counts do not carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('home sections and their stored copies', () => {
  const all = (reply: Reply) => Object.fromEntries(SECTIONS.map((s) => [s, reply])) as Record<Section, Reply>
  // Promotions take a value of their own because they have no stored copy. `expectAll('stored',
  // 'none')` means six sections from storage and no promotions; the separate value is spread last
  // and so overrides the general one.
  const expectAll = (shown: Shown, promotions: Shown = shown) => ({ ...Object.fromEntries(SECTIONS.map((s) => [s, shown])), promotions })

  // The mixed row gives the sections different outcomes within one load. It shows that they are
  // independent: promotions and recommended goods come out fresh while the other five fall back to
  // their copies.
  it.each<[string, Record<Section, Reply>, boolean, Record<string, Shown>]>([
    ['every reply 200', all('ok'), true, expectAll('fresh')],
    ['every reply non-200, copies stored', all('bad'), true, expectAll('stored', 'none')],
    ['every request failed (offline), copies stored', all('fail'), true, expectAll('stored', 'none')],
    ['every reply non-200, nothing stored', all('bad'), false, expectAll('none')],
    ['every request failed, nothing stored', all('fail'), false, expectAll('none')],
    ['mixed replies, copies stored',
      { promotions: 'ok', articles: 'fail', carousel: 'bad', categories: 'fail', brands: 'bad', floors: 'fail', sell: 'ok' }, true,
      { promotions: 'fresh', articles: 'stored', carousel: 'stored', categories: 'stored', brands: 'stored', floors: 'stored', sell: 'fresh' }],
  ])('%s', async (_name, replies, stored, expected) => {
    if (stored) storeCopies()
    answerAll(replies)
    const { wrapper } = await openHome()
    expect(showing(wrapper)).toEqual(expected)
  })

  it('shows the records of stored copies that also hold other values, offline', async () => {
    storeCopies()
    for (const key of ['articleList', 'categoryList', 'brandList', 'floorList', 'sellList'] as const) {
      // The unusable values are put in front of the real records. A reader that looked only at the
      // first element, or gave up the whole list because of one wrong value, would show nothing
      // here.
      setStorage(key, [null, 3, 'x', [], ...(readKey(key) as unknown[])])
    }
    answerAll(all('fail'))
    const { wrapper } = await openHome()
    expect(showing(wrapper)).toEqual(expectAll('stored', 'none'))
  })

  it('stores every list but the promotions after a successful load', async () => {
    answerAll({})
    await openHome()
    expect(readKey('carouselList')).toEqual([{ image: '/fresh/slide.png', url: '' }])
    // The name is stored in its shortened form: `fresh分类` has seven characters, so the first four
    // and the dots remain.
    expect(readKey('categoryList')).toEqual([{ name: 'fres...', iconImage: '/fresh/cat.png', imageLink: 1 }])
    expect(readKey('articleList')).toEqual(serverLists('fresh').articles)
    expect(readKey('brandList')).toEqual(serverLists('fresh').brands)
    expect(readKey('sellList')).toEqual(serverLists('fresh').sell)
    // A stored floor keeps all its own fields and gains the grouped goods, so a start without
    // network can draw it without grouping again.
    expect(readKey('floorList')).toEqual([{ ...floor('fresh'), goodsList: [{ categoryName: 'A', goods: [goods(1, 'A')] }] }])
  })

  it('shows each recommended goods item once, though the server names it twice', async () => {
    const sell = serverLists('fresh').sell as Array<Record<string, unknown>>
    // Four of the entries reduce to two cards. The second has another sku but the same spu 1, so
    // it counts as a repeat, and so does the last, which is the first one again; only spu 5 is a
    // different item.
    const twice = [...sell, { ...sell[0], goodsSkuId: 3 }, { ...sell[0], goodsSpuId: 5, goodsSkuId: 6, goodsName: '另一商品' }, sell[0]]
    answerAll({}, { sell: twice })
    const { wrapper } = await openHome()
    expect(wrapper.findAll('.home-recommend__grid .goods-card').map((c) => c.text())).toEqual([
      expect.stringContaining('fresh商品'), expect.stringContaining('另一商品'),
    ])
  })

  it('keeps every section, promotions included, when a pull finds the server gone', async () => {
    answerAll({})
    const { wrapper } = await openHome()
    // The first load has already stored fresh copies, so a section that falls back to storage
    // still shows `fresh`. Promotions have no copy and stay only because `loadPromotions` leaves
    // its list alone when the reply fails.
    answerAll(all('fail'))
    wrapper.findComponent(Refresh).vm.$emit('isRefresh')
    await settle()
    expect(showing(wrapper)).toEqual(expectAll('fresh'))
  })
})

describe('loading', () => {
  it('starts all seven requests before any reply and fills each section as its own reply arrives', async () => {
    const seen: Array<{ path: string, query: string, type: string | null }> = []
    // Each request waits on a promise whose resolver is kept here under its path. The test decides
    // when a reply leaves by calling that resolver, which makes the order of arrival exact.
    const gates = new Map<string, () => void>()
    server.use(http.get(`${API}/api/v1/*`, async ({ request }) => {
      const url = new URL(request.url)
      seen.push({ path: url.pathname.replace('/server', ''), query: url.search, type: request.headers.get('content-type') })
      await new Promise<void>((resolve) => gates.set(url.pathname.replace('/server', ''), resolve))
      const section = SECTIONS.find((s) => PATHS[s] === url.pathname.replace('/server', ''))!
      return HttpResponse.json({ status: 200, message: '', result: serverLists('fresh')[section] })
    }))
    const { wrapper } = await openHome()
    // No gate is open yet, so no reply can have arrived. If one request waited for another's
    // reply, fewer than seven would ever be seen.
    await vi.waitFor(() => expect(seen).toHaveLength(7))
    // The requests are compared by path, so the order in which they reach the server does not
    // matter.
    expect(Object.fromEntries(seen.map((s) => [s.path, [s.query, s.type]]))).toEqual({
      [PATHS.promotions]: ['', 'application/x-www-form-urlencoded'],
      [PATHS.articles]: ['', 'application/x-www-form-urlencoded'],
      [PATHS.carousel]: ['', 'application/x-www-form-urlencoded'],
      [PATHS.categories]: ['', null],
      [PATHS.brands]: ['', 'application/x-www-form-urlencoded'],
      [PATHS.floors]: ['', 'application/x-www-form-urlencoded'],
      [PATHS.sell]: ['?count=10&type=1', 'application/x-www-form-urlencoded'],
    })
    // The lower headings and the closing line wait for their own reply: drawn early, each
    // section landing above would push them down the screen.
    const headings = () => ({
      brands: wrapper.find('[aria-label="推荐品牌"]').exists(),
      selected: wrapper.find('[aria-label="精选品类"]').exists(),
      sell: wrapper.find('[aria-label="为你推荐"]').exists(),
      closing: wrapper.text().includes('没有更多数据了'),
    })
    expect(headings()).toEqual({ brands: false, selected: false, sell: false, closing: false })
    // The lower sections' code waits for the banner's reply, the home's first content, but not
    // for the banner's picture.
    gates.get(PATHS.brands)!()
    await settle()
    expect(showing(wrapper)).toMatchObject({ brands: 'none', carousel: 'none' })
    gates.get(PATHS.carousel)!()
    await vi.waitFor(() => expect(showing(wrapper)).toMatchObject({ brands: 'fresh', floors: 'none', carousel: 'fresh', sell: 'none' }))
    expect(headings()).toEqual({ brands: true, selected: false, sell: false, closing: false })
    // Resolving a promise a second time has no effect, so the gates opened earlier can be
    // included. The closing line needs all seven, because `answered.all` is set only after every
    // loader has finished.
    for (const open of gates.values()) open()
    await settle()
    expect(showing(wrapper)).toMatchObject({ floors: 'fresh', carousel: 'fresh', sell: 'fresh' })
    expect(headings()).toEqual({ brands: true, selected: true, sell: true, closing: true })
  })

  it('asks for the banner as the home is set up, the other sections only once the first frame is out', async () => {
    const carousel = vi.spyOn(homeApi, 'getCarouselList')
    const coupons = vi.spyOn(homeApi, 'getCouponList')
    // The mount is deliberately not awaited yet. The two checks that follow run before any later
    // step of the mount, so they see only the requests made during setup.
    const mounted = mountScreen('/pages/index', Home)
    expect(carousel).toHaveBeenCalledTimes(1)
    expect(coupons).not.toHaveBeenCalled()
    await mounted
    await settle()
    expect(coupons).toHaveBeenCalledTimes(1)
    // Still one call: `loadAll` accepts the carousel request that is already running, and would
    // start a second one if it were called without it.
    expect(carousel).toHaveBeenCalledTimes(1)
  })

  it('keeps the headings of lower sections whose reply was empty', async () => {
    // An empty list is a successful reply, so `answered` is set for the section even though there
    // is nothing to list. The headings follow that answer and not the number of items.
    answerAll({}, { brands: [], floors: [], sell: [] })
    const { wrapper } = await openHome()
    expect(wrapper.find('[aria-label="推荐品牌"]').text()).toContain('推荐品牌')
    expect(wrapper.find('[aria-label="精选品类"]').text()).toContain('精选品类')
    expect(wrapper.find('[aria-label="为你推荐"]').exists()).toBe(true)
  })
})

describe('home after its data', () => {
  it.each(['load', 'error'])('keeps the banner placeholder over the slides until a picture has come (%s)', async (event) => {
    // The pictures must stay unloaded at first, since `openHome` would otherwise fire their load
    // events and remove the placeholder before the first check. An error counts as an arrival too,
    // so a broken picture does not leave the placeholder over the slides.
    answerAll({})
    const { wrapper } = await openHome({ picturesIn: false })
    expect(wrapper.find('.home-carousel__waiting--over').exists()).toBe(true)
    await wrapper.find('.home-carousel .lc-lazy__picture').trigger(event)
    expect(wrapper.find('.home-carousel__waiting').exists()).toBe(false)
  })
})

describe('home edge cases', () => {
  it('holds the banner\'s place with its placeholder and shows no counter when no slide has a picture', async () => {
    answerAll({}, { carousel: { value: JSON.stringify({ a: { url: 'https://a.example' }, b: { image: '', url: '' } }) } })
    const { wrapper } = await openHome()
    expect(wrapper.findAll('.home-carousel__slide')).toHaveLength(0)
    expect(wrapper.find('[data-test="carousel-counter"]').exists()).toBe(false)
    expect(wrapper.get('.home-carousel__waiting').attributes('src')).toBe('/static/bannerLoading.png')
    // The setting was readable, so its empty result is a success and replaces the stored copy; it
    // does not fall back to older slides.
    expect(readKey('carouselList')).toEqual([])
  })

  it('counts the slides that have a picture', async () => {
    answerAll({}, { carousel: { value: JSON.stringify({ a: { image: '/1.png', url: '' }, b: { url: 'x' }, c: { image: '/3.png', url: '' } }) } })
    const { wrapper } = await openHome()
    expect(wrapper.get('[data-test="carousel-counter"]').text()).toBe('1/2')
    // The carousel reports positions from 0, so position 1 is shown as 2. The total is 2 and not 3
    // because slide `b` has no picture and is dropped before counting.
    wrapper.findComponent(Carousel).vm.$emit('change', 1)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-test="carousel-counter"]').text()).toBe('2/2')
  })

  it('shows a 4-character name whole and cuts a 5-character one', async () => {
    answerAll({}, { categories: [{ name: '电工电气', iconImage: '', imageLink: 1 }, { name: '五金工具类', iconImage: '', imageLink: 2 }] })
    const { wrapper } = await openHome()
    expect(wrapper.findAll('.home-categories__name').map((n) => n.text())).toEqual(['电工电气', '五金工具...'])
  })

  it('shows goods grids for the first eight of nine floors only', async () => {
    answerAll({}, { floors: Array.from({ length: 9 }, (_, i) => floor(`${i + 1}F`, [goods(i + 1, 'A')])) })
    const { wrapper } = await openHome()
    const floors = wrapper.findAll('[data-test="floor"]')
    expect(floors).toHaveLength(9)
    expect(floors.map((f) => f.find('[data-test="floor-goods"]').exists())).toEqual([...Array(8).fill(true), false])
    // The ninth floor loses only its goods grid; it is still drawn with its category.
    expect(floors[8]!.text()).toContain('9F类')
  })

  it('stores a floor whose goods run A, B, A as two groups, A first with two goods', async () => {
    answerAll({}, { floors: [floor('1F', [goods(1, 'A'), goods(2, 'B'), goods(3, 'A')])] })
    await openHome()
    const [stored] = readKey('floorList') as Array<{ goodsList: Array<{ categoryName: string, goods: FloorGoods[] }> }>
    expect(stored!.goodsList.map((g) => [g.categoryName, g.goods.map((x) => x.skuId)])).toEqual([['A', [1, 3]], ['B', [2]]])
  })

  it('shows prices in yuan, and "询价" for no price and for inquiry goods', async () => {
    // The third item has a price that could be shown, so its text proves that goods type 2
    // overrides the price. The second has price 0, which counts as no price.
    answerAll({}, { floors: [floor('1F', [goods(1, 'A', { price: 12345 }), goods(2, 'A', { price: 0 }), goods(3, 'A', { price: 500, goodsType: 2 })])] })
    const { wrapper } = await openHome()
    expect(wrapper.findAll('[data-test="floor-goods"] .goods-card__price').map((p) => p.text())).toEqual(['￥123.45', '询价', '询价'])
  })
})

describe('home tap targets', () => {
  // A web address is passed to the slide screen percent-encoded, so that its own `?`, `=` and `:`
  // do not mix with the outer query. A path inside the app is opened unchanged, and a link of
  // another scheme or an empty one opens nothing.
  it.each([
    ['https://www.example.com/a?b=1', '/pages/slide?url=https%3A%2F%2Fwww.example.com%2Fa%3Fb%3D1'],
    ['/pages/goods/goods?spuId=1&skuId=2', '/pages/goods/goods?spuId=1&skuId=2'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('a slide linked to %s opens %s', async (url, opened) => {
    answerAll({}, { carousel: { value: JSON.stringify({ a: { image: '/1.png', url } }) } })
    const { wrapper } = await openHome()
    // The selector passes over slides marked `aria-hidden`, so the tap lands on one that is
    // presented to the user.
    await wrapper.get('.lc-carousel__slide:not([aria-hidden]) .home-carousel__slide').trigger('click')
    if (opened) expect(navigateTo).toHaveBeenCalledWith(opened)
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a promotion', '[aria-label="促销活动"] button', '/pages/notice/activity?id=1&title=fresh%E4%BF%83%E9%94%80&bannerImg=%2Ffresh%2Fbanner.png'],
    ['a news line', '.home-news__line', '/pages/notice/noticeInfo?id=1'],
    ['"更多" of the news', '.home-news__more', '/pages/notice/notice'],
    ['a brand', '.home-brands__cell', '/pages/search/result?brand=1'],
    ['a featured floor', '.home-selected__item', '/pages/notice/categoryAdr?title=fresh&index=0'],
    ['a floor picture', '.home-floor__banner', '/pages/notice/categoryAdr?title=fresh&index=0'],
    ['a floor category', '.home-floor__category', '/pages/notice/categoryAdr?title=fresh&index=0'],
    ['floor goods', '[data-test="floor-goods"] .goods-card', '/pages/goods/goods?spuId=1001&skuId=1'],
    ['recommended goods', '.home-recommend__grid .goods-card', '/pages/goods/goods?spuId=1&skuId=2'],
  ])('tapping %s opens its screen', async (_name, selector, url) => {
    answerAll({})
    const { wrapper } = await openHome()
    // `get` throws when nothing matches, so a target that is not drawn fails the test at this
    // step.
    await wrapper.get(selector).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('hands the tapped category to the category tab, then switches to it', async () => {
    answerAll({}, { categories: [{ name: '电工电气', iconImage: '', imageLink: 7 }] })
    const { wrapper } = await openHome()
    // The check runs inside the mocked switch, at the very moment of switching, and so proves that
    // the category was stored first. Reading the key after the tap would not show the order.
    switchTab.mockImplementation(() => expect(readKey('sategoryId')).toBe(7))
    await wrapper.get('.home-categories__item').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/category/index')
  })

  it.each([
    [0, '/pages/category/index'],
    [1, '/pages/personalcenter/user'],
  ])('title-bar button %i switches to %s', async (index, path) => {
    answerAll({})
    const { entry } = await openHome()
    entry.bus.emit('navButton', { index })
    expect(switchTab).toHaveBeenCalledWith(path)
  })

  it('opens the search screen from the title-bar search input', async () => {
    answerAll({})
    const { entry } = await openHome()
    entry.bus.emit('searchTap')
    expect(navigateTo).toHaveBeenCalledWith('/pages/search/home')
  })
})

describe('scrolling', () => {
  it('retries failed pictures on every scroll and shows the back-to-top button past one window height', async () => {
    answerAll({})
    const retry = vi.spyOn(images, 'retryFailedImages')
    const scrollTo = vi.spyOn(router, 'pageScrollTo').mockImplementation(() => {})
    const { wrapper, entry } = await openHome()
    // The two scroll positions lie one pixel below and one pixel above the window's height, which
    // pins down the limit for the button. Each of them also counts as one scroll for the retry
    // check.
    entry.bus.emit('pageScroll', { scrollTop: window.innerHeight - 1 })
    await settle(1)
    expect(wrapper.find('[aria-label="顶部"]').exists()).toBe(false)
    entry.bus.emit('pageScroll', { scrollTop: window.innerHeight + 1 })
    await settle(1)
    expect(retry).toHaveBeenCalledTimes(2)
    await wrapper.get('[aria-label="顶部"]').trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    // Scrolling is mocked and no further scroll event is sent, so the button must disappear
    // because of the tap itself.
    expect(wrapper.find('[aria-label="顶部"]').exists()).toBe(false)
  })
})
