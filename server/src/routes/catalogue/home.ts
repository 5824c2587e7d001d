/*
 * Registers the GET routes behind the home page, from settings, articles and floors to coupons and
 * search words. Each handler reads its path or query values through the field helpers, passes them
 * with ctx to a domain function and wraps the result with ok. The account page is the exception:
 * it is registered without PUBLIC, takes the caller from memberOf and queries ctx.db itself.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { memberOf, PUBLIC } from '../../http/identity.js'
import { fields, id, num, paging, pathCount, pathFields, pathId, text } from '../../http/fields.js'
import { recommendedBrands } from '../../domain/catalogue/brands.js'
import { categoryShortcuts } from '../../domain/catalogue/categories.js'
import { couponMessage, couponWithGoods, runningCoupons } from '../../domain/catalogue/coupons.js'
import { article, articles, baseSetting, floors, promotedGoods, searchKeys } from '../../domain/catalogue/home.js'
import { searchGoods } from '../../domain/catalogue/search.js'

/** The home module: home page configuration and marketing. */
export function registerHome(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/config/base-setting/app_slide_picture', PUBLIC, async () => ok(baseSetting(ctx, 'app_slide_picture')))
  app.get('/api/v1/config/base-setting/registSetting', PUBLIC, async () => ok(baseSetting(ctx, 'registSetting')))

  app.get('/api/v1/marketing/index-category/app/:count/list', PUBLIC, async (req) => ok(categoryShortcuts(ctx, pathCount(req))))
  app.get('/api/v1/marketing/brand-promote/list/:count', PUBLIC, async (req) => ok(recommendedBrands(ctx, pathCount(req))))

  app.get('/api/v1/marketing/article/:column/list', PUBLIC, async (req) => {
    // Zero is a valid column here, and the upper bound keeps the number in the range JavaScript
    // holds exactly.
    const column = num(pathFields(req), 'column', { required: true, integer: true, min: 0, max: Number.MAX_SAFE_INTEGER })
    return ok(articles(ctx, column))
  })
  app.get('/api/v1/marketing/article/:id', PUBLIC, async (req) => ok(article(ctx, pathId(req, 'id'))))

  app.get('/api/v1/marketing/floor/list', PUBLIC, async () => ok(floors(ctx)))

  app.get('/api/v1/marketing/goods-promote/list/:count', PUBLIC, async (req) => {
    // The type is optional, so a request without it leaves the choice of goods to promotedGoods.
    const type = num(fields(req), 'type', { integer: true, min: 1, max: 99 })
    return ok(promotedGoods(ctx, pathCount(req), type))
  })

  app.get('/api/v1/marketing/coupon/list', PUBLIC, async () => ok(runningCoupons(ctx, 'activity')))
  app.get('/api/v1/marketing/coupon/message', PUBLIC, async (req) => ok(couponMessage(ctx, id(fields(req), 'spuId', { required: true }))))
  app.get('/api/v1/marketing/coupon/:id/goods', PUBLIC, async (req) => ok(couponWithGoods(ctx, pathId(req, 'id'))))

  app.get('/api/v1/marketing/search-item/default-search/:count', PUBLIC, async (req) => ok(searchKeys(ctx, pathCount(req))))

  // Older entry points of the home page, kept answering for clients that still call them.
  app.get('/index/sellList', PUBLIC, async () => ok(promotedGoods(ctx, 10, 1)))
  app.get('/index/goodsLikekeyWord', PUBLIC, async (req) => {
    const f = fields(req)
    // keyword wins over key, and with neither the search runs on an empty key. The limit of 100
    // applies before this trim.
    const key = (text(f, 'keyword', { max: 100 }) ?? text(f, 'key', { max: 100 }) ?? '').trim()
    // Callers of this path get the bare list of at most one page of ten, without the total.
    return ok(searchGoods(ctx, { key, current: 1, pageSize: 10 }).items)
  })

  // An account listing must not reveal other members: it answers with the caller's own account only.
  app.get('/api/v1/user/account/page', async (req) => {
    const who = memberOf(req)
    const { current, pageSize } = paging(fields(req))
    // The join is an inner one, so an account without a member row gives undefined and the reply
    // has no items and total 0.
    const own = ctx.db.prepare(`SELECT a.id, a.username, m.nickname FROM account a JOIN member m ON m.account_id = a.id
      WHERE a.id = ?`).get(who.accountId) as { id: number, username: string, nickname: string } | undefined
    // At most one row exists, so it belongs to page 1: current 2 gets empty items while total
    // stays 1.
    const items = own && current === 1 ? [own] : []
    return ok({ items, total: own ? 1 : 0, current, pageSize })
  })
}
