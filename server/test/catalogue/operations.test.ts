/*
 * Checks the replies of the catalogue, search and account endpoints for the fields and types their
 * callers read, mostly by shape and seldom by exact value. A table of cases drives the first
 * group: each entry is sent through call, its envelope is checked, and the unwrapped result goes
 * to the entry's own check function. Later groups cover the search, which replies without an
 * envelope, and the refusals, which mostly travel as HTTP 200 with the real status in the body.
 * One server lives for the whole run, so written rows stay; only the account test at the end
 * writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../src/auth.js'
import { startTestServer, type TestServer } from '../harness.js'
import { call, resultOf, type Encoding } from './call.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

/**
 * These matchers test the type alone, so different seed values do not break the cases. A number
 * sent as text, or null, does not match.
 */
const num = expect.any(Number)
/**
 * The empty string matches too; where a text must have content, a case uses a pattern such as /.+/
 * instead.
 */
const str = expect.any(String)
const bool = expect.any(Boolean)
/**
 * Anchored at both ends: /server/pic/goods/a-12.svg matches, while a full web address, a capital
 * letter or a .png ending does not.
 */
const picture = expect.stringMatching(/^\/server\/pic\/[a-z]+\/[a-z0-9-]+\.svg$/)
/**
 * An empty array matches as well, so cases that need entries also pass the list to everyItem.
 */
const arr = expect.any(Array)

/**
 * Requires an array of at least min items, each with the given fields; further fields are allowed.
 * The default of 1 keeps an empty list from passing without a single item having been compared.
 */
function everyItem(list: unknown, shape: Record<string, unknown>, min = 1): void {
  expect(Array.isArray(list)).toBe(true)
  const items = list as unknown[]
  expect(items.length).toBeGreaterThanOrEqual(min)
  for (const item of items) expect(item).toEqual(expect.objectContaining(shape))
}

const form: Encoding = { kind: 'form' }
const none: Encoding = { kind: 'none' }

/**
 * The path leaves out the /server prefix that the direct inject calls below spell out. check
 * receives the unwrapped result, after the envelope has been tested.
 */
interface Case { name: string, method: 'GET' | 'POST', path: string, enc: Encoding, check: (result: unknown) => void }

