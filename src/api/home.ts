/*
 * Holds the read calls behind the home screen: settings, marketing lists, articles, coupons and
 * search keys. Each function only builds a GET and returns what `http.request` gives, so no state
 * is kept between calls. Fields go out as a query by either of two options: `parameter` also sends
 * the form content type, `data` on a GET does not.
 */
import http from '@/utils/interface'
import type { Fields } from '@/platform/http'
import type { ApiResponse } from '@/types/envelope'
import type {
  Article, ArticleDetail, BaseSetting, BrandPromote, CouponBrief, CouponDetail, CouponMessage,
  Floor, GoodsPromoteRequest, IndexCategory, PromoteGoods, SearchKeys,
} from '@/types/catalogue'

/** The carousel setting: `value` is JSON text of the slides. */
export function getCarouselList() {
  // The empty `parameter` is not redundant: it makes the request carry the form content type,
  // which the wire test expects even with no query.
  return http.request<ApiResponse<BaseSetting>>({ url: '/api/v1/config/base-setting/app_slide_picture', method: 'GET', parameter: {} })
}

export function getCategoryList(count = 10) {
  return http.request<ApiResponse<IndexCategory[]>>({ url: `/api/v1/marketing/index-category/app/${count}/list`, method: 'GET' })
}

export function getBrandList() {
  // The count is fixed in the path, so callers cannot ask for more than 8 brands here.
  return http.request<ApiResponse<BrandPromote[]>>({ url: '/api/v1/marketing/brand-promote/list/8', method: 'GET', parameter: {} })
}

export function getArticleList() {
  return http.request<ApiResponse<Article[]>>({ url: '/api/v1/marketing/article/0/list', method: 'GET', parameter: {} })
}

export function getArticle(id: number | string) {
  return http.request<ApiResponse<ArticleDetail>>({ url: `/api/v1/marketing/article/${id}`, method: 'GET', parameter: {} })
}

export function getFloorList() {
  return http.request<ApiResponse<Floor[]>>({ url: '/api/v1/marketing/floor/list', method: 'GET', parameter: {} })
}

/** `count` travels both in the path and as a field. */
export function getGoodsPromoteList(fields: GoodsPromoteRequest) {
  // For count 10 and type 1 this gives /list/10?count=10&type=1; both places read the same field,
  // so they cannot differ.
  return http.request<ApiResponse<PromoteGoods[]>>({ url: `/api/v1/marketing/goods-promote/list/${fields.count}`, method: 'GET', parameter: { ...fields } })
}

export function getCouponList() {
  return http.request<ApiResponse<CouponBrief[]>>({ url: '/api/v1/marketing/coupon/list', method: 'GET', parameter: {} })
}

export function getCouponMessageBySpuId(spuId: number | string) {
  return http.request<ApiResponse<CouponMessage>>({ url: '/api/v1/marketing/coupon/message', method: 'GET', parameter: { spuId } })
}

export function getCouponById(id: number | string) {
  return http.request<ApiResponse<CouponDetail>>({ url: `/api/v1/marketing/coupon/${id}/goods`, method: 'GET', parameter: {} })
}

export function getSearchKeys(count = 8) {
  // No `parameter` here, so the request goes without a content type.
  return http.request<ApiResponse<SearchKeys>>({ url: `/api/v1/marketing/search-item/default-search/${count}`, method: 'GET' })
}

/** The screen's `id` query value when it has one; otherwise no fields. */
export function getRegistSetting(id?: string) {
  // An undefined id and an empty one both send no query, while '2' gives ?id=2.
  return http.request<ApiResponse<BaseSetting>>({
    url: '/api/v1/config/base-setting/registSetting',
    method: 'GET',
    parameter: id === undefined || id === '' ? {} : { id },
  })
}

export function getSellList(fields: Fields = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/index/sellList', method: 'GET', data: fields })
}

/**
 * Values are percent-encoded on the way out, so callers pass the plain keyword.
 */
export function getGoodsItemByKey(fields: Fields = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/index/goodsLikekeyWord', method: 'GET', data: fields })
}

export function test(fields: Fields = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/account/page', method: 'GET', data: fields })
}
