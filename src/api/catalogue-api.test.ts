/*
 * Checks what each catalogue call puts on the wire, not how a reply is read. Each row of the table
 * pairs a call with the method, path with query and content type it has to send. One test body
 * runs per row: it installs a catch-all handler, makes the call and compares the recorded request
 * with the row. The rows also pin down which calls send the form content type although they have
 * no fields.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, API } from '@/test/msw'
import * as home from './home'
import * as category from './category'
import { getCategoryList as getPickerCategories } from './categoryList'
import * as brand from './brand'
import { getBoutiqueList } from './boutique'

/**
 * Compared for equality below, so a header with a charset suffix would not match.
 */
const FORM = 'application/x-www-form-urlencoded'

/** [operation, call, method, path with query as sent, content type] */
const cases: Array<[string, () => Promise<unknown>, string, string, string | null]> = [
  ['getCarouselList', () => home.getCarouselList(), 'GET', '/api/v1/config/base-setting/app_slide_picture', FORM],
  ['getCategoryList (home)', () => home.getCategoryList(10), 'GET', '/api/v1/marketing/index-category/app/10/list', null],
  ['getBrandList (home)', () => home.getBrandList(), 'GET', '/api/v1/marketing/brand-promote/list/8', FORM],
  ['getArticleList', () => home.getArticleList(), 'GET', '/api/v1/marketing/article/0/list', FORM],
  ['getArticle', () => home.getArticle(12), 'GET', '/api/v1/marketing/article/12', FORM],
  ['getFloorList', () => home.getFloorList(), 'GET', '/api/v1/marketing/floor/list', FORM],
  ['getGoodsPromoteList', () => home.getGoodsPromoteList({ count: 10, type: 1 }), 'GET', '/api/v1/marketing/goods-promote/list/10?count=10&type=1', FORM],
  ['getCouponList', () => home.getCouponList(), 'GET', '/api/v1/marketing/coupon/list', FORM],
  ['getCouponMessageBySpuId', () => home.getCouponMessageBySpuId(31), 'GET', '/api/v1/marketing/coupon/message?spuId=31', FORM],
  ['getCouponById', () => home.getCouponById(4), 'GET', '/api/v1/marketing/coupon/4/goods', FORM],
  ['getSearchKeys', () => home.getSearchKeys(8), 'GET', '/api/v1/marketing/search-item/default-search/8', null],
  ['getRegistSetting without an id', () => home.getRegistSetting(), 'GET', '/api/v1/config/base-setting/registSetting', FORM],
  ['getRegistSetting with an id', () => home.getRegistSetting('2'), 'GET', '/api/v1/config/base-setting/registSetting?id=2', FORM],
  ['getSellList', () => home.getSellList(), 'GET', '/index/sellList', null],
  ['getGoodsItemByKey', () => home.getGoodsItemByKey({ keyWord: '轴承' }), 'GET', '/index/goodsLikekeyWord?keyWord=%E8%BD%B4%E6%89%BF', null],
  ['test', () => home.test(), 'GET', '/api/v1/user/account/page', null],
  ['getCategoryFirst', () => category.getCategoryFirst(-1), 'GET', '/api/v1/marketing/index-category/pc/list?limit=-1', FORM],
  ['getCategoryList (category)', () => category.getCategoryList(3), 'GET', '/api/v1/item/category/3/children-list', null],
  ['getCategoryList (category list)', () => getPickerCategories(), 'GET', '/goods/categoryList', null],
  ['getBrandList (brand)', () => brand.getBrandList(), 'GET', '/api/v1/marketing/brand-promote/brand-data', null],
  ['getBrandFilterList', () => brand.getBrandFilterList(), 'GET', '/category/brandList', null],
  ['getBoutiqueList', () => getBoutiqueList(), 'GET', '/boutique/boutiqueList', null],
]

describe('catalogue operations on the wire', () => {
  it.each(cases)('%s', async (_name, call, method, path, contentType) => {
    const seen: Array<[string, string, string | null]> = []
    // The handler takes any method and any path under API, so a call that goes to the wrong place
    // is still recorded and shows up in the comparison.
    server.use(http.all(`${API}/*`, ({ request }) => {
      const url = new URL(request.url)
      // Without its /server prefix, /server/index/sellList is recorded as /index/sellList. The
      // query stays percent-encoded as sent, which is why the row for 轴承 expects
      // %E8%BD%B4%E6%89%BF. A missing content type header is recorded as null.
      seen.push([request.method, url.pathname.replace(/^\/server/, '') + url.search, request.headers.get('content-type')])
      return HttpResponse.json({ status: 200, message: '', result: null })
    }))
    await call()
    // The whole list is compared, so a call that sends nothing or sends twice fails as well.
    expect(seen).toEqual([[method, path, contentType]])
  })
})