/** Every catalogue operation at its path, method and encoding, with the fields its callers read. */
const envelopeCases: Case[] = [
  {
    name: 'getCarouselList', method: 'GET', path: '/api/v1/config/base-setting/app_slide_picture', enc: form,
    // The setting's value is JSON text holding an object, not a list; its keys are ignored and its
    // values are the slides.
    check: (r) => {
      expect(r).toEqual(expect.objectContaining({ value: str }))
      const slides = Object.values(JSON.parse((r as { value: string }).value) as Record<string, unknown>)
      everyItem(slides, { image: picture, url: str }, 3)
    },
  },
  {
    name: 'home getCategoryList', method: 'GET', path: '/api/v1/marketing/index-category/app/10/list', enc: none,
    check: (r) => {
      everyItem(r, { name: str, iconImage: picture, imageLink: num }, 10)
      // everyItem sets only a lower bound, so the exact length is checked here against the 10 in
      // the path.
      expect(r).toHaveLength(10)
    },
  },
  {
    name: 'home getBrandList', method: 'GET', path: '/api/v1/marketing/brand-promote/list/8', enc: form,
    check: (r) => { everyItem(r, { brandId: num, brandName: str, imageUrl: picture }); expect(r).toHaveLength(8) },
  },
  {
    name: 'getArticleList', method: 'GET', path: '/api/v1/marketing/article/0/list', enc: form,
    // createTime must have the full date and time form, such as 2025-01-01 00:00:00.
    check: (r) => everyItem(r, { id: num, title: str, categoryName: str, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), articleImage: picture }, 3),
  },
  {
    name: 'getArticle', method: 'GET', path: '/api/v1/marketing/article/1', enc: form,
    // A '<' in the content is taken as the sign that the article body is markup and not plain
    // text.
    check: (r) => expect(r).toEqual(expect.objectContaining({ title: str, content: expect.stringContaining('<') })),
  },
  {
    name: 'getFloorList', method: 'GET', path: '/api/v1/marketing/floor/list', enc: form,
    check: (r) => {
      everyItem(r, { name: str, appFloorImage: picture, appAdvertiseImage: picture, selected: bool, floorCategories: arr, floorGoodslist: arr }, 9)
      // The matcher for arrays accepts empty ones, so each floor is opened and must hold at least
      // one category and one goods entry.
      for (const f of r as Array<{ floorCategories: unknown, floorGoodslist: unknown }>) {
        everyItem(f.floorCategories, { categoryName: str })
        everyItem(f.floorGoodslist, { spuId: num, skuId: num, name: str, picture, price: num, goodsType: num, categoryName: str })
      }
    },
  },
  {
    name: 'getGoodsPromoteList', method: 'GET', path: '/api/v1/marketing/goods-promote/list/10', enc: { kind: 'form', fields: { count: 10, type: 1 } },
    // type is a literal 1 here, so an entry of another kind fails even though its type is a
    // number.
    check: (r) => {
      everyItem(r, { goodsSpuId: num, goodsSkuId: num, goodsName: str, goodsImgUrl: picture, goodsType: num, price: num, type: 1 }, 10)
      expect(r).toHaveLength(10)
    },
  },
  {
    name: 'getCouponList', method: 'GET', path: '/api/v1/marketing/coupon/list', enc: form,
    check: (r) => everyItem(r, { id: num, name: str, appAdvertiseImage: picture, appBannerImage: picture }),
  },
  {
    name: 'getCouponMessageBySpuId', method: 'GET', path: '/api/v1/marketing/coupon/message', enc: { kind: 'form', fields: { spuId: 1 } },
    // The lists of all SKUs are joined before checking. A SKU with an empty list adds nothing, but
    // at least one promotion must remain, and each must be a type 2 discount.
    check: (r) => {
      const bySku = r as Record<string, unknown[]>
      expect(Object.keys(bySku).length).toBeGreaterThan(0)
      const coupons = Object.values(bySku).flat()
      everyItem(coupons, { id: num, name: str, type: 2, couponValueObject: { discount: expect.any(Number) } })
    },
  },
  {
    name: 'getCouponById', method: 'GET', path: '/api/v1/marketing/coupon/1/goods', enc: form,
    check: (r) => {
      expect(r).toEqual(expect.objectContaining({ name: str, type: 2, couponValue: str, appBannerImage: picture, advertiseImage: picture }))
      // couponValue is text inside the result and needs its own parse before the exact discount
      // can be compared.
      expect(JSON.parse((r as { couponValue: string }).couponValue)).toEqual({ discount: 0.85 })
      everyItem((r as { couponAllGoodsList: unknown }).couponAllGoodsList,
        { spuId: num, skuId: num, skuName: str, picture, price: num, brandName: str, categoryId: num, categoryName: str }, 3)
    },
  },
  {
    name: 'getSearchKeys', method: 'GET', path: '/api/v1/marketing/search-item/default-search/8', enc: none,
    check: (r) => {
      expect(r).toEqual(expect.objectContaining({ defaultSearch: expect.stringMatching(/.+/) }))
      everyItem((r as { searchItemList: unknown }).searchItemList, { name: str }, 8)
      // The upper side of the count: the 8 in the path must give 8 entries, neither fewer nor
      // more.
      expect((r as { searchItemList: unknown[] }).searchItemList).toHaveLength(8)
    },
  },
  {
    name: 'getRegistSetting', method: 'GET', path: '/api/v1/config/base-setting/registSetting', enc: form,
    // The parsed value may hold registContract and no other key, since toEqual compares the whole
    // object.
    check: (r) => expect(JSON.parse((r as { value: string }).value)).toEqual({ registContract: expect.stringContaining('<h3>') }),
  },
  {
    name: 'getSellList', method: 'GET', path: '/index/sellList', enc: { kind: 'json' },
    check: (r) => everyItem(r, { goodsSpuId: num, goodsSkuId: num, goodsName: str }),
  },
  {
    name: 'getGoodsItemByKey', method: 'GET', path: '/index/goodsLikekeyWord', enc: { kind: 'json', fields: { keyword: '轴承' } },
    check: (r) => {
      // Every hit must contain the keyword in its subtitle, so one unrelated item fails the case.
      everyItem(r, { id: num, subtitle: expect.stringContaining('轴承'), skus: arr })
    },
  },
  {
    name: 'getCategoryFirst', method: 'GET', path: '/api/v1/marketing/index-category/pc/list', enc: { kind: 'form', fields: { limit: -1 } },
    check: (r) => {
      everyItem(r, { cid1: num, categoryDisplayName: str, advertiseData: arr, brandPromoteData: arr }, 9)
      // Categories without a banner are set aside first, because their first element would be
      // undefined. everyItem then still demands at least one category that has a banner.
      const withBanner = (r as Array<{ advertiseData: unknown[] }>).filter((c) => c.advertiseData.length > 0)
      everyItem(withBanner.map((c) => c.advertiseData[0]), { image: picture, link: str })
      everyItem((r as Array<{ brandPromoteData: unknown[] }>).flatMap((c) => c.brandPromoteData), { id: num, image: picture })
    },
  },
  {
    name: 'category getCategoryList', method: 'GET', path: '/api/v1/item/category/1/children-list', enc: none,
    check: (r) => {
      everyItem(r, { id: num, parentId: num, level: num, name: str }, 4)
      // Children and grandchildren come in one flat list. Comparing sets demands that both level 2
      // and level 3 occur and that no other level does.
      expect(new Set((r as Array<{ level: number }>).map((c) => c.level))).toEqual(new Set([2, 3]))
    },
  },
  {
    name: 'category list getCategoryList', method: 'GET', path: '/goods/categoryList', enc: { kind: 'json' },
    check: (r) => {
      everyItem(r, { name: str, level2: arr }, 9)
      // The second-level entries of all categories are joined, so a single category with none
      // passes as long as others have some.
      everyItem((r as Array<{ level2: unknown[] }>).flatMap((c) => c.level2), { name: str, img: picture })
    },
  },
  {
    name: 'brand getBrandList', method: 'GET', path: '/api/v1/marketing/brand-promote/brand-data', enc: none,
    check: (r) => {
      const { list, brand, img } = r as { list: Record<string, unknown[]>, brand: unknown, img: unknown }
      // All 26 letters and then '#' must be present in this order, including letters that have no
      // brand. An index built only from existing brands would fail.
      expect(Object.keys(list)).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'])
      everyItem(Object.values(list).flat(), { id: num, name: str, image: picture }, 40)
      everyItem(brand, { brandId: num, imageUrl: picture }, 8)
      expect(img).toEqual(picture)
    },
  },
  {
    name: 'getBrandFilterList', method: 'GET', path: '/category/brandList', enc: { kind: 'json', fields: { cid3: 10101 } },
    check: (r) => everyItem(r, { id: num, name: str, image: picture }),
  },
  {
    name: 'getBoutiqueList', method: 'GET', path: '/boutique/boutiqueList', enc: { kind: 'json' },
    check: (r) => everyItem(r, { id: num, name: str, type: num, advertiseImage: picture, couponValue: str }),
  },
  {
    name: 'getGoodsInfo', method: 'GET', path: '/api/v1/item/goods/goods-info/12', enc: form,
    // spuId must be the 12 asked for, both on the goods item and on each of its SKUs. Note the
    // types: saleable is a number, while a SKU's enabled is a boolean.
    check: (r) => {
      expect(r).toEqual(expect.objectContaining({
        spuId: 12, saleable: num, goodsType: num, brandName: str, packingList: str, afterService: str, description: str,
        genericSpec: str, specialSpec: str, specGroup: arr, sku: arr, skuStock: num,
      }))
      const g = r as { specGroup: Array<{ specParam: unknown }>, sku: unknown }
      everyItem(g.specGroup, { id: num, name: str, specParam: arr })
      // Parameters are gathered across the groups, so one group may be empty but not all of them.
      everyItem(g.specGroup.flatMap((x) => x.specParam as unknown[]), { id: num, name: str })
      // indexes is either empty or numbers joined by hyphens: '', '0' and '0-2-1' match, '0-' does
      // not.
      everyItem(g.sku, {
        id: num, spuId: 12, title: str, images: str, price: num, goodsNo: str, shopId: num, ownSpec: str,
        indexes: expect.stringMatching(/^(\d+(-\d+)*)?$/), skuStock: num, enabled: bool,
      })
    },
  },
  {
    name: 'getSpecList', method: 'GET', path: '/goods/specList', enc: { kind: 'json', fields: { cid3: 10101 } },
    check: (r) => everyItem(r, { id: num, name: str, specParam: arr }, 2),
  },
]

describe('catalogue operations answer with the envelope', () => {
  // Each case is paired with its name so that %s prints the name in the test title.
  it.each(envelopeCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const r = await call(s, c.method, c.path, c.enc)
    expect(r.http).toBe(200)
    // HTTP 200 alone proves little here, since refusals use it too; the status inside the body is
    // what marks success.
    expect(r.body).toEqual(expect.objectContaining({ status: 200, message: str }))
    c.check(resultOf(r))
  })

  it('answers a GET that carries the form content type but no body', async () => {
    // Goes past the call helper to send the content type header with no payload at all; such a
    // request must still be answered as an ordinary GET.
    const r = await s.app.inject({ method: 'GET', url: '/server/api/v1/item/goods/goods-info/12', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual(expect.objectContaining({ status: 200 }))
  })
})

describe('the goods search replies with the bare paged result', () => {
  // current and pageSize are literals, so the reply must repeat the page that was asked for.
  const shape = {
    items: arr, total: num, current: 1, pageSize: 5, categories: arr, brands: arr, specs: arr,
  }

  // Empty strings and nulls must count as no filter: the request is accepted and still fills a
  // page of five.
  it('takes a JSON body with both copies of the paging fields', async () => {
    const r = await call(s, 'POST', '/api/v1/search/page', {
      kind: 'json',
      fields: { key: '', cid3: '', brandId: '', sortBy: '', descending: '', priceStart: null, priceEnd: null, filter: {}, current: 1, pageSize: 5, page: 1, size: 5 },
    })
    expect(r.http).toBe(200)
    expect(r.body).toEqual(expect.objectContaining(shape))
    // Success here has no status field, so a caller can tell a refusal, which does carry one, by
    // its presence.
    expect(r.body).not.toHaveProperty('status')
    const body = r.body as { items: unknown[], categories: unknown[], brands: unknown[] }
    everyItem(body.items, { id: num, goodsType: num, subtitle: str, skus: arr }, 5)
    // Only the first SKU of each item is examined; items without SKUs drop out, but at least one
    // must have one.
    everyItem(body.items.flatMap((i) => (i as { skus: unknown[] }).skus.slice(0, 1)), { id: num, image: picture, goodsNo: str, price: num })
    everyItem(body.categories, { id: num, name: str })
    everyItem(body.brands, { id: num, name: str })
  })

  it('takes the goods list page fields pageNo and pageSize', async () => {
    const r = await call(s, 'POST', '/api/v1/search/page', { kind: 'json', fields: { pageNo: 2, pageSize: 5 } })
    // The later current: 2 replaces the 1 from shape, proving that pageNo is read and is reported
    // back under the name current.
    expect(r.body).toEqual(expect.objectContaining({ ...shape, current: 2 }))
  })

  it('takes url-encoded fields with the spec filter as JSON text', async () => {
    // Url-encoded fields are flat, so the nested filter is sent as JSON text. Only the shape is
    // checked; an empty items list would pass.
    const r = await call(s, 'POST', '/api/v1/search/page', { kind: 'form', fields: { cid3: 10101, filter: JSON.stringify({ 极数: '2P' }), current: 1, pageSize: 5 } })
    expect(r.body).toEqual(expect.objectContaining(shape))
  })
})

describe('refusals', () => {
  // Each row holds a label, a path, the status expected in the body and the exact message.
  // Malformed or missing parameters give 400; well-formed ids that cannot be served give 404.
  it.each([
    ['an unknown goods item', '/api/v1/item/goods/goods-info/999999', 404, '商品不存在'],
    ['a goods id that is no number', '/api/v1/item/goods/goods-info/abc', 400, '参数 spuId 格式错误'],
    ['an unknown category', '/api/v1/item/category/424242/children-list', 404, '分类不存在'],
    ['an unknown article', '/api/v1/marketing/article/9999', 404, '文章不存在'],
    ['an ended promotion', '/api/v1/marketing/coupon/7/goods', 404, '活动已结束'],
    ['an unknown promotion', '/api/v1/marketing/coupon/999/goods', 404, '活动不存在'],
    ['the coupon message without spuId', '/api/v1/marketing/coupon/message', 400, '缺少参数 spuId'],
    ['a count of 0', '/api/v1/marketing/index-category/app/0/list', 400, '参数 count 格式错误'],
    ['an oversized count', '/api/v1/marketing/search-item/default-search/100000', 400, '参数 count 格式错误'],
    ['a limit of 0', '/api/v1/marketing/index-category/pc/list?limit=0', 400, '参数 limit 格式错误'],
  ])('refuses %s', async (_what, path, status, message) => {
    const r = await call(s, 'GET', path)
    // The refusal travels in the body while HTTP itself still reports 200.
    expect(r.http).toBe(200)
    expect(r.body).toEqual({ status, message, result: null })
  })

  // Every row breaks one rule, so the message must name exactly that field. For the filter, both a
  // wrong container and a wrong value inside a proper object are refused.
  it.each([
    ['an unknown sort field', { sortBy: 'title;--' }, '参数 sortBy 格式错误'],
    ['a filter that is a list', { filter: ['2P'] }, '参数 filter 格式错误'],
    ['a filter value that is an object', { filter: { 极数: { $ne: 1 } } }, '参数 filter 格式错误'],
    ['a negative price bound', { priceStart: -1 }, '参数 priceStart 格式错误'],
    ['an unknown sort direction', { sortBy: 'price', descending: 'sideways' }, '参数 descending 格式错误'],
    ['a page size beyond the limit', { current: 1, pageSize: 100000 }, '参数 pageSize 格式错误'],
  ])('refuses a search with %s', async (_what, fields, message) => {
    const r = await call(s, 'POST', '/api/v1/search/page', { kind: 'json', fields })
    expect(r.body).toEqual({ status: 400, message, result: null })
  })

  it('answers a malformed JSON body with HTTP 400', async () => {
    // Sent as raw text because the body must be cut off in the middle. Unlike the refusals above,
    // this one also shows in the HTTP status.
    const r = await s.app.inject({ method: 'POST', url: '/server/api/v1/search/page', headers: { 'content-type': 'application/json' }, payload: '{"key":' })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: '请求格式错误', result: null })
  })
})

describe('the account page', () => {
  it('needs a login', async () => {
    // No token is passed, and the refusal comes back as 403 in the body.
    const r = await call(s, 'GET', '/api/v1/user/account/page', { kind: 'json' })
    expect(r.body).toEqual({ status: 403, message: '无效的认证', result: null })
  })

  it('lists only the caller\'s own account', async () => {
    const exists = s.ctx.db.prepare('SELECT 1 FROM member WHERE account_id = 1').get()
    // The rows are added only when account 1 has no member yet; inserting the same ids again would
    // clash with existing ones.
    if (!exists) {
      s.ctx.db.prepare("INSERT INTO account (id, username, phone, password_hash, created_at) VALUES (1, 'lc_personal', '13800000001', 'x', '2025-01-01 00:00:00')").run()
      // Member 101 belongs to account 1. As the two ids differ, the [1] expected below is the
      // account's id and not the member's.
      s.ctx.db.prepare("INSERT INTO member (id, account_id, nickname, created_at) VALUES (101, 1, '岚川会员13800000001', '2025-01-01 00:00:00')").run()
    }
    // The token is issued for account 1 directly, without going through a login request, and
    // handed to call under the name LC_TOKEN.
    const token = issueToken(s.ctx, 1)
    const r = await call(s, 'GET', '/api/v1/user/account/page', { kind: 'json', fields: { current: 1, pageSize: 10 } }, { LC_TOKEN: token })
    const page = resultOf<{ items: Array<{ id: number }>, total: number }>(r)
    expect(page.items.map((a) => a.id)).toEqual([1])
    // The total must be 1 as well, so the count may not reveal how many other accounts exist.
    expect(page.total).toBe(1)
    // Searching the whole reply as text catches a password field at any depth, password_hash
    // included.
    expect(JSON.stringify(page)).not.toMatch(/password/)
  })
})
